import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { ENDPOINTS, PUBLIC_ENDPOINTS, type EndpointName } from '../paths.ts';
import { companyGuard } from '../session.ts';

export interface RouteSchema {
  querystring?: object;
  body?: object;
}

type Handler = (req: FastifyRequest, account: Account) => unknown;

// Registers one endpoint of the table at its path and method; the handler's
// return value becomes the envelope's result, and a thrown ApiError its failure.
export function endpoint(app: FastifyInstance, ctx: Ctx, name: EndpointName, schema: RouteSchema, handler: Handler) {
  const guard = PUBLIC_ENDPOINTS.has(name) ? undefined : companyGuard(ctx);
  app.route({
    method: ENDPOINTS[name].method,
    url: ENDPOINTS[name].path,
    schema,
    ...(guard ? { onRequest: guard } : {}),
    handler: async (req) => ok(await handler(req, req.account as Account)),
  });
}

export type Query<T> = FastifyRequest & { query: T };
export type Body<T> = FastifyRequest & { body: T };
