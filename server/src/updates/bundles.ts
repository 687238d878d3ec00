// Published script bundles and expired packages: what the update check answers from.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { updatesInForce, type InForce } from './inForce.ts';
import { lazySigningKey, type SigningKey } from './signingKey.ts';
import { NOT_AN_EXPORT, SCRIPT_DIR, entryScripts, listFiles, safeRelative } from './webExport.ts';
import { inTransaction, type Db } from '../lib/db.ts';
import { badInput } from '../lib/envelope.ts';

export const UPDATE_PLATFORMS = ['web', 'android', 'ios'] as const;
export type UpdatePlatform = (typeof UPDATE_PLATFORMS)[number];

export const APP_KEY_PATTERN = '^[A-Za-z0-9]{0,64}$';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

/** What the signature covers; the app trusts nothing about a bundle that is not in here. */
export interface Manifest {
  format: 1;
  id: string;
  platform: UpdatePlatform;
  appKey: string;
  packageVersion: string | null;
  label: string;
  createdAt: string;
  /** Rises with every bundle and roll-back published; an app takes only numbers above what it ran. */
  sequence: number;
  /** Scripts the page runs, in order. */
  entry: string[];
  /** Every script of the bundle (the entry scripts and those loaded later). */
  files: ManifestFile[];
}

export interface BundleRow {
  id: number;
  bundle_id: string;
  platform: UpdatePlatform;
  app_key: string;
  package_version: string | null;
  label: string;
  size: number;
  manifest: string;
  signature: string;
  created_at: number;
  sequence: number | null;
}

export interface PublishInput {
  dir: string;
  platform?: UpdatePlatform;
  appKey?: string;
  packageVersion?: string | null;
  label?: string;
  /** Sandbox only: spoil the stored bundle after signing, to show that the app refuses it. */
  tamper?: Tamper;
}

export const TAMPERS = ['file', 'manifest', 'signature'] as const;
export type Tamper = (typeof TAMPERS)[number];

export interface Offer {
  id: string;
  label: string;
  size: number;
  downloadUrl: string;
  manifest: string;
  signature: string;
}

export type CheckAnswer =
  | { kind: 'upToDate' }
  | { kind: 'expired'; downloadUrl?: string }
  | { kind: 'update'; update: Offer }
  /** Back to a bundle the app may have run before (`update` is it), or to the page's own when target is null. */
  | { kind: 'rollBack'; sequence: number; target: string | null; update?: Offer };

/** What the app verifies: the answer's text, with the request it answers and when, and the signature over it. */
export interface SignedCheckAnswer {
  answer: string;
  signature: string;
}

export interface RollBackInput {
  platform: UpdatePlatform;
  appKey: string;
  packageVersion?: string | null;
  /** A published bundle's id, or null for the page's built-in bundle. */
  target: string | null;
}

export interface CheckQuery {
  platform: UpdatePlatform;
  appKey: string;
  packageVersion: string;
  current?: string;
}

export interface UpdateLocations {
  keyFile: string;
  bundlesDir: string;
}

const sha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

export class UpdateService {
  readonly signingKey: () => SigningKey;

