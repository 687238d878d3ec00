import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { CommitSend } from '@/api/callApi';
import { confirmations } from '@/api/confirmations';
import { connection } from '@/api/connection';
import { ApiError, Envelope, statusOf, SUCCESS_CODE } from '@/api/problem';
import { logger } from '@/config/logger';
import { newRandomKey } from '@/platform/randomKey';

/** Waits before each try that finds out what became of a lost answer: about 30 s in all, tries included. */
export const CONFIRM_DELAYS_MS = [1000, 3000, 6000] as const;
/** The deadline of each of those tries. */
export const CONFIRM_TRY_MS = 6000;

export const UNCONFIRMED_TEXT = '网络异常，结果未确认，请稍后在列表中查看';

type CommitPhase = 'idle' | 'sending' | 'confirming';

/**
 * How a send ended. `done` and `refused` are the server's answer; `afterLoss` says an answer was
 * lost on the way (so a refusal may mean "already done"). `failed`: the call layer has told the
 * user (the common toast). `unconfirmed`: no answer came at all. `busy`: a send of the same thing
 * is under way, and nothing went out. `offline`: the device says it has no connection, and nothing
 * went out. `later`: the user chose to look later while a lost answer was asked for; the key stays
 * open, and the next send of the same fields, or a screen it belongs to shown again, settles it.
 */
export type CommitOutcome<A> =
  | { kind: 'done'; result: A | undefined; afterLoss: boolean }
  | { kind: 'refused'; code: number | undefined; message: string; afterLoss: boolean }
  | { kind: 'failed'; error: unknown }
  | { kind: 'unconfirmed' }
  | { kind: 'busy' }
  | { kind: 'offline' }
  | { kind: 'later' };

export type CommitCall<F, A> = (fields: F, send: CommitSend) => Promise<Envelope<A>>;

/** A send whose outcome is not known, as kept between runs: its key and its fields as JSON. */
export interface OpenSend {
  key: string;
  body: string;
}

/**
 * Where a commitment's open send is kept on the device, so a reload or a crash finds its key again:
 * written before the send goes out, removed once the server's answer is known.
 */
export interface SendKeeper {
  read(): Promise<OpenSend | undefined>;
  keep(open: OpenSend): Promise<void>;
  forget(): Promise<void>;
}

/** What went out under a key whose outcome is not known yet. */
interface Open<F> {
  key: string;
  body: string;
  fields: F;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const LOST = Symbol('lost');
const LEFT = Symbol('left');

/**
 * One thing a user commits to (a draft to publish, a waybill to confirm), sent once however the
 * network behaves. A send is made under an idempotency key that lives until the server's answer is
 * known: a retry of the same fields reuses it, so the server does the work once. Fields that
 * differ from those of an open key first find out what became of them, so an earlier send that
 * did happen is never followed by a second. While a send runs the commitment is `busy`, and every
 * control that would send it again does nothing. With a keeper, the open key and body are kept on
 * the device too, so a reload or a crash does not lose them.
 */
export class Commitment<F, A = unknown> {
  phase: CommitPhase = 'idle';
  private open: Open<F> | undefined = undefined;
  /** The one read of what the device kept; from then on this run's own state is the truth. */
  private taken: Promise<void> | undefined = undefined;

  constructor(
    private readonly call: CommitCall<F, A>,
    private readonly wait: (ms: number) => Promise<void> = sleep,
    private readonly keeper?: SendKeeper,
  ) {
    makeAutoObservable<Commitment<F, A>, 'open' | 'taken' | 'call' | 'wait' | 'keeper' | 'enter' | 'conclude'>(
      this,
      { open: observableRef, taken: false, call: false, wait: false, keeper: false, enter: false, conclude: false },
      { autoBind: true },
    );
  }

  get busy(): boolean {
    return this.phase !== 'idle';
  }

  get confirming(): boolean {
    return this.phase === 'confirming';
  }

  /** Something was sent whose outcome is not known: the next send finds out first. */
  get unsettled(): boolean {
    return this.open !== undefined;
  }

  /** The key of the open send, for tests and the debug log. */
  get key(): string | undefined {
    return this.open?.key;
  }

  /** What was sent under a key whose outcome is not known, as it can be kept across a restart. */
  get openSend(): OpenSend | undefined {
    return this.open && { key: this.open.key, body: this.open.body };
  }

  /**
   * Takes back an open send kept from an earlier run (a reload mid-send): the next send of the same
   * fields goes out under its key, and other fields first find out what became of it.
   */
  restore(kept: OpenSend): void {
    if (this.busy || this.open) return;
    this.open = { key: kept.key, body: kept.body, fields: JSON.parse(kept.body) as F };
  }

  /**
   * Takes in, once, the open send the device kept from an earlier run (a reload, a crash), unless
   * this run has opened one of its own meanwhile. Sends and asks wait for it.
   */
  takeKept(): Promise<void> {
    const keeper = this.keeper;
    if (!keeper) return Promise.resolve();
    this.taken ??= keeper.read().then(
      (kept) => {
        if (kept && !this.open) runInAction(() => (this.open = { key: kept.key, body: kept.body, fields: JSON.parse(kept.body) as F }));
      },
      (error: unknown) => logger.error('read a kept send', error),
    );
    return this.taken;
  }

