// Native updates over the Expo Updates protocol (version 1): what `expo export` built for Android
// and iOS, stored by content, and the signed answers expo-updates asks for at start-up.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { lazyCodeSigningKey, type CodeSigningKey } from './codeSigning.ts';
import { safeRelative } from './webExport.ts';
import type { Db } from '../lib/db.ts';
import { badInput } from '../lib/envelope.ts';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];
/**
 * Held as source text, not a RegExp, so publish compiles it before testing. "1.2.0+3" passes; an
 * empty version, one with a space or slash, or one over 64 characters does not.
 */
export const RUNTIME_VERSION_PATTERN = '^[0-9A-Za-z._+-]{1,64}$';
/**
 * A SHA-256 digest has 256 bits and base64url carries 6 per character, so it takes 43 characters
 * without padding. The set has no dot or slash, so a matching hash is a single file name when
 * joined to a folder.
 */
export const ASSET_HASH_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Both limits cover one whole publish, all its platforms together, and a file listed twice counts
 * twice.
 */
const MAX_FILES = 5000;
const MAX_BYTES = 300 * 1024 * 1024;

export const NOT_A_NATIVE_EXPORT =
  '该目录不是可发布的原生导出：需要 `expo export --platform android --platform ios` 生成的 metadata.json 以及其中列出的脚本包和资源';

/**
 * Looked up by the extension in lower case; publish falls back to application/octet-stream for one
 * not listed here.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
};
const SCRIPT_TYPE = 'application/javascript';

/**
 * Holds no address: answer adds the url from the origin of each request, so one stored update
 * serves phones that reach the server under different hosts.
 */
interface StoredAsset {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
}

/**
 * Saved as JSON in the manifest column. The update's id and runtime version stay in their own
 * columns, and answer joins them in again.
 */
interface StoredManifest {
  createdAt: string;
  launchAsset: StoredAsset;
  assets: StoredAsset[];
  extra: Record<string, unknown>;
}

interface NativeRow {
  update_id: string;
  platform: NativePlatform;
  runtime_version: string;
  kind: 'update' | 'rollBackToEmbedded';
  label: string;
  /**
   * Null exactly in the rows rollBackToEmbedded writes; answer must deal with that kind before it
   * parses this.
   */
  manifest: string | null;
  created_at: number;
}

export interface NativePublishInput {
  dir: string;
  runtimeVersion: string;
  /** Default: every platform the export holds. */
  platforms?: NativePlatform[];
  label?: string;
  /** The public app config, which the update reports as its own (Constants.expoConfig). */
  expoClient?: Record<string, unknown>;
}

export interface ManifestRequest {
  platform: NativePlatform;
  runtimeVersion: string;
  currentUpdateId?: string;
  /** scheme://host the phone asked, for the asset addresses. */
  origin: string;
}

export interface MultipartPart {
  name: 'manifest' | 'directive' | 'extensions';
  body: string;
  signature?: string;
}

export interface NativeLocations {
  codeSigningKeyFile: string;
  codeSigningCertificateFile: string;
  bundlesDir: string;
}

/**
 * Node's base64url leaves out the "=" padding, which is why the result fits ASSET_HASH_PATTERN.
 */
export const base64urlSha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('base64url');

export class NativeUpdateService {
  readonly codeSigningKey: () => CodeSigningKey;
  private readonly assetsDir: string;

  constructor(
    private readonly db: Db,
    locations: NativeLocations,
    private readonly now: () => number,
  ) {
    this.codeSigningKey = lazyCodeSigningKey(locations.codeSigningKeyFile, locations.codeSigningCertificateFile);
    this.assetsDir = path.join(locations.bundlesDir, 'native-assets');
  }

