/*
 * Drives the retry and idempotency-key logic of Commitment against scripted answers, with no real
 * network and no real waiting. A fake endpoint plays one scripted answer per call and records the
 * fields, the key and what the keeper held at that moment, so the tests can tell a retry under an
 * old key from a new send. The cases go from a plain send, through lost answers and leaving for
 * later, to the quiet recheck and the copy kept on the device. The connection state, the
 * confirmations and the log reporter are shared by the whole module graph, so tests that change
 * the connection or the reporter put them back in a finally block.
 */
import { CommitSend } from '@/api/callApi';
import { CONFIRM_DELAYS_MS, CONFIRM_TRY_MS, Commitment, CommitmentBook, OpenSend, SendKeeper } from '@/api/commitment';
import { confirmations } from '@/api/confirmations';
import { connection } from '@/api/connection';
import { ApiError, Envelope } from '@/api/problem';
import { setReporter } from '@/config/logger';

/**
 * An Envelope is returned as the server's answer, and the three words are thrown as ApiErrors.
 * 'lost' and 'timeout' both count as no answer and lead to another try, while 'http500' ends the
 * send as failed with its key still open.
 */
type Answer = Envelope | 'lost' | 'timeout' | 'http500';

const OK: Envelope = { status: { code: 1000, message: '操作成功' }, result: 'made' };
const REFUSED: Envelope = { status: { code: 1002, message: '订单已派满' } };

/** Keeps an open send in memory as the device would, each step written down. */
function memoryKeeper(kept?: OpenSend) {
  // The methods go through this variable rather than `this`, so they still work on the same state
  // when the object is spread into another one.
  const keeper = {
    kept,
    steps: [] as string[],
    read: async () => keeper.kept,
    keep: async (open: OpenSend) => {
      keeper.steps.push(`keep ${open.key}`);
      keeper.kept = open;
    },
    forget: async () => {
      keeper.steps.push('forget');
      keeper.kept = undefined;
    },
  };
  // satisfies checks the shape without narrowing the type, so tests can still reach `kept` and
  // `steps`, which SendKeeper does not have.
  return keeper satisfies SendKeeper;
}

/**
 * A fake endpoint answering from a script, one entry per call; it records what was sent under which
 * key, and what the keeper held as it went out.
 */
function endpoint(...script: Answer[]) {
  return endpointKept(undefined, ...script);
}

function endpointKept(keeper: ReturnType<typeof memoryKeeper> | undefined, ...script: Answer[]) {
  const calls: { fields: unknown; send: CommitSend; kept?: OpenSend }[] = [];
  const call = async (fields: { n: number }, send: CommitSend): Promise<Envelope> => {
    // What the keeper holds is captured now, as the call goes out, because a settled send clears
    // it before the test can look.
    calls.push({ fields, send, ...(keeper ? { kept: keeper.kept } : {}) });
    // A script that has run out answers OK, so a surplus call would pass unnoticed. Tests that
    // care therefore count the calls or compare the keys.
    const answer = script.shift() ?? OK;
    if (answer === 'lost') throw new ApiError({ kind: 'network', message: 'Failed to fetch' });
    if (answer === 'timeout') throw new ApiError({ kind: 'timeout', ms: 1, message: 'late' });
    if (answer === 'http500') throw new ApiError({ kind: 'http', status: 500, message: '' });
    return answer;
  };
  const waits: number[] = [];
  // The wait notes its length and resolves at once; with the default one, a send that is never
  // answered would spend 1000 + 3000 + 6000 ms in waits alone.
  const commitment = new Commitment(call, async (ms) => void waits.push(ms), keeper);
  return { commitment, calls, waits, keys: () => calls.map((c) => c.send.key) };
}

