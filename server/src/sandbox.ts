// The carrier side and the test controls of the sandbox, under /sandbox/, for callers on
// this machine only; and the faults it can put in front of the app's own paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { orderById } from './domain/orders.ts';
import { advanceWaybill, dispatchOrder, reviewWaybill, waybillById, type AdvanceInput } from './domain/waybills.ts';
import { LOOPBACK_HOST, isLoopback, pathOf } from './lib/addresses.ts';
import type { Ctx } from './lib/context.ts';
import { inTransaction } from './lib/db.ts';
import { CODE, badInput, fail, notFound, ok } from './lib/envelope.ts';
import { parseTonnes, parseYuan, timeText } from './lib/format.ts';
import { WAYBILL_STATUSES, type WaybillStatus } from './lib/kinds.ts';
import { SANDBOX } from './lib/paths.ts';
import type { WaybillRow } from './lib/records.ts';
import { id, str } from './lib/schemas.ts';
import { seed } from './seed/seed.ts';

/**
 * The one list behind both the type and the schema of the control. A kind added here also needs a
 * case in faultHook; without one its calls would be counted down and then handled as usual.
 */
export const FAULT_KINDS = ['http500', 'notJson', 'errors', 'code', 'delay', 'drop-after'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A fault is known by its path and method together, with a null method standing for all of them.
 * The optional fields serve particular kinds: code for "code", message for "code" and "http500",
 * ms for "delay" and "drop-after", errors for "errors".
 */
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

/**
 * The faults now set, held in memory, at most one for each pair of path and method. faultHooks
 * takes from it and sandboxRoutes fills it, so both must be given the same instance or a fault set
 * by the tester would not show.
 */
export class Faults {
  private list: Fault[] = [];

  /**
   * A new fault replaces the one with the same path and method, its remaining count included. A
   * GET fault and a general one on the same path stand side by side.
   */
  set(fault: Fault) {
    this.list = this.list.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.list.push(fault);
  }

  /**
   * With a path, the faults of all its methods go; without one, the whole list does.
   */
  clear(path?: string) {
    this.list = path ? this.list.filter((f) => f.path !== path) : [];
  }

  all(): readonly Fault[] {
    // The current array, not a copy. Changes put a new array in its place, but the Fault objects
    // are shared, so their times still count down in the hands of a caller.
    return this.list;
  }

  // The fault for this call, counted down; a method-specific fault wins over a general one.
  take(method: string, path: string): Fault | undefined {
    const fault =
      this.list.find((f) => f.path === path && f.method === method) ?? this.list.find((f) => f.path === path && f.method === null);
    if (!fault) return undefined;
    // With times 2, the first call leaves 1; the second leaves 0 and removes the fault, yet still
    // receives it. A null count is never lowered.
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
  // A kind that returns without sending lets the request go on to its real handler; a kind that
  // sends ends it here, and returning the reply tells Fastify so.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    // Tested before take, so a call to the controls cannot use up a fault's count.
    if (path.startsWith('/sandbox/')) return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0);
        return;
      case 'drop-after':
        // Only marks the request; the work is done as usual and the onSend hook acts on the mark.
        // Being weak, the map lets the entry go with its request.
        dropped.set(req, fault.ms ?? 0);
        return;
      case 'http500':
        return reply.code(500).send(fail(CODE.SERVER, fault.message ?? '沙箱注入的服务器错误'));
      case 'notJson':
        // A success status over a body that is not JSON, so the caller fails in parsing rather
        // than on the status.
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      case 'errors':
        // Both the HTTP status and the envelope's code say success; only a caller that looks at
        // errors can tell that the call failed.
        return reply.code(200).send({
          status: { code: CODE.OK, message: '' },
          result: null,
          errors: fault.errors ?? [{ code: 'SANDBOX', status: '500', detail: '沙箱注入的错误', source: path }],
        });
      case 'code':
        // An ordinary refusal in the usual envelope, with the tester's code and message where
        // given.
        return reply.code(200).send(fail(fault.code ?? CODE.REFUSED, fault.message ?? '沙箱注入的失败'));
    }
  };
}

/**
 * The faults in front of the app's own paths. A "drop-after" call is handled and kept as usual;
 * then, after `ms`, its connection closes with no answer, as when a network loses the reply.
 */