  /** Stores the launch bundle and assets of each platform of an export as one new update each. */
  publish(input: NativePublishInput): { id: string; platform: NativePlatform; runtimeVersion: string; label: string }[] {
    if (!new RegExp(RUNTIME_VERSION_PATTERN).test(input.runtimeVersion)) throw badInput('runtimeVersion 只能由字母、数字和 ._+- 组成');
    const source = path.resolve(input.dir);
    const fileMetadata = readMetadata(source);
    // Without a choice, the platforms the export lists are published. A chosen platform the export
    // lacks is refused, not skipped: ['android', 'ios'] on an Android-only export publishes
    // nothing. An empty list is refused as well.
    const platforms = input.platforms ?? NATIVE_PLATFORMS.filter((p) => fileMetadata[p]);
    if (platforms.length === 0 || platforms.some((p) => !fileMetadata[p])) throw badInput(NOT_A_NATIVE_EXPORT);

    // One reading of the clock serves the rows, the manifests and the default label, so all
    // platforms of a publish carry the same time.
    const createdAt = this.now();
    // Uses || and not ??, so a label of spaces, which trims to an empty string, gets the default
    // too.
    const label = input.label?.trim() || `发布于 ${new Date(createdAt).toISOString()}`;
    let bytes = 0;
    let count = 0;
    // Reads one listed file, counts it against the limits shared by the whole publish, stores it
    // under its digest and returns its manifest entry. The limits are checked before the store, so
    // the file that crosses them is not written.
    const take = (rel: string, contentType: string, fileExtension?: string): StoredAsset => {
      const file = exportFile(source, rel);
      const data = fs.readFileSync(file);
      bytes += data.length;
      count += 1;
      if (bytes > MAX_BYTES || count > MAX_FILES) throw badInput(NOT_A_NATIVE_EXPORT);
      const hash = base64urlSha256(data);
      this.store(hash, data, contentType);
      // Depends on the bytes alone, so an unchanged asset keeps its key from one publish to the
      // next.
      const key = crypto.createHash('md5').update(data).digest('hex');
      return fileExtension ? { hash, key, contentType, fileExtension } : { hash, key, contentType };
    };

    // Every file is stored before any row is inserted. If a file is refused halfway, no update row
    // exists yet and no phone is offered a manifest with files absent.
    const rows = platforms.map((platform) => {
      const meta = fileMetadata[platform]!;
      const manifest: StoredManifest = {
        createdAt: new Date(createdAt).toISOString(),
        launchAsset: take(meta.bundle, SCRIPT_TYPE),
        assets: meta.assets.map((a) => take(a.path, CONTENT_TYPES[a.ext.toLowerCase()] ?? 'application/octet-stream', `.${a.ext}`)),
        extra: input.expoClient ? { expoClient: input.expoClient } : {},
      };
      // The id is random and not derived from content, so publishing the same export twice gives
      // two updates.
      return { id: crypto.randomUUID(), platform, manifest };
    });
    const insert = this.db.prepare(
      `INSERT INTO native_updates (update_id, platform, runtime_version, kind, label, manifest, created_at)
       VALUES (?, ?, ?, 'update', ?, ?, ?)`,
    );
    // One transaction, so the platforms of an export appear together or not at all. transaction
    // returns a function, which the trailing call runs.
    this.db.transaction(() => {
      for (const r of rows) insert.run(r.id, r.platform, input.runtimeVersion, label, JSON.stringify(r.manifest), createdAt);
    })();
    return rows.map((r) => ({ id: r.id, platform: r.platform, runtimeVersion: input.runtimeVersion, label }));
  }

  /** From now on, phones of this runtime version go back to the update built into them. */
  rollBackToEmbedded(platform: NativePlatform, runtimeVersion: string) {
    // A roll-back is a further row, not a deletion: it holds while it is the newest for its
    // platform and runtime version, and the next publish takes over from it.
    const id = crypto.randomUUID();
    this.db
      .prepare(
        `INSERT INTO native_updates (update_id, platform, runtime_version, kind, label, manifest, created_at)
         VALUES (?, ?, ?, 'rollBackToEmbedded', '回退到安装包内置版本', NULL, ?)`,
      )
      .run(id, platform, runtimeVersion, this.now());
    return { id, platform, runtimeVersion };
  }

