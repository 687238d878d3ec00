// expo-updates' side of the update service: the manifest request each phone makes at start-up,
// the assets it names, and the tester's controls to publish an export or roll phones back.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { bundleFiles, sendMemoryFile } from './static.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { CODE, fail, ok } from '../lib/envelope.ts';
import { SANDBOX, UPDATES } from '../lib/paths.ts';
import { str } from '../lib/schemas.ts';
import { guard } from '../sandbox.ts';
import {
  NATIVE_PLATFORMS,
  RUNTIME_VERSION_PATTERN,
  type MultipartPart,
  type NativePlatform,
  type NativePublishInput,
  type NativeUpdateService,
} from '../updates/expoUpdates.ts';

export const PROTOCOL_VERSION = '1';

// One part per name, each with its own headers, as expo-updates reads a multipart/mixed answer.
export function multipart(parts: MultipartPart[], boundary: string): string {
  const chunks = parts.map((p) => {
    const headers = [`content-type: application/json; charset=utf-8`, `content-disposition: form-data; name="${p.name}"`];
    if (p.signature) headers.push(`expo-signature: ${p.signature}`);
    return `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${p.body}\r\n`;
  });
  return `${chunks.join('')}--${boundary}--\r\n`;
}

function protocolError(reply: FastifyReply, message: string) {
  return reply.code(400).header('expo-protocol-version', PROTOCOL_VERSION).send(fail(CODE.BAD_INPUT, message));
}

const platform = { type: 'string', enum: [...NATIVE_PLATFORMS] } as const;
const runtimeVersion = { type: 'string', pattern: RUNTIME_VERSION_PATTERN } as const;

export function nativeUpdateRoutes(app: FastifyInstance, ctx: Ctx, updates: NativeUpdateService) {
  app.get(UPDATES.manifest, async (req, reply) => {
    const header = (name: string) => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    if (header('expo-protocol-version') !== PROTOCOL_VERSION) return protocolError(reply, '只支持 Expo Updates 协议版本 1');
    const asked = header('expo-platform');
    if (!(NATIVE_PLATFORMS as readonly string[]).includes(asked ?? '')) return protocolError(reply, 'expo-platform 应为 android 或 ios');
    const runtime = header('expo-runtime-version') ?? '';
    if (!new RegExp(RUNTIME_VERSION_PATTERN).test(runtime)) return protocolError(reply, '缺少有效的 expo-runtime-version');

    const parts = updates.answer({
      platform: asked as NativePlatform,
      runtimeVersion: runtime,
      currentUpdateId: header('expo-current-update-id'),
      origin: baseUrl(ctx, req),
    });
    const boundary = `expo-${crypto.randomUUID()}`;
    return reply
      .code(200)
      .header('expo-protocol-version', PROTOCOL_VERSION)
      .header('expo-sfv-version', '0')
      .header('cache-control', 'private, max-age=0')
      .type(`multipart/mixed; boundary=${boundary}`)
      .send(multipart(parts, boundary));
  });

  app.get(`${UPDATES.assets}/:hash`, async (req, reply) => {
    const found = updates.asset((req.params as { hash: string }).hash);
    if (!found) return reply.code(404).send(fail(CODE.UNKNOWN_PATH, '没有这个更新文件'));
    return sendMemoryFile(reply, { ...bundleFiles.get(found.file), type: found.contentType });
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', guard);

    scope.post(
      SANDBOX.nativeUpdatesPublish,
      {
        schema: {
          body: {
            type: 'object',
            required: ['dir', 'runtimeVersion'],
            properties: {
              dir: str(1000, 1),
              runtimeVersion,
              platforms: { type: 'array', items: platform, minItems: 1, uniqueItems: true },
              label: str(100),
              expoClient: { type: 'object' },
            },
          },
        },
      },
      async (req) => ok(updates.publish(req.body as NativePublishInput), '已发布'),
    );

    scope.post(
      SANDBOX.nativeUpdatesRollBack,
      { schema: { body: { type: 'object', required: ['platform', 'runtimeVersion'], properties: { platform, runtimeVersion } } } },
      async (req) => {
        const body = req.body as { platform: NativePlatform; runtimeVersion: string };
        return ok(updates.rollBackToEmbedded(body.platform, body.runtimeVersion), '已回退到内置版本');
      },
    );

    scope.get(SANDBOX.nativeUpdatesCertificate, async () => ok({ certificate: updates.codeSigningKey().certificatePem }));
    scope.get(SANDBOX.nativeUpdates, async () => ok(updates.list()));
  });
}