describe('a commitment', () => {
  it('sends once under a new key, and a later intent gets a key of its own', async () => {
    const { commitment, calls, keys } = endpoint(OK, OK);
    expect(await commitment.send({ n: 1 })).toEqual({ kind: 'done', result: 'made', afterLoss: false });
    expect(calls[0].send).toEqual({ key: expect.stringMatching(/^[0-9a-f-]{36}$/), quietLoss: true });
    await commitment.send({ n: 1 });
    // The fields are the same both times, yet the keys differ: the first answer closed the open
    // send, so the second had no key to reuse.
    expect(new Set(keys()).size).toBe(2);
  });

  it.each(['lost', 'timeout'] as const)('resolves an answer %s on the way by asking again under the same key', async (loss) => {
    // The first try is lost, the second comes after 1000 ms and is lost, the third comes after
    // 3000 ms and is answered. That makes three calls but two waits, and the 6000 ms delay is
    // never reached.
    const { commitment, calls, waits, keys } = endpoint(loss, loss, OK);
    const phases: string[] = [];
    const sent = commitment.send({ n: 1 });
    // Read before anything is awaited: send sets its phase synchronously, which is also what lets
    // a second send see it as busy.
    phases.push(commitment.phase);
    expect(await sent).toEqual({ kind: 'done', result: 'made', afterLoss: true });
    expect(phases).toEqual(['sending']);
    expect(new Set(keys()).size).toBe(1);
    // The first try carries no deadline from the commitment; the tries that ask again carry
    // CONFIRM_TRY_MS.
    expect(calls.map((c) => c.send.timeoutMs)).toEqual([undefined, CONFIRM_TRY_MS, CONFIRM_TRY_MS]);
    expect(waits).toEqual(CONFIRM_DELAYS_MS.slice(0, 2));
    expect(commitment.busy).toBe(false);
  });

  it('is confirming while it asks again', async () => {
    let release: () => void = () => {};
    const { commitment } = endpoint('lost', OK);
    // This second commitment borrows the scripted call of the first, through a cast because the
    // field is private, but has a wait that holds until release is called, so the confirming phase
    // can be observed.
    const gated = new Commitment(
      (fields: { n: number }, send: CommitSend) =>
        (commitment as unknown as { call: (f: unknown, s: CommitSend) => Promise<Envelope> }).call(fields, send),
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const sent = gated.send({ n: 1 });
    // A zero timeout runs after the pending promise callbacks, so by then the first try has been
    // lost and the commitment stands in its wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(gated.confirming).toBe(true);
    release();
    await sent;
    expect(gated.phase).toBe('idle');
  });

  it('says when no answer came at all, and the next try of the same fields keeps the key', async () => {
    // Four losses use up one send: the first try plus one for each of the three delays. The OK is
    // left for the second send.
    const { commitment, keys } = endpoint('lost', 'lost', 'lost', 'lost', OK);
    expect(await commitment.send({ n: 1 })).toEqual({ kind: 'unconfirmed' });
    expect(commitment.unsettled).toBe(true);
    expect(await commitment.send({ n: 1 })).toMatchObject({ kind: 'done' });
    expect(new Set(keys()).size).toBe(1);
    expect(commitment.unsettled).toBe(false);
  });

  it('finds out what became of an unconfirmed send before it sends changed fields', async () => {
    // The second send starts by asking after { n: 1 }, as though its answer had just been lost.
    // The OK it gets is the outcome of the old fields, and send returns it without trying { n: 2
    // }.
    const done = endpoint('lost', 'lost', 'lost', 'lost', OK);
    await done.commitment.send({ n: 1 });
    // The earlier send had happened: the changed fields never go out.
    expect(await done.commitment.send({ n: 2 })).toMatchObject({ kind: 'done', afterLoss: true });
    expect(done.calls.map((c) => c.fields)).toEqual(Array(5).fill({ n: 1 }));

    // A refusal closes the old key, so the new fields open a key of their own. afterLoss is false
    // because the loss belonged to the earlier send, not to this one.
    const refused = endpoint('lost', 'lost', 'lost', 'lost', REFUSED, OK);
    await refused.commitment.send({ n: 1 });
    // It was refused: the changed fields go out under a new key.
    expect(await refused.commitment.send({ n: 2 })).toMatchObject({ kind: 'done', afterLoss: false });
    expect(refused.calls.at(-1)?.fields).toEqual({ n: 2 });
    expect(new Set(refused.keys()).size).toBe(2);
  });

  it('ends its key with a refusal, keeps it after a failure the call layer has told', async () => {
    // The refusal clears the open send, so call two has a new key. The http failure leaves that
    // key open, and call three has the same body and goes out under it.
    const { commitment, keys } = endpoint(REFUSED, 'http500', OK);
    expect(await commitment.send({ n: 1 })).toEqual({ kind: 'refused', code: 1002, message: '订单已派满', afterLoss: false });
    expect(await commitment.send({ n: 1 })).toMatchObject({ kind: 'failed' });
    await commitment.send({ n: 1 });
    expect(keys()[0]).not.toBe(keys()[1]);
    expect(keys()[1]).toBe(keys()[2]);
  });

  it('takes back a send kept from an earlier run and repeats it under its key', async () => {
    const { commitment, keys } = endpoint('lost', 'lost', 'lost', 'lost');
    await commitment.send({ n: 1 });
    const kept = commitment.openSend!;
    expect(kept).toEqual({ key: keys()[0], body: '{"n":1}' });

    // A fresh commitment stands in for the next run: restore parses the body back into fields, and
    // the matching body makes the send reuse the kept key.
    const later = endpoint(OK);
    later.commitment.restore(kept);
    expect(await later.commitment.send({ n: 1 })).toMatchObject({ kind: 'done' });
    expect(later.keys()).toEqual([kept.key]);
    expect(later.commitment.openSend).toBeUndefined();
  });

  it('sends nothing more while a send is under way', async () => {
    const { commitment, calls } = endpoint(OK);
    const first = commitment.send({ n: 1 });
    expect(await commitment.send({ n: 1 })).toEqual({ kind: 'busy' });
    await first;
    expect(calls).toHaveLength(1);
  });

  it('is refused at once while the device says it is offline: nothing goes out, no key is taken', async () => {
    const { commitment, calls } = endpoint(OK);
    connection.deviceChanged(false);
    try {
      expect(await commitment.send({ n: 1 })).toEqual({ kind: 'offline' });
      expect(calls).toHaveLength(0);
      expect(commitment.unsettled).toBe(false);
    } finally {
      // The connection state is shared between tests; left offline, it would make later sends
      // return 'offline'.
      connection.reset();
    }
  });

  it('offers "later" from its first try again on; left, it keeps the key, and the next send settles under it', async () => {
    const calls: string[] = [];
    const script: ('lost' | Envelope)[] = ['lost', 'lost', 'lost', OK];
    // Holds the resolver of the latest wait; every new wait replaces it, so a tick ends the
    // current wait and no earlier one.
    let tick: () => void = () => {};
    const commitment = new Commitment(
      async (_fields: { n: number }, send: CommitSend) => {
        calls.push(send.key);
        const answer = script.shift();
        if (answer === 'lost') throw new ApiError({ kind: 'network', message: 'Failed to fetch' });
        return answer!;
      },
      () => new Promise<void>((resolve) => (tick = resolve)),
    );
    const flush = () => new Promise((r) => setTimeout(r, 0));
    const sent = commitment.send({ n: 1 });
    await flush();
    // Waiting before the first try again: nothing to leave yet.
    expect([commitment.confirming, confirmations.canLeave]).toEqual([true, false]);
    // Ends the first wait. The second try is lost too, and the loop then offers leaving before it
    // starts its second wait.
    tick();
    await flush();
    expect(calls).toHaveLength(2);
    expect(confirmations.canLeave).toBe(true);
    confirmations.leave();
    expect(await sent).toEqual({ kind: 'later' });
    // Leaving withdraws the offer and returns the phase to idle, but the send stays open, which is
    // what unsettled reports.
    expect([commitment.busy, commitment.unsettled, confirmations.any, confirmations.canLeave]).toEqual([false, true, false, false]);

    // Back on its screen: the same intent goes under the same key, so it cannot be made twice.
    const again = commitment.send({ n: 1 });
    // The third 'lost' answers this send's first try, and the tick after it lets the second try
    // reach OK. Hence afterLoss is true, with four calls under one key.
    await flush();
    tick();
    await flush();
    tick();
    expect(await again).toMatchObject({ kind: 'done', afterLoss: true });
    expect(new Set(calls).size).toBe(1);
  });
});

describe('a send left for later, asked for again as its screen shows', () => {
  // The body has to be valid JSON, since restore parses it to get the fields that go out.
  const LEFT = { key: 'k-left', body: '{"n":1}' };

  // The last column says whether the send is still open afterwards. afterLoss is true in both
  // answered rows, although the recheck got its answer at the first ask, because a recheck always
  // concerns an answer that was missing.
  it.each<[string, Answer, object | undefined, boolean]>([
    ['made: the key ends', OK, { kind: 'done', result: 'made', afterLoss: true }, false],
    ['refused: the key ends', REFUSED, { kind: 'refused', code: 1002, message: '订单已派满', afterLoss: true }, false],
    ['lost again: nothing to tell, the key stays', 'lost', undefined, true],
    ['failed as the call layer told: the key stays', 'http500', { kind: 'failed', error: expect.any(ApiError) }, true],
  ])('%s', async (_, answer, outcome, open) => {
    const { commitment, calls, waits } = endpoint(answer);
    commitment.restore(LEFT);
    expect(await commitment.recheck()).toEqual(outcome);
    // One quiet ask with a deadline of its own: no wait, no "正在确认结果…".
    expect(calls.map((c) => [c.fields, c.send])).toEqual([[{ n: 1 }, { key: 'k-left', quietLoss: true, timeoutMs: CONFIRM_TRY_MS }]]);
    expect([waits, confirmations.any, commitment.busy, commitment.unsettled]).toEqual([[], false, false, open]);
  });

  it('asks nothing with nothing open, while the device says it is offline, or while a send runs; busy while it asks', async () => {
    const { commitment, calls } = endpoint(OK, OK);
    expect(await commitment.recheck()).toBeUndefined();
    commitment.restore(LEFT);
    connection.deviceChanged(false);
    try {
      expect(await commitment.recheck()).toBeUndefined();
    } finally {
      connection.reset();
    }
    expect(calls).toHaveLength(0);

    // Left unawaited on purpose, so the next line meets the commitment while the ask is still
    // running.
    const asking = commitment.recheck();
    // A second send of the same intent meanwhile goes nowhere.
    expect([commitment.busy, await commitment.send({ n: 1 }), await commitment.recheck()]).toEqual([true, { kind: 'busy' }, undefined]);
    expect(await asking).toMatchObject({ kind: 'done' });
    expect(calls).toHaveLength(1);
  });

  it('a book names its commitments whose outcome is not known, among those asked for', async () => {
    const book = new CommitmentBook();
    // Each name gets its own commitment, so settling 'dispatch:land:8' leaves the others open.
    // 'pool:7' stays unsettled too, but the name filter drops it.
    const [open, other, done] = ['dispatch:land:7', 'pool:7', 'dispatch:land:8'].map((name) => book.of(name, async () => OK));
    open.restore(LEFT);
    other.restore(LEFT);
    done.restore(LEFT);
    await done.recheck();
    expect(book.unsettled((name) => name.startsWith('dispatch:')).map(([name]) => name)).toEqual(['dispatch:land:7']);
  });
});

describe('an open send kept on the device', () => {
  it.each<[string, Answer[], string, boolean]>([
    ['made', [OK], 'done', false],
    ['refused', [REFUSED], 'refused', false],
    ['failed as the call layer told', ['http500'], 'failed', true],
    ['never answered', ['lost', 'lost', 'lost', 'lost'], 'unconfirmed', true],
  ])('is kept before it goes out, and stays only while its outcome is not known: %s', async (_, script, kind, stays) => {
    const keeper = memoryKeeper();
    const { commitment, calls, keys } = endpointKept(keeper, ...script);
    expect(await commitment.send({ n: 1 })).toMatchObject({ kind });
    // Every try found its key and body kept already: a reload mid-send repeats it under that key.
    expect(calls.map((c) => c.kept)).toEqual(calls.map(() => ({ key: keys()[0], body: '{"n":1}' })));
    // One keep is expected even for the row with four tries, because the send is written when its
    // key is made and not again on a retry.
    expect(keeper.steps).toEqual([`keep ${keys()[0]}`, ...(stays ? [] : ['forget'])]);
    expect(keeper.kept).toEqual(stays ? { key: keys()[0], body: '{"n":1}' } : undefined);
  });

  it('a later run takes it in once, before its first send or ask, and settles it under its key', async () => {
    const KEPT = { key: 'k-kept', body: '{"n":1}' };
    const sent = endpointKept(memoryKeeper(KEPT), OK);
    // Building a commitment does not read the keeper; what was kept comes in with the first send
    // or recheck, so until then nothing counts as unsettled.
    expect(sent.commitment.unsettled).toBe(false);
    expect(await sent.commitment.send({ n: 1 })).toMatchObject({ kind: 'done' });
    expect(sent.keys()).toEqual(['k-kept']);

    const asked = endpointKept(memoryKeeper(KEPT), OK);
    const asking = asked.commitment.recheck();
    // Busy while it reads: nothing sends it again meanwhile.
    expect(await asked.commitment.send({ n: 1 })).toEqual({ kind: 'busy' });
    expect(await asking).toMatchObject({ kind: 'done', afterLoss: true });
    expect(asked.keys()).toEqual(['k-kept']);

    // Other fields first find out what became of the kept send: it was made, so they never go out.
    const changed = endpointKept(memoryKeeper(KEPT), OK);
    expect(await changed.commitment.send({ n: 2 })).toMatchObject({ kind: 'done', afterLoss: true });
    expect(changed.calls.map((c) => c.fields)).toEqual([{ n: 1 }]);
  });

  it("this run's own open send wins over what the device kept; nothing kept, nothing is asked", async () => {
    const keeper = memoryKeeper({ key: 'k-old', body: '{"n":1}' });
    const { commitment, keys } = endpointKept(keeper, OK);
    // Restoring fills the open send before the keeper is read, and the read does not replace one
    // that is already there. Without that rule 'k-old' would go out here.
    commitment.restore({ key: 'k-own', body: '{"n":1}' });
    await commitment.send({ n: 1 });
    expect(keys()).toEqual(['k-own']);

    const empty = endpointKept(memoryKeeper(), OK);
    // With a keeper, recheck has to read before it knows there is nothing to ask, so it turns busy
    // for a moment and must come back to idle.
    expect(await empty.commitment.recheck()).toBeUndefined();
    expect([empty.calls, empty.commitment.busy]).toEqual([[], false]);
  });

  it('a keeper that fails is logged, and the send still goes out once', async () => {
    const reports: string[] = [];
    const previous = setReporter(({ what }) => reports.push(what));
    try {
      const keeper = {
        ...memoryKeeper(),
        keep: () => Promise.reject(new Error('disk full')),
        forget: () => Promise.reject(new Error('gone')),
      };
      const { commitment, calls } = endpointKept(keeper, OK);
      expect(await commitment.send({ n: 1 })).toMatchObject({ kind: 'done' });
      // The send does not wait for forget, so its failure may be logged after the outcome is
      // returned; this gives it time to arrive.
      await new Promise((r) => setTimeout(r, 0));
      expect(calls).toHaveLength(1);
      // The order follows the send: keep is awaited before the call goes out, and forget runs once
      // the answer is known.
      expect(reports).toEqual(['keep an open send', 'forget a settled send']);
    } finally {
      setReporter(previous);
    }
  });
});
