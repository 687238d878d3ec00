// How a request body becomes a value: bytes that are not UTF-8 (or said to be in another charset),
// JSON nested past a small depth, strings with a lone surrogate and objects naming a key twice are
// refused before the JSON is parsed, in one pass over the text, so no check recurses on outside input.
import type { FastifyInstance } from 'fastify';

import { badInput } from './lib/envelope.ts';

/** Arrays and objects a body may nest; the app's deepest body (a dispatch list) nests three. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const U = 0x75;
const OPEN_OBJECT = 0x7b;
const COMMA = 0x2c;
const OPEN = new Set([0x5b, OPEN_OBJECT]);
const CLOSE = new Set([0x5d, 0x7d]);

// The code unit of a \uXXXX escape at `at` (the backslash), or -1 when it is not one.
function escapedUnit(text: string, at: number): number {
  if (text.charCodeAt(at + 1) !== U) return -1;
  const hex = text.slice(at + 2, at + 6);
  return /^[0-9a-fA-F]{4}$/.test(hex) ? parseInt(hex, 16) : -1;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What makes JSON text unfit to parse, found in one pass: nesting deeper than `maxDepth`, an
 * escaped surrogate without its other half (decoded UTF-8 holds none unescaped), or an object
 * that names one key twice (the parser would keep the last, so two readers could see two
 * requests). Malformed JSON is left to the parser.
 */
export function unfitJson(text: string, maxDepth = MAX_JSON_DEPTH): 'deep' | 'surrogate' | 'duplicate' | undefined {
  let depth = 0;
  let inString = false;
  // The keys of each open object (null for an array), and where the string being read began
  // when it is a key.
  const open: (Set<string> | null)[] = [];
  let expectKey = false;
  let keyStart = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!inString) {
      if (c === QUOTE) {
        inString = true;
        keyStart = expectKey ? i : -1;
        expectKey = false;
      } else if (OPEN.has(c)) {
        depth += 1;
        if (depth > maxDepth) return 'deep';
        open.push(c === OPEN_OBJECT ? new Set() : null);
        expectKey = c === OPEN_OBJECT;
      } else if (CLOSE.has(c)) {
        depth -= 1;
        open.pop();
      } else if (c === COMMA) expectKey = (open.at(-1) ?? null) !== null;
      continue;
    }
    if (c === QUOTE) {
      inString = false;
      const keys = open.at(-1);
      if (keyStart >= 0 && keys) {
        let key: unknown;
        try {
          key = JSON.parse(text.slice(keyStart, i + 1));
        } catch {
          continue;
        }
        if (keys.has(key as string)) return 'duplicate';
        keys.add(key as string);
      }
    } else if (c === BACKSLASH) {
      const unit = escapedUnit(text, i);
      if (unit === -1) {
        i += 1;
        continue;
      }
      if (isLow(unit)) return 'surrogate';
      if (isHigh(unit)) {
        if (!isLow(escapedUnit(text, i + 6))) return 'surrogate';
        i += 6;
      }
      i += 5;
    }
  }
  return undefined;
}

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)/i;
const utf8 = new TextDecoder('utf-8', { fatal: true });

// The app posts some requests with a JSON content type and no body at all.
export function jsonBodies(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    // Bytes are read as UTF-8 only; a body that says it is in another encoding would be misread.
    const charset = CHARSET.exec(req.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(badInput('请求内容应为UTF-8编码'), undefined);
    }
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(badInput('请求内容不是有效的UTF-8文本'), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    const unfit = unfitJson(text);
    if (unfit === 'deep') return done(badInput(`请求内容嵌套过深，最多${MAX_JSON_DEPTH}层`), undefined);
    if (unfit === 'surrogate') return done(badInput('请求内容含有无效的字符'), undefined);
    if (unfit === 'duplicate') return done(badInput('请求内容含有重复的字段'), undefined);
    parseJson(req, text, done);
  });
}