export function faultHooks(app: FastifyInstance, faults: Faults) {
  // Fastify runs onRequest hooks in the order they were added, so this must be called before other
  // such hooks are put on the app for the faults to come first.
  app.addHook('onRequest', faultHook(faults));
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = dropped.get(req);
    // Tested against undefined because a hold of 0 ms is still a dropped call.
    if (ms === undefined) return payload;
    await sleep(ms);
    // The head and the start of a body that never ends: a browser silently resends a request whose
    // reused connection closed before any answer, but not one whose answer had begun.
    const socket = req.raw.socket;
    // The head promises 1000 bytes and 10 follow, so the caller is left waiting for the rest when
    // the connection closes. The socket is destroyed in the callback, once these bytes have been
    // handed over; destroying it at once could lose them.
    socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"status":', () => socket.destroy());
    return payload;
  });
}

// Loopback callers only; and, so that a web page the tester happens to open cannot
// drive these controls from the tester's own browser, no foreign Origin and no
// Host other than a loopback name (which also stops DNS rebinding).
export function guard(req: FastifyRequest, reply: FastifyReply, done: () => void) {
  const host = req.headers.host ?? '';
  const origin = req.headers.origin;
  // With Host localhost:3000, an Origin of that same host and port passes under http or https, and
  // one with port 4000 does not. A call without an Origin, as command-line tools make, passes this
  // test.
  const sameOrigin = origin === undefined || origin === `http://${host}` || origin === `https://${host}`;
  // The address is that of the socket itself, so a forwarding header does not alter it. All three
  // tests must hold; on a refusal done is not called, and the route's handler does not run.
  if (!isLoopback(req.socket.remoteAddress) || !LOOPBACK_HOST.test(host) || !sameOrigin) {
    reply.code(403).send(fail(CODE.NO_ACCESS, '沙箱控制只接受本机的请求'));
    return;
  }
  done();
}

/**
 * The tester's view of a waybill, with its order's number and status and a phone to tell whose it
 * is. It makes two further queries for each waybill.
 */
function sandboxWaybill(db: Ctx['db'], w: WaybillRow) {
  const order = orderById(db, w.order_id);
  // A company may have several users; the company account with the lowest id is taken, so the
  // phone stays the same from call to call. It is a user's phone, not the company_phone of the
  // company's details.
  const company = db
    .prepare(`SELECT u.phone FROM users u WHERE u.company_id = ? AND u.auth_type = 'company' ORDER BY u.id LIMIT 1`)
    .get(w.company_id) as { phone: string } | undefined;
  return {
    id: w.id,
    kind: w.kind,
    waybillNum: w.waybill_num,
    wbStatus: w.wb_status,
    isReview: w.is_review,
    carrierNum: w.carrier_num,
    orderId: order.id,
    orderNum: order.order_num,
    orderStatus: order.order_status,
    companyPhone: company?.phone ?? '',
    updateTime: timeText(w.updated_at),
  };
}

/**
 * stop ends the auto-advance timer and does nothing when none was started.
 */
export interface SandboxHandle {
  faults: Faults;
  stop: () => void;
}

