import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { missingWebBuildHtml } from './documents.ts';
import { CODE, fail } from './envelope.ts';
import { sendBundleFile } from './routes/updates.ts';
import { pathOf } from './sandbox.ts';

const NOT_APP = /^\/(api|sandbox|files|updates)(\/|$)/;
// Where a web export keeps its scripts and pictures, named by their content.
const EXPORT_FILES = /^\/(assets|_expo)\//;

// The app's web export on the same origin as the API; any other GET falls back to
// index.html so that a deep link survives a reload. Files of the export that are not here may
// belong to a published update (its pictures), which publishedFile finds.
export async function staticRoutes(
  app: FastifyInstance,
  staticDir: string | undefined,
  publishedFile: (urlPath: string) => string | undefined = () => undefined,
) {
  const root = staticDir ? path.resolve(staticDir) : undefined;
  const present = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (present) {
    await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
  }
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    if (NOT_APP.test(p) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send(fail(CODE.UNKNOWN_PATH, `没有这个接口：${req.method} ${p}`));
    }
    if (EXPORT_FILES.test(p)) {
      const file = publishedFile(p);
      if (file) return sendBundleFile(reply, file);
    }
    if (!present) return reply.code(200).type('text/html; charset=utf-8').send(missingWebBuildHtml(root ?? '(未设置)'));
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
