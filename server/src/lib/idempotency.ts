// Commitments sent with an Idempotency-Key happen once: the first answer is kept for a day, per
// company (or phone) and endpoint, and a repeat of the key with the same request gets it again.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { inTransaction } from './db.ts';
import { ApiError, CODE, badInput, ok, type Envelope } from './envelope.ts';
import { IDEMPOTENCY_HEADER, type EndpointName } from './paths.ts';
import { sha256 } from './security.ts';

export const KEY_TTL_MS = 24 * 3600_000;
export const KEY_MISMATCH = '请求内容与之前不一致';
export const KEYS_FULL = '今日提交次数已达上限，请稍后再试';
/** The scope of a commitment made without a session: the phone it acts on. */
export const PHONE_SCOPE = 'phone:';
/** Set on an answer that repeats a kept one, as Stripe's idempotent requests do. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

// Visible ASCII, as a Structured Header string carries it; a UUID fits with room to spare.
const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;

/** JSON with the keys of every object sorted, so one request always hashes the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export function keyOf(req: FastifyRequest): string | undefined {
  const header = req.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined) return undefined;
  if (!KEY_FORMAT.test(key)) throw badInput(`${IDEMPOTENCY_HEADER}应为1到255个可见字符`);
  return key;
}

/** Drops the answers older than a day. */
export function sweepIdempotencyKeys(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(ctx.now() - KEY_TTL_MS);
}

const books = new WeakMap<Ctx, IdempotencyKeys>();

/** The one book of keys of a server. */
export function idempotencyKeys(ctx: Ctx): IdempotencyKeys {
  let book = books.get(ctx);
  if (!book) books.set(ctx, (book = new IdempotencyKeys(ctx)));
  return book;
}

/** What a refusal of the work answers: the envelope the error handler would send for it. */
function answerOf(error: unknown): Envelope {
  if (!(error instanceof ApiError)) throw error;
  return { status: { code: error.code, message: error.message }, result: (error.result ?? null) as null };
}

/**
 * Work that must wait for something off the database first (a password hash): `prepare` writes
 * nothing, and the work it resolves to runs like any other, in one transaction with its key. A
 * refusal while preparing is an answer to a request that never reached the work, so it keeps nothing.
 */
export class Preparing {
  constructor(readonly prepare: () => Promise<() => unknown>) {}
}

interface Slot {
  scope: string;
  name: string;
  key: string;
  bodyHash: string;
}

/**
 * Runs a commitment's work at most once per key. The work, its key, the request's hash and the
 * answer (a success or a refusal) are written in one transaction, so a crash keeps both or
 * neither; a request that never reached the work (bad input, no session, no room for its key)
 * or a fault of the server keeps nothing, so its retry runs. Parallel requests with one key wait
 * for the first.
 */
export class IdempotencyKeys {
  private readonly running = new Map<string, { bodyHash: string; answer: Promise<Envelope> }>();

  constructor(private readonly ctx: Ctx) {}

  /** The answer of `work` for this request: done now, or the one kept for its key. */
  async run(req: FastifyRequest, reply: FastifyReply, name: EndpointName, scope: string, work: () => unknown): Promise<Envelope> {
    const key = keyOf(req);
    if (key === undefined) return this.perform(work);
    const bodyHash = sha256(canonical({ query: req.query ?? null, body: req.body ?? null }));
    const slot = `${scope}\n${name}\n${key}`;

    const earlier = this.running.get(slot) ?? this.find(scope, name, key);
    if (earlier) {
      if (earlier.bodyHash !== bodyHash) throw badInput(KEY_MISMATCH);
      reply.header(REPLAYED_HEADER, 'true');
      return earlier.answer;
    }

    const answer = this.perform(work, { scope, name, key, bodyHash });
    this.running.set(slot, { bodyHash, answer });
    try {
      return await answer;
    } finally {
      this.running.delete(slot);
    }
  }

  private async perform(work: () => unknown, slot?: Slot): Promise<Envelope> {
    const done = this.once(work, slot);
    if (!(done instanceof Preparing)) return done;
    let prepared: () => unknown;
    try {
      prepared = await done.prepare();
    } catch (error) {
      return answerOf(error);
    }
    const after = this.once(prepared, slot);
    if (after instanceof Preparing) throw new Error('prepared work must not prepare again');
    return after;
  }

  // The work and its key in one write transaction; a refusal commits what the work wrote before
  // it (a wrong code counted) together with the kept refusal.
  private once(work: () => unknown, slot?: Slot): Envelope | Preparing {
    return inTransaction(this.ctx.db, () => {
      if (slot) this.makeRoom(slot.scope);
      let answer: Envelope;
      try {
        const result = work();
        if (result instanceof Preparing) return result;
        answer = ok(result);
      } catch (error) {
        answer = answerOf(error);
      }
      if (slot) this.keep(slot, answer);
      return answer;
    });
  }

  // A scope keeps a bounded number of live keys; past it a new key is refused, never an old one
  // forgotten, so every kept key still answers what it answered.
  private makeRoom(scope: string) {
    const cap = scope.startsWith(PHONE_SCOPE) ? this.ctx.settings.keysPerPhone : this.ctx.settings.keysPerCompany;
    const live = this.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM idempotency_keys WHERE scope = ? AND created_at > ? LIMIT ?)`)
      .get(scope, this.ctx.now() - KEY_TTL_MS, cap) as { n: number };
    if (live.n >= cap) throw new ApiError(CODE.TOO_MANY, KEYS_FULL);
  }

  private find(scope: string, name: string, key: string): { bodyHash: string; answer: Promise<Envelope> } | undefined {
    const row = this.ctx.db
      .prepare('SELECT body_hash, answer FROM idempotency_keys WHERE scope = ? AND endpoint = ? AND key = ? AND created_at > ?')
      .get(scope, name, key, this.ctx.now() - KEY_TTL_MS) as { body_hash: string; answer: string } | undefined;
    return row ? { bodyHash: row.body_hash, answer: Promise.resolve(JSON.parse(row.answer) as Envelope) } : undefined;
  }

  private keep({ scope, name, key, bodyHash }: Slot, answer: Envelope) {
    this.ctx.db
      .prepare(
        `INSERT INTO idempotency_keys (scope, endpoint, key, body_hash, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (scope, endpoint, key) DO UPDATE SET body_hash = excluded.body_hash, answer = excluded.answer, created_at = excluded.created_at`,
      )
      .run(scope, name, key, bodyHash, JSON.stringify(answer), this.ctx.now());
  }
}