  constructor(
    private readonly db: Db,
    readonly locations: UpdateLocations,
    private readonly now: () => number,
  ) {
    this.signingKey = lazySigningKey(locations.keyFile);
    // A database from before sequences gets the column; its bundles have none and are never offered.
    const columns = db.prepare('PRAGMA table_info(update_bundles)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'sequence')) db.exec('ALTER TABLE update_bundles ADD COLUMN sequence INTEGER');
  }

  /**
   * The next number for a bundle or roll-back: above every one issued, and never below the clock,
   * so a new database beside the same key still issues numbers above what apps have seen.
   */
  private nextSequence(): number {
    const { last } = this.db
      .prepare(
        `SELECT MAX(s) AS last FROM (SELECT MAX(sequence) AS s FROM update_bundles UNION ALL SELECT MAX(sequence) FROM update_rollbacks)`,
      )
      .get() as { last: number | null };
    return Math.max((last ?? 0) + 1, this.now());
  }

  /** Copies a built web export into the updates folder and signs the manifest of its scripts. */
  publish(input: PublishInput): BundleRow {
    const platform = input.platform ?? 'web';
    if (platform !== 'web') throw badInput('这里只发布网页版的脚本包；原生版通过 expo-updates 的服务发布');
    const appKey = input.appKey ?? '';
    if (!new RegExp(APP_KEY_PATTERN).test(appKey)) throw badInput('appKey 只能由字母和数字组成，最多64位');
    const source = path.resolve(input.dir);
    const indexFile = path.join(source, 'index.html');
    if (!fs.existsSync(indexFile) || !fs.statSync(indexFile).isFile()) throw badInput(NOT_AN_EXPORT);

    const entry = entryScripts(fs.readFileSync(indexFile, 'utf8'));
    const files = listFiles(source);
    const scripts = files.filter((f) => f.startsWith(`${SCRIPT_DIR}/`)).map((f) => `/${f}`);
    if (entry.length === 0 || entry.some((e) => !scripts.includes(e))) throw badInput(NOT_AN_EXPORT);
    const manifestFiles: ManifestFile[] = scripts.map((p) => {
      const data = fs.readFileSync(path.join(source, p));
      return { path: p, size: data.length, sha256: sha256(data) };
    });

    const bundleId = crypto.randomUUID();
    const target = path.join(this.locations.bundlesDir, bundleId);
    const temp = `${target}.partial`;
    fs.mkdirSync(temp, { recursive: true });
    try {
      for (const f of files) {
        fs.mkdirSync(path.dirname(path.join(temp, f)), { recursive: true });
        fs.copyFileSync(path.join(source, f), path.join(temp, f));
      }
    } catch (error) {
      fs.rmSync(temp, { recursive: true, force: true });
      throw error;
    }

    const size = manifestFiles.reduce((sum, f) => sum + f.size, 0);
    try {
      // The number is taken and stored in one write, so two publishers never sign the same one.
      const row = inTransaction(this.db, () => {
        const createdAt = this.now();
        const manifest: Manifest = {
          format: 1,
          id: bundleId,
          platform,
          appKey,
          packageVersion: input.packageVersion ?? null,
          label: input.label?.trim() || `发布于 ${new Date(createdAt).toISOString()}`,
          createdAt: new Date(createdAt).toISOString(),
          sequence: this.nextSequence(),
          entry,
          files: manifestFiles,
        };
        let storedManifest = JSON.stringify(manifest);
        let signature = this.signingKey().sign(storedManifest);
        if (input.tamper) ({ manifest: storedManifest, signature } = tamperWith(input.tamper, temp, manifest, signature));
        const info = this.db
          .prepare(
            `INSERT INTO update_bundles (bundle_id, platform, app_key, package_version, label, size, manifest, signature, created_at, sequence)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            bundleId,
            platform,
            appKey,
            manifest.packageVersion,
            manifest.label,
            size,
            storedManifest,
            signature,
            createdAt,
            manifest.sequence,
          );
        fs.renameSync(temp, target);
        return this.db.prepare('SELECT * FROM update_bundles WHERE id = ?').get(info.lastInsertRowid) as BundleRow;
      });
      return row;
    } catch (error) {
      fs.rmSync(temp, { recursive: true, force: true });
      fs.rmSync(target, { recursive: true, force: true });
      throw error;
    }
  }

  check(q: CheckQuery): CheckAnswer {
    const expired = this.db
      .prepare('SELECT download_url FROM update_expired WHERE platform = ? AND app_key = ? AND package_version = ?')
      .get(q.platform, q.appKey, q.packageVersion) as { download_url: string | null } | undefined;
    if (expired) return expired.download_url ? { kind: 'expired', downloadUrl: expired.download_url } : { kind: 'expired' };

    const latest = this.db
      .prepare(
        `SELECT * FROM update_bundles WHERE platform = ? AND app_key = ? AND sequence IS NOT NULL
         AND (package_version IS NULL OR package_version = ?) ORDER BY sequence DESC LIMIT 1`,
      )
      .get(q.platform, q.appKey, q.packageVersion) as BundleRow | undefined;
    const rollBack = this.db
      .prepare(
        `SELECT target, sequence FROM update_rollbacks WHERE platform = ? AND app_key = ?
         AND (package_version IS NULL OR package_version = ?) ORDER BY sequence DESC LIMIT 1`,
      )
      .get(q.platform, q.appKey, q.packageVersion) as { target: string | null; sequence: number } | undefined;
    const current = q.current || null;

    if (rollBack && rollBack.sequence > (latest?.sequence ?? 0)) {
      if (rollBack.target === current) return { kind: 'upToDate' };
      if (rollBack.target === null) return { kind: 'rollBack', sequence: rollBack.sequence, target: null };
      const row = this.db.prepare('SELECT * FROM update_bundles WHERE bundle_id = ?').get(rollBack.target) as BundleRow;
      return { kind: 'rollBack', sequence: rollBack.sequence, target: rollBack.target, update: offerOf(row) };
    }
    if (!latest || latest.bundle_id === current) return { kind: 'upToDate' };
    return { kind: 'update', update: offerOf(latest) };
  }

  /** The check's answer, signed together with what was asked and when, so it cannot be moved or kept. */
  signedCheck(q: CheckQuery): SignedCheckAnswer {
    const answer = JSON.stringify({
      type: 'updateCheck',
      platform: q.platform,
      appKey: q.appKey,
      packageVersion: q.packageVersion,
      current: q.current ?? '',
      issuedAt: this.now(),
      ...this.check(q),
    });
    return { answer, signature: this.signingKey().sign(answer) };
  }

  /** Sends apps of an app key back to an earlier bundle, or to the page's own; a later publish ends it. */
  rollBack(input: RollBackInput): { target: string | null; sequence: number } {
    if (input.platform !== 'web') throw badInput('这里只回退网页版；原生版通过 expo-updates 的服务回退');
    const packageVersion = input.packageVersion ?? null;
    if (input.target !== null) {
      const row = this.db.prepare('SELECT * FROM update_bundles WHERE bundle_id = ?').get(input.target) as BundleRow | undefined;
      const fits =
        row &&
        row.sequence !== null &&
        row.platform === input.platform &&
        row.app_key === input.appKey &&
        (row.package_version === null || row.package_version === packageVersion);
      if (!fits) throw badInput('没有这个可回退的更新包（需是同一平台、appKey 与版本已发布的包）');
    }
    return inTransaction(this.db, () => {
      const sequence = this.nextSequence();
      this.db
        .prepare(
          'INSERT INTO update_rollbacks (platform, app_key, package_version, target, sequence, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(input.platform, input.appKey, packageVersion, input.target, sequence, this.now());
      return { target: input.target, sequence };
    });
  }

  /** Marks an installed package expired (with the address of the new one), or lifts the mark. */
  setExpired(q: { platform: UpdatePlatform; appKey: string; packageVersion: string; downloadUrl?: string; expired: boolean }) {
    if (!q.expired) {
      this.db
        .prepare('DELETE FROM update_expired WHERE platform = ? AND app_key = ? AND package_version = ?')
        .run(q.platform, q.appKey, q.packageVersion);
      return;
    }
    if (q.downloadUrl !== undefined && q.downloadUrl !== '') {
      let url: URL;
      try {
        url = new URL(q.downloadUrl);
      } catch {
        throw badInput('下载地址应为完整的 http(s) 地址');
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw badInput('下载地址应为完整的 http(s) 地址');
    }
    this.db
      .prepare(
        `INSERT INTO update_expired (platform, app_key, package_version, download_url, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (platform, app_key, package_version) DO UPDATE SET download_url = excluded.download_url, created_at = excluded.created_at`,
      )
      .run(q.platform, q.appKey, q.packageVersion, q.downloadUrl || null, this.now());
  }

  /** What each platform's apps are sent to now, native ones included. */
  inForce(): InForce[] {
    return updatesInForce(this.db);
  }

  list(): BundleRow[] {
    return this.db.prepare('SELECT * FROM update_bundles ORDER BY id DESC').all() as BundleRow[];
  }

  /** Forgets every bundle and every expired package. */
  clear() {
    for (const row of this.list()) fs.rmSync(path.join(this.locations.bundlesDir, row.bundle_id), { recursive: true, force: true });
    this.db.prepare('DELETE FROM update_bundles').run();
    this.db.prepare('DELETE FROM update_rollbacks').run();
    this.db.prepare('DELETE FROM update_expired').run();
  }

  /** A file of one published bundle, or undefined. */
  fileOf(bundleId: string, urlPath: string): string | undefined {
    if (!this.db.prepare('SELECT 1 FROM update_bundles WHERE bundle_id = ?').get(bundleId)) return undefined;
    const rel = safeRelative(urlPath);
    if (!rel) return undefined;
    const file = path.join(this.locations.bundlesDir, bundleId, rel);
    return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
  }

  /** A picture or script that a published bundle asks for by its own address, newest bundle first. */
  publishedAsset(urlPath: string): string | undefined {
    const rows = this.db.prepare(`SELECT bundle_id FROM update_bundles WHERE platform = 'web' ORDER BY id DESC`).all() as {
      bundle_id: string;
    }[];
    for (const row of rows) {
      const file = this.fileOf(row.bundle_id, urlPath);
      if (file) return file;
    }
    return undefined;
  }
}

function offerOf(row: BundleRow): Offer {
  return {
    id: row.bundle_id,
    label: row.label,
    size: row.size,
    downloadUrl: `/updates/bundles/${row.bundle_id}/`,
    manifest: row.manifest,
    signature: row.signature,
  };
}

// What an attacker between the service and the app could do to a bundle.
function tamperWith(kind: Tamper, dir: string, manifest: Manifest, signature: string) {
  const entry = manifest.entry[0]!;
  const script = path.join(dir, entry);
  // Same length as the original, so that only the digest tells them apart.
  const original = fs.readFileSync(script);
  const payload = Buffer.from(';document.title="forged";');
  const altered = Buffer.concat([original.subarray(0, Math.max(0, original.length - payload.length)), payload]);
  fs.writeFileSync(script, altered);
  if (kind === 'file') return { manifest: JSON.stringify(manifest), signature };
  // The digest is made to fit the altered script, so only the signature can tell.
  const forged: Manifest = {
    ...manifest,
    files: manifest.files.map((f) => (f.path === entry ? { ...f, size: altered.length, sha256: sha256(altered) } : f)),
  };
  const text = JSON.stringify(forged);
  if (kind === 'manifest') return { manifest: text, signature };
  // Signed, but by a key the app does not know.
  const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const other = crypto.sign('sha256', Buffer.from(text), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { manifest: text, signature: other };
}
