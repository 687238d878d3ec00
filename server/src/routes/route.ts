import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotencyKeys } from '../idempotency.ts';
import { ENDPOINTS, PUBLIC_ENDPOINTS, type EndpointName } from '../paths.ts';
import { companyGuard } from '../session.ts';

export interface RouteSchema {
  querystring?: object;
  body?: object;
}

type Handler = (req: FastifyRequest, account: Account) => unknown;

/** Bytes of a request body, unless its endpoint needs more. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

// The bodies that carry a list of up to 999 vehicles or ships.
const BODY_LIMITS: Partial<Record<EndpointName, number>> = {
  apiCreateLandOrder: 128 * 1024,
  apiCreateWaterOrder: 128 * 1024,
  apiPostDriverOrder: 128 * 1024,
  apiPostBoatOrder: 128 * 1024,
};

// Where a caller could guess passwords, codes or phones: each address is held to a rate there.
const GUESSABLE: ReadonlySet<EndpointName> = new Set<EndpointName>(['apiLogin', 'apiCodeLogin', 'apiGetCode', 'apiChangePass']);

// Registers one endpoint of the table at its path and method; the handler's
// return value becomes the envelope's result, and a thrown ApiError its failure. A commitment
// sent with an idempotency key runs once per key: a repeat gets the first answer.
export function endpoint(app: FastifyInstance, ctx: Ctx, name: EndpointName, schema: RouteSchema, handler: Handler) {
  const guard = PUBLIC_ENDPOINTS.has(name) ? undefined : companyGuard(ctx);
  const keys = ENDPOINTS[name].commits ? idempotencyKeys(ctx) : undefined;
  app.route({
    method: ENDPOINTS[name].method,
    url: ENDPOINTS[name].path,
    schema,
    bodyLimit: BODY_LIMITS[name] ?? DEFAULT_BODY_LIMIT,
    // Counted on the route the router matched, whatever spelling of its path was sent.
    ...(GUESSABLE.has(name) ? { config: { rateLimit: { max: ctx.settings.authRatePerMinute, timeWindow: 60_000 } } } : {}),
    ...(guard ? { onRequest: guard } : {}),
    handler: keys
      ? // Without a session (a forgotten password) the key alone scopes it: it is random.
        (req, reply) => keys.run(req, reply, name, String(req.account?.companyId ?? ''), async () => handler(req, req.account as Account))
      : async (req) => ok(await handler(req, req.account as Account)),
  });
}

export type Query<T> = FastifyRequest & { query: T };
export type Body<T> = FastifyRequest & { body: T };
