import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, Ctx } from '../lib/context.ts';
import { ok } from '../lib/envelope.ts';
import { PHONE_SCOPE, idempotencyKeys } from '../lib/idempotency.ts';
import { ENDPOINTS, FIELDS, PUBLIC_ENDPOINTS, type EndpointName, type Fields, type FieldsName } from '../lib/paths.ts';
import { companyGuard } from '../lib/session.ts';

/** What an endpoint sends, checked against the table's schema: its query for GET, else its body. */
export type FieldsOf<Name extends EndpointName> = Name extends FieldsName ? Fields<Name> : undefined;

type Handler<Name extends EndpointName> = (fields: FieldsOf<Name>, req: FastifyRequest, account: Account) => unknown;

// The parts of a schema read here; the table's schemas are plain JSON schemas.
interface Schema {
  type?: unknown;
  properties?: Record<string, Schema>;
}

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

// GET endpoints that change data besides the commitments: the code request sends an SMS.
const WRITES_ON_GET: ReadonlySet<EndpointName> = new Set<EndpointName>(['apiGetCode']);

const DECIMAL = /^-?(0|[1-9][0-9]{0,15})$/;

// A query carries text only: a whole-number field is read from plain decimal digits, and any
// other text stays text, for the schema (which coerces nothing) to refuse.
function wholeNumbersOf(schema: Schema) {
  const properties = schema.properties ?? {};
  const keys = Object.keys(properties).filter((key) => properties[key]!.type === 'integer');
  return async (req: FastifyRequest) => {
    const query = req.query as Record<string, unknown>;
    for (const key of keys) {
      const value = query[key];
      if (typeof value === 'string' && DECIMAL.test(value)) query[key] = Number(value);
    }
  };
}

// Keys are the company's; without a session (a forgotten password), the phone's it acts on.
function scopeOf(req: FastifyRequest): string {
  if (req.account) return String(req.account.companyId);
  return `${PHONE_SCOPE}${String((req.body as { phone?: unknown } | undefined)?.phone ?? '')}`;
}

// Registers one endpoint of the table at its path and method, with the table's schema for what it
// sends; the handler's return value becomes the envelope's result, and a thrown ApiError its failure.
// A commitment sent with an idempotency key runs once per key: a repeat gets the first answer.
export function endpoint<Name extends EndpointName>(app: FastifyInstance, ctx: Ctx, name: Name, handler: Handler<Name>) {
  const { method, path, sendsFields } = ENDPOINTS[name];
  const fields: Schema | undefined = (FIELDS as Partial<Record<EndpointName, Schema>>)[name];
  if (sendsFields !== (fields !== undefined)) throw new Error(`${name}: the table and its schemas disagree`);
  const guard = PUBLIC_ENDPOINTS.has(name) ? undefined : companyGuard(ctx);
  const query = method === 'GET';
  const keys = ENDPOINTS[name].commits ? idempotencyKeys(ctx) : undefined;
  const run = (req: FastifyRequest) => {
    const sent = (fields ? (query ? req.query : req.body) : undefined) as FieldsOf<Name>;
    return handler(sent, req, req.account as Account);
  };
  // One count per path and address, whatever the method, so HEAD is no way around it.
  const limit = GUESSABLE.has(name) ? app.rateLimit({ max: ctx.settings.authRatePerMinute, timeWindow: 60_000 }) : undefined;
  const onRequest = [...(guard ? [guard] : []), ...(limit ? [limit] : [])];
  // HEAD of a GET that changes data would do it too, with its answer thrown away: it is refused.
  const headRefused = query && (ENDPOINTS[name].commits || WRITES_ON_GET.has(name));
  app.route({
    method,
    url: path,
    schema: fields ? (query ? { querystring: fields } : { body: fields }) : {},
    bodyLimit: BODY_LIMITS[name] ?? DEFAULT_BODY_LIMIT,
    exposeHeadRoute: !headRefused,
    onRequest,
    ...(query && fields ? { preValidation: wholeNumbersOf(fields) } : {}),
    handler: keys ? (req, reply) => keys.run(req, reply, name, scopeOf(req), () => run(req)) : async (req) => ok(await run(req)),
  });
  if (headRefused) {
    app.route({
      method: 'HEAD',
      url: path,
      ...(limit ? { onRequest: limit } : {}),
      handler: async (_req, reply) => reply.code(405).header('allow', method).send(),
    });
  }
}
