/*
 * Covers what outlives a restart: the session and the general key-value records. StateStorage is
 * tested for storing and checking the user and token, RootState for rebuilding a session from it,
 * and AppStorage for lifetimes, unreadable records and its capacity. A restart is played by
 * building a new object over the same in-memory storage, so whatever the new one finds must have
 * been written there.
 */
import { setLogSink } from '@/config/logger';
import { AppStorage, APP_STORAGE_CAPACITY, DEFAULT_LIFETIME_MS } from '@/store/AppStorage';
import { RootState } from '@/store/RootState';
import { StateStorage } from '@/store/StateStorage';
import { memoryStorage } from '@/test/memoryStorage';

/**
 * The extra field is outside the session schema; comparing whole records shows that it is kept
 * along with the checked ones.
 */
const company = { authType: 'company', userName: '测试物流', userPhone: '13900000001', userLogo: 'https://x/logo.png', extra: { n: 1 } };

describe('StateStorage', () => {
  it('keeps the token and the whole user record, and clear forgets both', async () => {
    const store = new StateStorage(memoryStorage());
    expect([await store.getUser(), await store.getUserToken()]).toEqual([null, null]);
    await store.setUser(company);
    await store.setUserToken('t-1');
    expect([await store.getUser(), await store.getUserToken()]).toEqual([company, 't-1']);
    await store.clear();
    expect([await store.getUser(), await store.getUserToken()]).toEqual([null, null]);
  });

  // The rows fail at different steps: text that does not parse, JSON that is no object, and
  // objects with a wrong authType, a numeric phone or no authType. The stored text null counts as
  // unreadable and is logged, unlike an absent record, which also reads as null.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['"text"'],
    ['null'],
    [JSON.stringify({ ...company, authType: 'driver' })],
    [JSON.stringify({ ...company, userPhone: 13900000001 })],
    [JSON.stringify({ userName: '测试物流', userPhone: '13900000001' })],
  ])('drops a stored user of %s with one log line, and reads none', async (text) => {
    const storage = memoryStorage();
    storage.memory.set('session.v1.user', text);
    const lines: string[] = [];
    const previous = setLogSink((level, line) => level === 'warn' && lines.push(line));
    // The sink is restored even when the read or its expectation throws, so later tests do not log
    // into this array.
    try {
      expect(await new StateStorage(storage).getUser()).toBeNull();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['[app] dropped an unreadable stored session']);
    expect(storage.memory.has('session.v1.user')).toBe(false);
  });
});

describe('RootState.load', () => {
  // Stores only the parts given, then loads a separate RootState, so the result comes from storage
  // and not from setters.
  async function loaded(stored: { user?: Record<string, unknown>; token?: string }) {
    const storage = new StateStorage(memoryStorage());
    if (stored.user) await storage.setUser(stored.user);
    if (stored.token) await storage.setUserToken(stored.token);
    const root = new RootState(storage);
    await root.load();
    return root;
  }

  // Half a session is loaded as it stands, but isLogin needs the user and the token together.
  it.each([
    ['nothing stored', {}, undefined, '', false],
    ['a user without a token', { user: company }, company, '', false],
    ['a token without a user', { token: 't-1' }, undefined, '', false],
    ['both', { user: company, token: 't-1' }, company, 't-1', true],
  ])('%s', async (_name, stored, user, token, isLogin) => {
    const root = await loaded(stored);
    expect([root.user, root.token, root.isLogin]).toEqual([user, token, isLogin]);
  });

  it('survives a restart, and after clear a later start finds nothing', async () => {
    const storage = new StateStorage(memoryStorage());
    const first = new RootState(storage);
    first.setToken('t-9');
    first.setUser(company);
    // The setters are not awaited, so this gives the writes they start a turn before a second
    // RootState reads the same storage.
    await Promise.resolve();
    const second = new RootState(storage);
    await second.load();
    expect([second.token, second.user]).toEqual(['t-9', company]);
    second.clear();
    expect([second.token, second.user]).toEqual(['', undefined]);
    await Promise.resolve();
    const third = new RootState(storage);
    await third.load();
    expect([third.token, third.user, third.isLogin]).toEqual(['', undefined, false]);
  });
});

describe('AppStorage', () => {
  it('expires a record saved without a lifetime after 7 days, never one saved with none', async () => {
    // A hand-moved clock, passed in place of the real one, lets the test cross the lifetime
    // without waiting.
    let now = 1_000;
    const storage = new AppStorage(memoryStorage(), () => now);
    // A null lifetime means no expiry, while leaving the argument out, as the next save does,
    // means the default.
    await storage.save('noticeState', { noticeModal: false }, null);
    await storage.save('plain', 1);
    // The limit itself is already too late: one millisecond before the full lifetime the record
    // loads, and at exactly the full lifetime it is expired.
    now += DEFAULT_LIFETIME_MS - 1;
    await expect(storage.load('plain')).resolves.toBe(1);
    now += 1;
    await expect(storage.load('plain')).rejects.toMatchObject({ reason: 'expired' });
    await expect(storage.load('noticeState')).resolves.toEqual({ noticeModal: false });
    await expect(storage.load('never')).rejects.toMatchObject({ reason: 'missing' });
  });

  it('reads records back after a restart, and an unreadable one fails its load', async () => {
    const backing = memoryStorage();
    await new AppStorage(backing).save('k', { a: [1, 2] }, null);
    backing.memory.set('appStorage.v1:bad', '{oops');
    const fresh = new AppStorage(backing);
    await expect(fresh.load('k')).resolves.toEqual({ a: [1, 2] });
    await expect(fresh.load('bad')).rejects.toMatchObject({ reason: 'unreadable' });
  });

  it(`keeps at most ${APP_STORAGE_CAPACITY} records, dropping the oldest written`, async () => {
    const backing = memoryStorage();
    const storage = new AppStorage(backing);
    // The bound is inclusive, so this saves one record more than the capacity and pushes out k0.
    for (let i = 0; i <= APP_STORAGE_CAPACITY; i++) await storage.save(`k${i}`, i, null);
    // Rewriting k1 adds no record but makes it the newest written, which leaves k2 as the oldest.
    // The save of 'extra' below therefore drops k2 and spares k1.
    await storage.save('k1', 'rewritten', null);
    const fresh = new AppStorage(backing);
    await expect(fresh.load('k0')).rejects.toMatchObject({ reason: 'missing' });
    await expect(fresh.load('k2')).resolves.toBe(2);
    await expect(fresh.load('k1')).resolves.toBe('rewritten');
    await storage.save('extra', 0, null);
    // Loading through new instances shows that the order of writing is kept in the storage too,
    // not just in memory.
    await expect(new AppStorage(backing).load('k2')).rejects.toMatchObject({ reason: 'missing' });
    await expect(new AppStorage(backing).load('k1')).resolves.toBe('rewritten');
  });
});