export function sandboxRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults): SandboxHandle {
  const db = ctx.db;
  // Auto-advance takes only waybills created from this moment on, so those already stored stay as
  // they are.
  const startedAt = ctx.now();

  app.register(async (scope) => {
    // The guard belongs to this scope, so it covers the controls and leaves the app's own routes
    // alone.
    scope.addHook('onRequest', guard);

    scope.post(
      SANDBOX.advance,
      {
        schema: {
          body: {
            type: 'object',
            required: ['id'],
            properties: {
              id,
              to: { type: 'string', enum: [...WAYBILL_STATUSES] },
              weight: { type: ['string', 'number'], maxLength: 20 },
              realWeight: { type: ['string', 'number'], maxLength: 20 },
            },
          },
        },
      },
      async (req) => {
        const body = req.body as { id: number; to?: WaybillStatus; weight?: string; realWeight?: string };
        const input: AdvanceInput = { to: body.to };
        // Pairs each field with the label its error message needs. A weight left out stays out of
        // the input, and one that cannot be read refuses the whole call before the transaction
        // opens.
        for (const [key, label] of [
          ['weight', '初始重量'],
          ['realWeight', '实际送达重量'],
        ] as const) {
          if (body[key] === undefined) continue;
          const kg = parseTonnes(body[key]);
          // Three decimals of a tonne are whole kilograms, the unit the input carries.
          if (kg === null) throw badInput(`${label}应为不小于0的吨数，最多三位小数`);
          input[key === 'weight' ? 'weightKg' : 'realWeightKg'] = kg;
        }
        const w = inTransaction(db, () => advanceWaybill(ctx, body.id, input));
        return ok(sandboxWaybill(db, w));
      },
    );

    scope.post(SANDBOX.review, { schema: { body: { type: 'object', required: ['id'], properties: { id } } } }, async (req) =>
      ok(
        sandboxWaybill(
          db,
          inTransaction(db, () => reviewWaybill(ctx, (req.body as { id: number }).id)),
        ),
      ),
    );

    scope.get(
      SANDBOX.waybills,
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { phone: str(20), status: { type: 'string', enum: ['', ...WAYBILL_STATUSES] } },
          },
        },
      },
      async (req) => {
        const q = req.query as { phone?: string; status?: string };
        const where: string[] = [];
        const args: unknown[] = [];
        if (q.phone) {
          // For an unknown phone the inner query gives NULL, which equals nothing, so the answer
          // is an empty list and not an error.
          where.push(`w.company_id = (SELECT company_id FROM users WHERE phone = ?)`);
          args.push(q.phone);
        }
        if (q.status) {
          where.push('w.wb_status = ?');
          args.push(q.status);
        }
        const rows = db
          .prepare(
            `SELECT w.* FROM waybills w ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
             ORDER BY w.created_at DESC, w.id DESC LIMIT 200`,
          )
          .all(...args) as WaybillRow[];
        // The limit of 200 rows also bounds the extra queries sandboxWaybill makes for each.
        return ok(rows.map((w) => sandboxWaybill(db, w)));
      },
    );

    // A carrier who scanned the QR code takes a road order from the demand pool.
    scope.post(
      SANDBOX.takeFromPool,
      {
        schema: {
          body: {
            type: 'object',
            required: ['orderId', 'plateNum'],
            properties: { orderId: id, plateNum: str(20, 1), userPhone: str(20) },
          },
        },
      },
      async (req) => {
        const body = req.body as { orderId: number; plateNum: string; userPhone?: string };
        // The pool test and the dispatch share one transaction, so they act on the same state of
        // the order.
        const ids = inTransaction(db, () => {
          const order = orderById(db, body.orderId);
          if (order.kind !== 'land' || order.is_demand_pool !== 'yes') throw notFound('该订单不在二维码货源中');
          return dispatchOrder(ctx, order, {
            captainId: null,
            entries: [{ num: body.plateNum, phone: body.userPhone ?? '' }],
          });
        });
        // One entry was dispatched, so the first id is the waybill just made.
        return ok(sandboxWaybill(db, waybillById(db, ids[0]!)));
      },
    );

    scope.post(
      SANDBOX.recharge,
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone', 'money'],
            properties: { phone: str(20, 1), money: { type: ['string', 'number'], maxLength: 20 } },
          },
        },
      },
      async (req) => {
        const body = req.body as { phone: string; money: string | number };
        const cents = parseYuan(body.money);
        // Zero is readable but refused here, as a recharge must add something.
        if (cents === null || cents <= 0) throw badInput('充值金额应为大于0的金额，最多两位小数');
        // The deposit and its wallet record are written together, so the balance does not change
        // without a record to explain it.
        const deposit = inTransaction(db, () => {
          // Only a company account will do; a phone known under another auth_type is answered as
          // not found.
          const user = db.prepare(`SELECT company_id FROM users WHERE phone = ? AND auth_type = 'company'`).get(body.phone) as
            { company_id: number } | undefined;
          if (!user) throw notFound('没有该手机号的货主企业');
          const now = ctx.now();
          // The sum is made in SQL from the stored value, then read back below for the answer.
          db.prepare('UPDATE companies SET deposit_cents = deposit_cents + ? WHERE id = ?').run(cents, user.company_id);
          db.prepare(
            `INSERT INTO wallet_records (company_id, types, money_cents, remark, update_time, created_at)
             VALUES (?, 'add', ?, '预存款充值', ?, ?)`,
          ).run(user.company_id, cents, timeText(now), now);
          return (
            db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(user.company_id) as {
              deposit_cents: number;
            }
          ).deposit_cents;
        });
        // A plain number in yuan, not formatted text: 10005050 cents are answered as 100050.5.
        return ok({ walletMoney: deposit / 100 });
      },
    );

    scope.get(
      SANDBOX.smsLast,
      { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: str(20, 1) } } } },
      async (req) => {
        const { phone } = req.query as { phone: string };
        // Copied first because reverse works in place and would turn the outbox itself round. The
        // search then meets the newest message first.
        const last = [...ctx.outbox].reverse().find((m) => m.phone === phone);
        if (!last) throw notFound('该手机号还没有收到验证码');
        return ok({ phone: last.phone, type: last.type, code: last.code, sentAt: timeText(last.sentAt) });
      },
    );

    scope.get(SANDBOX.faults, async () => ok(faults.all()));

    scope.post(
      SANDBOX.faults,
      {
        schema: {
          body: {
            type: 'object',
            required: ['path', 'kind'],
            properties: {
              path: { type: 'string', minLength: 2, maxLength: 200, pattern: '^/' },
              method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'get', 'post', 'put', 'patch'] },
              kind: { type: 'string', enum: [...FAULT_KINDS] },
              times: { type: 'integer', minimum: 1, maximum: 10000 },
              code: { type: 'integer', minimum: -999999, maximum: 999999 },
              message: { type: 'string', maxLength: 200 },
              ms: { type: 'integer', minimum: 0, maximum: 120000 },
              errors: { type: 'array', maxItems: 20, items: { type: 'object' } },
            },
          },
        },
      },
      async (req) => {
        const b = req.body as Omit<Fault, 'times' | 'method'> & { times?: number; method?: string };
        // Brought to the same form as in faultHook, or the two paths would not compare equal.
        const path = pathOf(b.path);
        // The hook passes over these paths, so a fault stored for one would never be taken.
        if (path.startsWith('/sandbox/')) throw badInput('不能对沙箱控制本身注入故障');
        // The method is put in upper case, as requests carry it: "get" is kept as "GET". A count
        // left out becomes null, so the fault lasts until cleared. The other fields are copied
        // only when sent, which leaves the hook's defaults to fill the gaps.
        const fault: Fault = {
          path,
          method: b.method ? b.method.toUpperCase() : null,
          kind: b.kind,
          times: b.times ?? null,
          ...(b.code !== undefined ? { code: b.code } : {}),
          ...(b.message !== undefined ? { message: b.message } : {}),
          ...(b.ms !== undefined ? { ms: b.ms } : {}),
          ...(b.errors !== undefined ? { errors: b.errors } : {}),
        };
        faults.set(fault);
        return ok(fault);
      },
    );

    scope.post(
      SANDBOX.faultsClear,
      { schema: { body: { type: 'object', properties: { path: { type: 'string', maxLength: 200 } } } } },
      async (req) => {
        // The body may be missing altogether; then, as with no path in it, all faults are cleared.
        const path = (req.body as { path?: string } | undefined)?.path;
        faults.clear(path ? pathOf(path) : undefined);
        return ok(faults.all());
      },
    );

    scope.post(SANDBOX.reset, async () => {
      faults.clear();
      // Emptied in place, so whoever holds this array sees it empty too.
      ctx.outbox.length = 0;
      // Awaited, so the answer goes out only once the first data is back.
      await seed(ctx);
      return ok(null, '已恢复为初始数据');
    });
  });

  // Moves waybills made during this run one step at a time, so a person trying the app
  // sees them travel without driving the controls.
  let timer: NodeJS.Timeout | undefined;
  const every = ctx.settings.autoAdvanceMs;
  // Zero or less turns the timer off.
  if (every > 0) {
    // With 5000 ms the table is looked at once a second, and a waybill moves when its last update
    // is at least 5 seconds old. With 200 ms the timer itself runs every 200 ms.
    timer = setInterval(
      () => {
        try {
          const due = ctx.now() - every;
          const rows = db
            .prepare(
              `SELECT id, wb_status, is_review FROM waybills WHERE created_at >= ? AND updated_at <= ?
             AND (wb_status IN ('waiting', 'assigning', 'trans') OR (wb_status = 'finish' AND is_review = 'no'))`,
            )
            .all(startedAt, due) as { id: number; wb_status: string; is_review: string }[];
          for (const r of rows) {
            // Each waybill moves in its own transaction, so those done earlier in the round stay
            // done when a later one fails; the rest wait for the next round.
            inTransaction(db, () => (r.wb_status === 'finish' ? reviewWaybill(ctx, r.id) : advanceWaybill(ctx, r.id)));
          }
        } catch (e) {
          // An error let out of a timer callback would end the process, so it is logged and the
          // timer goes on.
          ctx.log(`[auto-advance] ${(e as Error).message}`);
        }
      },
      Math.min(every, 1000),
    );
    // Keeps the timer from holding the process open by itself.
    timer.unref();
  }
  return { faults, stop: () => timer && clearInterval(timer) };
}
