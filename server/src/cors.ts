import type { FastifyInstance } from 'fastify';

import { pathOf } from './lib/addresses.ts';

// Off unless origins are named: the web export is served from this origin already.
// Named origins (say a web dev server) may call /api/ and the update check, never the sandbox controls.
export function corsRoutes(app: FastifyInstance, origins: readonly string[]) {
  if (origins.length === 0) return;
  const allowed = new Set(origins.map((o) => o.replace(/\/+$/, '')));
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const p = pathOf(req.url);
    if (!origin || !allowed.has(origin) || !(p.startsWith('/api/') || p.startsWith('/updates/'))) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH');
      reply.header('access-control-allow-headers', 'token, content-type, accept');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