  async send(fields: F): Promise<CommitOutcome<A>> {
    if (this.busy) return { kind: 'busy' };
    // Refused at once: the banner already says why, and nothing went out.
    if (connection.deviceOffline) return { kind: 'offline' };
    this.enter('sending');
    try {
      await this.takeKept();
      const body = JSON.stringify(fields ?? null);
      const earlier = this.open;
      if (earlier && earlier.body !== body) {
        // Only a refusal of the earlier send lets the new one go: anything else is its outcome.
        const outcome = await this.settle(earlier, true);
        if (outcome.kind !== 'refused') return outcome;
      }
      let open = this.open;
      if (!open) {
        const opened = { key: newRandomKey(), body, fields };
        runInAction(() => (this.open = opened));
        // Kept before it goes out: a reload from here on finds the key it may have been done under.
        await this.keeper?.keep({ key: opened.key, body }).catch((error: unknown) => logger.error('keep an open send', error));
        open = opened;
      }
      return await this.settle(open, false);
    } finally {
      this.enter('idle');
    }
  }

  private enter(phase: CommitPhase): void {
    runInAction(() => {
      if (this.phase === 'confirming') confirmations.count -= 1;
      if (phase === 'confirming') confirmations.count += 1;
      if (this.phase === 'idle' && phase !== 'idle') confirmations.inFlight += 1;
      if (this.phase !== 'idle' && phase === 'idle') confirmations.inFlight -= 1;
      this.phase = phase;
    });
  }

  /**
   * Sends under the open key until the server answers, or the tries are used up. From the first
   * try again on, the user may leave it for later ("稍后查看"): the key stays open.
   */
  private async settle(open: Open<F>, confirmFirst: boolean): Promise<CommitOutcome<A>> {
    let lost = confirmFirst;
    let answer = confirmFirst ? LOST : await this.attempt(open, undefined);
    let left!: () => void;
    const leaving = new Promise<typeof LEFT>((resolve) => (left = () => resolve(LEFT)));
    let withdraw: (() => void) | undefined;
    try {
      for (const [i, delay] of CONFIRM_DELAYS_MS.entries()) {
        if (answer !== LOST) break;
        lost = true;
        this.enter('confirming');
        if (i === 1) withdraw = confirmations.offer(left);
        if ((await Promise.race([this.wait(delay), leaving])) === LEFT) return { kind: 'later' };
        const next = await Promise.race([this.attempt(open, CONFIRM_TRY_MS), leaving]);
        if (next === LEFT) return { kind: 'later' };
        answer = next;
      }
    } finally {
      withdraw?.();
    }
    if (answer === LOST) return { kind: 'unconfirmed' };
    return this.conclude(answer, lost);
  }

  /** The outcome of an answer that came: the server's ends the key, a failure keeps it open. */
  private conclude(answer: Envelope<A> | Error, lost: boolean): CommitOutcome<A> {
    if (answer instanceof Error) return { kind: 'failed', error: answer };
    runInAction(() => (this.open = undefined));
    this.keeper?.forget().catch((error: unknown) => logger.error('forget a settled send', error));
    const { code, message } = statusOf(answer);
    return code === SUCCESS_CODE
      ? { kind: 'done', result: answer.result, afterLoss: lost }
      : { kind: 'refused', code, message, afterLoss: lost };
  }

  /**
   * Asks once, quietly, under the open key what became of a send whose answer is not known (left
   * for later, or never answered, in this run or one the device kept): a screen it belongs to is
   * shown again. Nothing is asked while a
   * send runs or the device says it is offline. Yields the outcome, or undefined when nothing came
   * of it: the key stays open for the next time.
   */
  async recheck(): Promise<CommitOutcome<A> | undefined> {
    if ((!this.open && !this.keeper) || this.busy || connection.deviceOffline) return undefined;
    this.enter('sending');
    try {
      await this.takeKept();
      const open = this.open;
      if (!open) return undefined;
      const answer = await this.attempt(open, CONFIRM_TRY_MS);
      return answer === LOST ? undefined : this.conclude(answer, true);
    } finally {
      this.enter('idle');
    }
  }

  private async attempt(open: Open<F>, timeoutMs: number | undefined): Promise<Envelope<A> | typeof LOST | Error> {
    try {
      return await this.call(open.fields, { key: open.key, quietLoss: true, ...(timeoutMs ? { timeoutMs } : {}) });
    } catch (error) {
      if (error instanceof ApiError && (error.problem.kind === 'network' || error.problem.kind === 'timeout')) return LOST;
      return error instanceof Error ? error : new Error(String(error));
    }
  }
}

/**
 * The commitments of a store, one per thing that can be sent (a kind's draft, an order's
 * dispatch, a waybill's receipt), so every screen that would send the same thing finds the same
 * commitment and its state.
 */
export class CommitmentBook {
  private readonly kept = new Map<string, Commitment<unknown, unknown>>();

  /** The commitment of a thing, made on first use; `keeper` makes where its open send is kept on the device. */
  of<F, A>(name: string, call: CommitCall<F, A>, keeper?: () => SendKeeper): Commitment<F, A> {
    let commitment = this.kept.get(name) as Commitment<F, A> | undefined;
    if (!commitment) {
      commitment = new Commitment(call, undefined, keeper?.());
      this.kept.set(name, commitment as unknown as Commitment<unknown, unknown>);
    }
    return commitment;
  }

  /** The commitments of the names `which` takes whose last send's outcome is not known, by name. */
  unsettled(which: (name: string) => boolean): [string, Commitment<unknown, unknown>][] {
    return [...this.kept].filter(([name, commitment]) => which(name) && commitment.unsettled);
  }

  /** A new intent under a name (a new draft): what was sent before is no longer its concern. */
  renew(name: string): void {
    if (!this.kept.get(name)?.busy) this.kept.delete(name);
  }

  /**
   * Sign-out: nothing of this account's sends is kept. One still on its way (its session just
   * ended) ends as it ends, but no later send, of this account or the next, finds it and its key.
   */
  clear(): void {
    this.kept.clear();
  }
}