  /** The parts of the answer to one manifest request; the manifest and directives are signed. */
  answer(q: ManifestRequest): MultipartPart[] {
    // Ordered by id and not by created_at, so equal times or a clock set back do not change which
    // row is the newest.
    const latest = this.db
      .prepare('SELECT * FROM native_updates WHERE platform = ? AND runtime_version = ? ORDER BY id DESC LIMIT 1')
      .get(q.platform, q.runtimeVersion) as NativeRow | undefined;
    // With A newest, a phone running A is told there is nothing new; once B is published, the same
    // request gets B. A runtime version with no rows gets the same answer as an up-to-date phone.
    if (!latest || latest.update_id === q.currentUpdateId) return [this.signed('directive', { type: 'noUpdateAvailable' })];
    if (latest.kind === 'rollBackToEmbedded') {
      return [
        this.signed('directive', { type: 'rollBackToEmbedded', parameters: { commitTime: new Date(latest.created_at).toISOString() } }),
      ];
    }
    const stored = JSON.parse(latest.manifest!) as StoredManifest;
    // The address ends in the hash, which is what asset takes to find the file again.
    const withUrl = (a: StoredAsset) => ({ ...a, url: `${q.origin}/updates/assets/${a.hash}` });
    const manifest = {
      id: latest.update_id,
      createdAt: stored.createdAt,
      runtimeVersion: latest.runtime_version,
      launchAsset: withUrl(stored.launchAsset),
      assets: stored.assets.map(withUrl),
      metadata: {},
      extra: stored.extra,
    };
    return [this.signed('manifest', manifest), { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) }];
  }

  /** The stored file of an asset and its type, or undefined. */
  asset(hash: string): { file: string; contentType: string } | undefined {
    // Tested before the hash becomes part of a path; the row lookup then limits answers to files
    // that store has recorded.
    if (!ASSET_HASH_PATTERN.test(hash)) return undefined;
    const row = this.db.prepare('SELECT content_type FROM native_update_assets WHERE hash = ?').get(hash) as
      { content_type: string } | undefined;
    if (!row) return undefined;
    return { file: path.join(this.assetsDir, hash), contentType: row.content_type };
  }

  list() {
    return (this.db.prepare('SELECT * FROM native_updates ORDER BY id DESC').all() as NativeRow[]).map((r) => ({
      id: r.update_id,
      platform: r.platform,
      runtimeVersion: r.runtime_version,
      kind: r.kind,
      label: r.label,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }

  clear() {
    // force makes a folder that does not exist yet no error, so this also works before the first
    // publish.
    fs.rmSync(this.assetsDir, { recursive: true, force: true });
    this.db.prepare('DELETE FROM native_updates').run();
    this.db.prepare('DELETE FROM native_update_assets').run();
  }

  private signed(name: 'manifest' | 'directive', value: unknown): MultipartPart {
    // The signature covers this exact string, and the same string is sent. Serialising the value
    // again later could change spacing or key order and make the signature fail.
    const body = JSON.stringify(value);
    return { name, body, signature: this.codeSigningKey().signatureHeader(body) };
  }

  // Files are named by their digest, so one written whole never changes.
  private store(hash: string, data: Buffer, contentType: string) {
    const file = path.join(this.assetsDir, hash);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(this.assetsDir, { recursive: true });
      // Written beside its final place, so the rename stays within one file system, and under a
      // random name, so two writers of the same asset do not mix. An interrupted write leaves only
      // a ".partial" name, which ASSET_HASH_PATTERN cannot match.
      const temp = `${file}.${crypto.randomUUID()}.partial`;
      fs.writeFileSync(temp, data);
      fs.renameSync(temp, file);
    }
    // Runs after the file is in place, so a row is not recorded ahead of its file. For bytes
    // stored before, the first content type stays.
    this.db
      .prepare('INSERT INTO native_update_assets (hash, content_type, size) VALUES (?, ?, ?) ON CONFLICT (hash) DO NOTHING')
      .run(hash, contentType, data.length);
  }
}

type FileMetadata = Partial<Record<NativePlatform, { bundle: string; assets: { path: string; ext: string }[] }>>;

function readMetadata(dir: string): FileMetadata {
  let parsed: { fileMetadata?: unknown };
  try {
    parsed = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as { fileMetadata?: unknown };
  } catch {
    throw badInput(NOT_A_NATIVE_EXPORT);
  }
  const meta = parsed.fileMetadata as Record<string, unknown> | undefined;
  const out: FileMetadata = {};
  for (const platform of NATIVE_PLATFORMS) {
    const entry = meta?.[platform] as { bundle?: unknown; assets?: unknown } | undefined;
    // A platform not listed is left out, not refused; publish decides whether its absence matters.
    if (entry === undefined) continue;
    const assets = entry.assets;
    // The extension becomes the manifest's fileExtension with a dot put in front, so it must come
    // bare: "png" passes, ".png" does not.
    const wellFormed =
      typeof entry.bundle === 'string' &&
      Array.isArray(assets) &&
      assets.every((a) => typeof a?.path === 'string' && typeof a?.ext === 'string' && /^[A-Za-z0-9]{1,10}$/.test(a.ext));
    if (!wellFormed) throw badInput(NOT_A_NATIVE_EXPORT);
    out[platform] = { bundle: entry.bundle as string, assets: assets as { path: string; ext: string }[] };
  }
  return out;
}

// Only regular files inside the export: a link or a listed "../" could point anywhere on this machine.
function exportFile(dir: string, rel: string): string {
  // safeRelative decodes percent escapes first, so "%2e%2e/x" is refused like "../x", and it drops
  // empty segments: "/a//b" becomes "a/b".
  const safe = safeRelative(rel);
  if (!safe) throw badInput(NOT_A_NATIVE_EXPORT);
  const file = path.join(dir, safe);
  let stat: fs.Stats;
  try {
    // lstat describes the entry itself, so a link fails the isFile check below; stat would follow
    // it and report its target.
    stat = fs.lstatSync(file);
  } catch {
    throw badInput(NOT_A_NATIVE_EXPORT);
  }
  if (!stat.isFile()) throw badInput(NOT_A_NATIVE_EXPORT);
  return file;
}
