// The update service: the check the app makes at start-up, and the files of each bundle.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bundleFiles, sendMemoryFile } from './static.ts';
import { CODE, fail, ok } from '../lib/envelope.ts';
import { UPDATES } from '../lib/paths.ts';
import { Filled, Text } from '../lib/schemas.ts';
import type { UpdateService } from '../updates/bundles.ts';
import { AppKey, PackageVersion, Platform } from '../updates/fields.ts';

// Files of a bundle never change under their address; they are sent from memory with their length.
export function sendBundleFile(reply: FastifyReply, file: string) {
  return sendMemoryFile(reply, bundleFiles.get(file));
}

const CheckQuery = Type.Object({
  platform: Platform,
  appKey: Filled(AppKey, ''),
  packageVersion: PackageVersion,
  current: Type.Optional(Text(64)),
});

export function updateRoutes(app: FastifyInstance, updates: UpdateService) {
  app.get<{ Querystring: Static<typeof CheckQuery> }>(UPDATES.check, { schema: { querystring: CheckQuery } }, async (req) =>
    ok(updates.signedCheck(req.query)),
  );

  app.get<{ Params: { bundleId: string; '*': string } }>(`${UPDATES.bundles}/:bundleId/*`, async (req, reply) => {
    const file = updates.fileOf(req.params.bundleId, req.params['*']);
    if (!file) return reply.code(404).send(fail(CODE.UNKNOWN_PATH, '没有这个更新文件'));
    return sendBundleFile(reply, file);
  });
}
