import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { missingWebBuildHtml } from '../documents/pages.ts';
import { pathOf } from '../lib/addresses.ts';
import { CODE, fail } from '../lib/envelope.ts';
import { contentSecurityPolicy } from '../lib/security.ts';
import { safeRelative } from '../updates/webExport.ts';

const NOT_APP = /^\/(api|sandbox|files|updates)(\/|$)/;
// Where a web export keeps its scripts and pictures, named by their content.
const EXPORT_FILES = /^\/(assets|_expo)\//;
const MAX_BYTES = 300 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};
// Pictures, woff fonts and PDFs are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

type Encoding = 'br' | 'gzip';

/** A file served from memory, so that a flood of password checks on the worker pool cannot hold it up. */
export interface MemoryFile {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  /** Extra headers, such as the policy of a page. */
  headers?: Record<string, string>;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function memoryFile(body: Buffer, name: string, cacheControl: string): MemoryFile {
  return {
    body,
    type: TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
    etag: `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    cacheControl,
    encoded: {},
  };
}

// Each encoding is made once, on first demand, and kept with the file.
function encodedBody(file: MemoryFile, encoding: Encoding): Buffer {
  let data = file.encoded[encoding];
  if (!data) {
    data =
      encoding === 'br'
        ? zlib.brotliCompressSync(file.body, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: file.body.length },
          })
        : zlib.gzipSync(file.body, { level: 6 });
    file.encoded[encoding] = data;
  }
  return data;
}

function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

export function sendMemoryFile(reply: FastifyReply, file: MemoryFile) {
  const req = reply.request;
  const compressible = COMPRESSIBLE.test(file.type) && file.body.length >= 1024;
  reply.code(200).type(file.type).header('etag', file.etag).header('cache-control', file.cacheControl);
  for (const [name, value] of Object.entries(file.headers ?? {})) reply.header(name, value);
  if (compressible) reply.header('vary', 'accept-encoding');
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag)) {
    return reply.code(304).send();
  }
  const encoding = compressible ? acceptedEncoding(req.headers['accept-encoding']) : undefined;
  const body = encoding ? encodedBody(file, encoding) : file.body;
  if (encoding) reply.header('content-encoding', encoding);
  return reply.header('content-length', body.length).send(body);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Files that never change under their path (those of published bundles), read once and kept while they fit in maxBytes. */
export class FileCache {
  private readonly files = new Map<string, MemoryFile>();
  private bytes = 0;

  constructor(readonly maxBytes = 256 * 1024 * 1024) {}

  get(file: string): MemoryFile {
    const hit = this.files.get(file);
    if (hit) {
      this.files.delete(file);
      this.files.set(file, hit);
      return hit;
    }
    const entry = memoryFile(fs.readFileSync(file), file, IMMUTABLE);
    this.files.set(file, entry);
    this.bytes += entry.body.length;
    for (const [key, old] of this.files) {
      if (this.bytes <= this.maxBytes || old === entry) break;
      this.files.delete(key);
      this.bytes -= old.body.length;
    }
    return entry;
  }
}

export const bundleFiles = new FileCache();

// Inline scripts of the page (the update loader) are allowed by their digest, so the page's
// policy needs no 'unsafe-inline' for scripts.
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs!) && !/\btype\s*=\s*"application\/json"/i.test(attrs!))
    .map(([, , body]) => `'sha256-${crypto.createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
}

// The whole export, read into memory at start; its files are few and small.
function loadExport(root: string): Map<string, MemoryFile> {
  const files = new Map<string, MemoryFile>();
  let bytes = 0;
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      // Regular files only: a link could point anywhere on this machine.
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) {
        const body = fs.readFileSync(path.join(root, child));
        bytes += body.length;
        if (bytes > MAX_BYTES) throw new Error(`the web export in ${root} is over ${MAX_BYTES} bytes`);
        const hashed = EXPORT_FILES.test(`/${child}`);
        files.set(child, memoryFile(body, child, hashed ? IMMUTABLE : 'no-cache'));
      }
    }
  };
  walk('');
  const index = files.get('index.html');
  if (index) index.headers = { 'content-security-policy': contentSecurityPolicy(inlineScriptHashes(index.body.toString('utf8'))) };
  // The service worker runs under its own response's policy, the page's without inline scripts.
  const worker = files.get('sw.js');
  if (worker) worker.headers = { 'content-security-policy': contentSecurityPolicy() };
  return files;
}

export function unknownPath(req: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(fail(CODE.UNKNOWN_PATH, `没有这个接口：${req.method} ${pathOf(req.url)}`));
}

// The app's web export on the same origin as the API; any other GET falls back to
// index.html so that a deep link survives a reload. Files of the export that are not here may
// belong to a published update (its pictures), which publishedFile finds.
export async function staticRoutes(
  app: FastifyInstance,
  staticDir: string | undefined,
  publishedFile: (urlPath: string) => MemoryFile | undefined = () => undefined,
) {
  const root = staticDir ? path.resolve(staticDir) : undefined;
  const files = root !== undefined && fs.existsSync(path.join(root, 'index.html')) ? loadExport(root) : undefined;
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    if (NOT_APP.test(p) || (req.method !== 'GET' && req.method !== 'HEAD')) return unknownPath(req, reply);
    const rel = p === '/' ? 'index.html' : safeRelative(p);
    if (rel === undefined) return reply.code(404).send(fail(CODE.UNKNOWN_PATH, '没有这个文件'));
    const own = files?.get(rel);
    if (own) return sendMemoryFile(reply, own);
    if (EXPORT_FILES.test(p)) {
      const file = publishedFile(p);
      if (file) return sendMemoryFile(reply, file);
    }
    const index = files?.get('index.html');
    if (!index)
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(missingWebBuildHtml(root ?? '(未设置)'));
    return sendMemoryFile(reply, index);
  });
}
