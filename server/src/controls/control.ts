// A sandbox control: the address a name answers at, the schema of what it is sent (a POST's body,
// a GET's query) and the handler that answers with an envelope, its fields typed by that schema.
import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Faults } from './faultHooks.ts';
import { LOOPBACK_HOST, isLoopback } from '../lib/addresses.ts';
import type { Ctx } from '../lib/context.ts';
import { CODE, fail, type Envelope } from '../lib/envelope.ts';
import type { UpdateService } from '../updates/bundles.ts';
import type { NativeUpdateService } from '../updates/expoUpdates.ts';

/** What the controls act on. */
export interface ControlParts {
  ctx: Ctx;
  faults: Faults;
  updates: UpdateService;
  nativeUpdates: NativeUpdateService;
  /** The web export the sandbox serves, offered to the panel's publish form. */
  staticDir: string | undefined;
}

export type ControlMethod = 'GET' | 'POST';

type Answer = Envelope | Promise<Envelope>;

export interface Control {
  readonly method: ControlMethod;
  readonly path: string;
  /** What it is sent; none for a control that reads nothing. */
  readonly fields?: TObject;
  readonly register: (scope: FastifyInstance, parts: ControlParts) => void;
}

/** A control sent fields: Fastify checks them against `fields` before `run` sees them. */
export function control<S extends TObject>(
  method: ControlMethod,
  path: string,
  fields: S,
  run: (fields: Static<S>, parts: ControlParts) => Answer,
): Control {
  return {
    method,
    path,
    fields,
    register: (scope, parts) => {
      const query = method === 'GET';
      scope.route({
        method,
        url: path,
        schema: query ? { querystring: fields } : { body: fields },
        // Fastify has checked what was sent against `fields`; its types cannot follow a generic schema.
        handler: async (req) => run((query ? req.query : req.body) as Static<S>, parts),
      });
    },
  };
}

/** A control that reads nothing of what it is sent. */
export function bareControl(method: ControlMethod, path: string, run: (parts: ControlParts) => Answer): Control {
  return {
    method,
    path,
    register: (scope, parts) => {
      scope.route({ method, url: path, handler: async () => run(parts) });
    },
  };
}

// Loopback callers only; and, so that a web page the tester happens to open cannot
// drive these controls from the tester's own browser, no foreign Origin and no
// Host other than a loopback name (which also stops DNS rebinding).
export function guard(req: FastifyRequest, reply: FastifyReply, done: () => void) {
  const host = req.headers.host ?? '';
  const origin = req.headers.origin;
  const sameOrigin = origin === undefined || origin === `http://${host}` || origin === `https://${host}`;
  if (!isLoopback(req.socket.remoteAddress) || !LOOPBACK_HOST.test(host) || !sameOrigin) {
    reply.code(403).send(fail(CODE.NO_ACCESS, '沙箱控制只接受本机的请求'));
    return;
  }
  done();
}
