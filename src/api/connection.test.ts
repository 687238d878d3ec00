/*
 * Exercises connection tracking at two levels. The first group sends real calls to a local server
 * that is closed, healthy or failing, and reads the shared `connection` and `toastCenter`, which
 * are cleared after each test. The second group drives a fresh `Connection` under fake timers,
 * with scripted probe answers and a hand-operated device listener, so the timing of each probe can
 * be checked without waiting.
 */
import { bindApiSession, callApi, COMMON_FAILURE_TEXT, serverAnswers } from '@/api/callApi';
import { Connection, connection, PROBE_EVERY_MS } from '@/api/connection';
import type { DeviceNetworkListener } from '@/platform/deviceNetworkTypes';
import { toastCenter } from '@/platform/toast';
import { ok, startLocalServer } from '@/test/localServer';

const failureToasts = () => toastCenter.items.filter((t) => t.kind === 'failure' && t.text === COMMON_FAILURE_TEXT);

describe('the call layer while the server cannot be reached', () => {
  afterEach(() => {
    connection.reset();
    toastCenter.removeAll();
  });

  it('raises the banner with one toast however many calls fail, and lowers it on the next answer', async () => {
    // Starting a server and closing it again yields an origin where nothing listens, so calls get
    // no answer at all rather than an HTTP error.
    const closed = await startLocalServer(() => ok());
    await closed.close();
    bindApiSession({ token: '', domain: closed.origin });
    await Promise.allSettled([callApi('/api/a', 'get'), callApi('/api/b', 'get'), callApi('/api/c', 'get')]);
    await callApi('/api/d', 'get').catch(() => {});
    expect(connection.offline).toBe(true);
    expect(failureToasts()).toHaveLength(1);
    expect(await serverAnswers()).toBe(false);

    const server = await startLocalServer(() => ok());
    try {
      bindApiSession({ token: '', domain: server.origin });
      // `reset()` leaves `returns` as it is, so the test compares against the count taken here
      // instead of an absolute number.
      const returns = connection.returns;
      expect(await serverAnswers()).toBe(true);
      await callApi('/api/e', 'get');
      expect(connection.offline).toBe(false);
      expect(connection.returns).toBe(returns + 1);
    } finally {
      await server.close();
    }
  });

  it('keeps the common toast for a server that answers with a failure', async () => {
    // A 500 is still an answer: it must raise the toast without taking the app offline.
    const server = await startLocalServer(() => ({ status: 500, body: '' }));
    try {
      bindApiSession({ token: '', domain: server.origin });
      await callApi('/api/x', 'get').catch(() => {});
      expect(connection.offline).toBe(false);
      expect(failureToasts()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('Connection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each probe takes the next entry of `answers`, and false once they run out. `shift` empties the
  // array passed in.
  function started(answers: boolean[]) {
    const subject = new Connection();
    let device: DeviceNetworkListener = () => {};
    const probe = jest.fn(async () => answers.shift() ?? false);
    const stop = subject.start(probe, (listener) => {
      device = listener;
      return () => {};
    });
    return { subject, probe, device: (online: boolean) => device(online), stop };
  }

  // Fake timers do not run promise callbacks, so this yields several microtask turns for the
  // probe's then/catch chain to finish.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('asks the server again while offline and counts one return when it answers', async () => {
    const { subject, probe, stop } = started([false, true]);
    subject.lost();
    // The second loss finds the timer already set, so only one probe runs at 3000 ms. Its false
    // answer sets the next for 6000 ms, whose true answer ends the probing.
    subject.lost();
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    // Only the server is out of reach: the device has said nothing.
    expect(subject).toMatchObject({ offline: true, deviceOffline: false });
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    await settle();
    expect(subject).toMatchObject({ offline: false, returns: 1 });
    await jest.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });

  it('follows the device: offline at once, back only once the server answers', async () => {
    const { subject, probe, device, stop } = started([false, true]);
    device(false);
    expect(subject).toMatchObject({ offline: true, deviceOffline: true });
    device(true);
    await settle();
    // The device has a connection again but the server did not answer yet.
    expect(subject).toMatchObject({ offline: true, deviceOffline: false });
    // No fake time passes in this test, so both probes come from the device reports, not from the
    // retry timer.
    device(true);
    await settle();
    expect(subject).toMatchObject({ offline: false, returns: 1 });
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });
  it.each([
    ['the server answers: the banner never shows', [true], false],
    ['the server does not answer either: offline, and asked again', [false, true], true],
  ] as const)('one lost answer of a commitment asks the server at once; %s', async (_, answers, wentOffline) => {
    const { subject, probe, stop } = started([...answers]);
    const shown: boolean[] = [];
    // Samples `offline` every fake millisecond, to catch a banner that shows and is gone again
    // before the final check.
    const watch = setInterval(() => shown.push(subject.offline), 1);
    subject.doubt();
    // Dropped, because the first doubt's probe is still under way.
    subject.doubt();
    await settle();
    expect([probe.mock.calls.length, subject.offline]).toEqual([1, wentOffline]);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    await settle();
    clearInterval(watch);
    expect([subject.offline, shown.includes(true)]).toEqual([false, wentOffline]);
    stop();
  });
});
