// expo-updates' side of the update service: the manifest request each phone makes at start-up,
// and the assets it names.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { bundleFiles, sendMemoryFile } from './static.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { CODE, fail } from '../lib/envelope.ts';
import { UPDATES } from '../lib/paths.ts';
import {
  NATIVE_PLATFORMS,
  RUNTIME_VERSION_PATTERN,
  type MultipartPart,
  type NativePlatform,
  type NativeUpdateService,
} from '../updates/expoUpdates.ts';

export const PROTOCOL_VERSION = '1';

// One part per name, each with its own headers, as expo-updates reads a multipart/mixed answer.
export function multipart(parts: MultipartPart[], boundary: string): string {
  // Lines end in CRLF, and an empty line parts the headers from the body. A part without a
  // signature simply lacks the expo-signature header.
  const chunks = parts.map((p) => {
    const headers = [`content-type: application/json; charset=utf-8`, `content-disposition: form-data; name="${p.name}"`];
    if (p.signature) headers.push(`expo-signature: ${p.signature}`);
    return `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${p.body}\r\n`;
  });
  // The closing boundary has two extra dashes. With no parts, the whole body is that line alone:
  // for boundary "b", "--b--".
  return `${chunks.join('')}--${boundary}--\r\n`;
}

function protocolError(reply: FastifyReply, message: string) {
  return reply.code(400).header('expo-protocol-version', PROTOCOL_VERSION).send(fail(CODE.BAD_INPUT, message));
}

export function nativeUpdateRoutes(app: FastifyInstance, ctx: Ctx, updates: NativeUpdateService) {
  app.get(UPDATES.manifest, async (req, reply) => {
    // A header whose value is not a single string counts as absent.
    const header = (name: string) => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    if (header('expo-protocol-version') !== PROTOCOL_VERSION) return protocolError(reply, '只支持 Expo Updates 协议版本 1');
    const asked = header('expo-platform');
    // An absent platform is looked up as an empty string. This check is also what justifies the
    // cast to NativePlatform below.
    if (!(NATIVE_PLATFORMS as readonly string[]).includes(asked ?? '')) return protocolError(reply, 'expo-platform 应为 android 或 ios');
    const runtime = header('expo-runtime-version') ?? '';
    if (!new RegExp(RUNTIME_VERSION_PATTERN).test(runtime)) return protocolError(reply, '缺少有效的 expo-runtime-version');

    // The checks above come first, so the service is asked only with a known platform and a
    // runtime version that fits the pattern.
    const parts = updates.answer({
      platform: asked as NativePlatform,
      runtimeVersion: runtime,
      currentUpdateId: header('expo-current-update-id'),
      origin: baseUrl(ctx, req),
    });
    // Made afresh for each answer, so that it will not turn up inside a part's body. The content
    // type and the multipart text must use the same value.
    const boundary = `expo-${crypto.randomUUID()}`;
    return reply
      .code(200)
      .header('expo-protocol-version', PROTOCOL_VERSION)
      .header('expo-sfv-version', '0')
      .header('cache-control', 'private, max-age=0')
      .type(`multipart/mixed; boundary=${boundary}`)
      .send(multipart(parts, boundary));
  });

  app.get<{ Params: { hash: string } }>(`${UPDATES.assets}/:hash`, async (req, reply) => {
    // The hash from the URL is only a lookup key; the path read from disk comes from the service's
    // own record.
    const found = updates.asset(req.params.hash);
    if (!found) return reply.code(404).send(fail(CODE.UNKNOWN_PATH, '没有这个更新文件'));
    // The cache guesses a type from the file name, so the recorded one replaces it on a copy,
    // leaving the cached entry as it was. The copy still shares the entry's encoded object, so a
    // compression made for this reply is kept for later ones.
    return sendMemoryFile(reply, { ...bundleFiles.get(found.file), type: found.contentType });
  });
}
