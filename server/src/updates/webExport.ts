// What a web export is made of, read from its folder for publishing.
import fs from 'node:fs';
import path from 'node:path';

import { badInput } from '../lib/envelope.ts';

// Where the web export keeps its scripts; every one of them is signed and downloaded.
export const SCRIPT_DIR = '_expo/static/js/web';
const MAX_FILES = 5000;
const MAX_BYTES = 300 * 1024 * 1024;

/** The web export's entry scripts, from its script tags or from the loader's configuration. */
export function entryScripts(indexHtml: string): string[] {
  const config = /<script\b[^>]*\bid="update-config"[^>]*>([\s\S]*?)<\/script>/i.exec(indexHtml);
  if (config) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(config[1]!);
    } catch {
      throw badInput('index.html 中的 update-config 不是有效的JSON');
    }
    const entry = (parsed as { entry?: unknown }).entry;
    if (!Array.isArray(entry) || !entry.every((e) => typeof e === 'string')) throw badInput('update-config 缺少 entry 列表');
    return entry as string[];
  }
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/gi)].map((m) => m[1]!);
}

/** Relative path of a URL path inside a bundle folder, or undefined when it could leave it. */
export function safeRelative(urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '..' || p === '.')) return undefined;
  return parts.join('/');
}

// What a web export is made of: its page, its scripts and its assets. Nothing else in the
// folder is copied, since a bundle's files are served to anyone.
const EXPORT_PART = new RegExp(`^(index\\.html|${SCRIPT_DIR}/[^/]+\\.js|assets/.+)$`);

// The same answer for every folder that is not a web export, whatever is missing from it.
export const NOT_AN_EXPORT = '该目录不是可发布的网页导出：需要 index.html、它的入口脚本（_expo/static/js/web/）与资源（assets/）';

// Regular files only: a link in the export could point anywhere on this machine.
export function listFiles(root: string): string[] {
  const out: string[] = [];
  let bytes = 0;
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile() && EXPORT_PART.test(child)) {
        out.push(child);
        bytes += fs.statSync(path.join(root, child)).size;
        if (out.length > MAX_FILES || bytes > MAX_BYTES) throw badInput(NOT_AN_EXPORT);
      }
    }
  };
  walk('');
  return out;
}
