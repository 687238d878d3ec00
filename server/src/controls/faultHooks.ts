// The faults the sandbox can put in front of the app's own paths, and the hooks that serve them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from '../lib/addresses.ts';
import { CODE, fail } from '../lib/envelope.ts';

export const FAULT_KINDS = ['http500', 'notJson', 'errors', 'code', 'delay', 'drop-after'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  method: string | null;
  kind: FaultKind;
  // calls left, or null until cleared
  times: number | null;
  code?: number;
  message?: string;
  ms?: number;
  errors?: unknown[];
}

export class Faults {
  private list: Fault[] = [];

  set(fault: Fault) {
    this.list = this.list.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.list.push(fault);
  }

  clear(path?: string) {
    this.list = path ? this.list.filter((f) => f.path !== path) : [];
  }

  all(): readonly Fault[] {
    return this.list;
  }

  // The fault for this call, counted down; a method-specific fault wins over a general one.
  take(method: string, path: string): Fault | undefined {
    const fault =
      this.list.find((f) => f.path === path && f.method === method) ?? this.list.find((f) => f.path === path && f.method === null);
    if (!fault) return undefined;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    }
    return fault;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Calls whose answer is lost after the work was done, with how long to hold it first.
const dropped = new WeakMap<FastifyRequest, number>();

// Runs before everything else, so a fault shows even where the real answer would refuse.
function faultHook(faults: Faults) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/sandbox/')) return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0);
        return;
      case 'drop-after':
        dropped.set(req, fault.ms ?? 0);
        return;
      case 'http500':
        return reply.code(500).send(fail(CODE.SERVER, fault.message ?? '沙箱注入的服务器错误'));
      case 'notJson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      case 'errors':
        return reply.code(200).send({
          status: { code: CODE.OK, message: '' },
          result: null,
          errors: fault.errors ?? [{ code: 'SANDBOX', status: '500', detail: '沙箱注入的错误', source: path }],
        });
      case 'code':
        return reply.code(200).send(fail(fault.code ?? CODE.REFUSED, fault.message ?? '沙箱注入的失败'));
    }
  };
}

/**
 * The faults in front of the app's own paths. A "drop-after" call is handled and kept as usual;
 * then, after `ms`, its connection closes with no answer, as when a network loses the reply.
 */
export function faultHooks(app: FastifyInstance, faults: Faults) {
  app.addHook('onRequest', faultHook(faults));
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = dropped.get(req);
    if (ms === undefined) return payload;
    await sleep(ms);
    // The head and the start of a body that never ends: a browser silently resends a request whose
    // reused connection closed before any answer, but not one whose answer had begun.
    const socket = req.raw.socket;
    socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"status":', () => socket.destroy());
    return payload;
  });
}
