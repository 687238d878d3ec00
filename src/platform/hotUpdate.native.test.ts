/*
 * Exercises the native update client with its expo modules replaced by mutable objects and with a
 * local HTTP server that can sign its check answers. A test first sets the launch, the stored keys
 * or the server's handler, then calls startClient, because the client works out its start flags
 * once and keeps them. The secure store outlives startClient within a test, so calling it twice
 * plays two starts of the app in a row. Checks travel over real HTTP and reach the expo-updates
 * mock only when the service's answer lets them through.
 */
import { Linking, Platform } from 'react-native';

import type { HotUpdateClient } from '@/platform/hotUpdateTypes';
import { ok, Reply, startLocalServer, type Handler } from '@/test/localServer';
import { signedAnswer, signingKey } from '@/test/signedBundle';

/**
 * One key pair signs the answers, and its public half goes into the mocked app config. A second
 * signingKey() call makes a different pair, whose signature this public key must reject.
 */
const key = signingKey();

// expo-updates as a build would see it; each test sets the launch it wants.
const mockUpdates = {
  isEnabled: true,
  updateId: null as string | null,
  isEmbeddedLaunch: true,
  isEmergencyLaunch: false,
  createdAt: null as Date | null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
  listeners: [] as ((event: { context: { isDownloading: boolean; downloadProgress: number } }) => void)[],
  addUpdatesStateChangeListener: jest.fn((listener) => {
    mockUpdates.listeners.push(listener);
    // Removing builds a new array, so read mockUpdates.listeners afresh; an empty one after a
    // download proves the client unsubscribed.
    return { remove: () => (mockUpdates.listeners = mockUpdates.listeners.filter((l) => l !== listener)) };
  }),
};
const mockSecure = new Map<string, string>();
// The app config the build carries, with the update service's public key.
const mockConstants = { expoConfig: { version: '1.0.0', extra: { updatePublicKey: key.publicKey } as Record<string, unknown> } };

// Jest lifts these calls above the imports and lets a factory use outer variables only when their
// names begin with mock, so keep that prefix. Each isolated load gets the same object back, which
// is how settings made in a test reach a newly loaded client.
jest.mock('expo-updates', () => mockUpdates);
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));
jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockSecure.get(key) ?? null,
  setItem: (key: string, value: string) => void mockSecure.set(key, value),
}));

let server: Awaited<ReturnType<typeof startLocalServer>>;

// The service's check, signed for the check that asked; `fields` overrides what is signed.
const answers =
  (decision: object, fields: object = {}): Handler =>
  (req) =>
    ok(signedAnswer(key, Object.fromEntries(new URL(req.url, 'http://x').searchParams), decision, fields));

beforeAll(async () => {
  server = await startLocalServer(answers({ kind: 'upToDate' }));
  process.env.EXPO_PUBLIC_UPDATE_URL = server.origin;
});
afterAll(() => {
  // Deleted, not set to undefined, which process.env would turn into the text 'undefined'.
  delete process.env.EXPO_PUBLIC_UPDATE_URL;
  return server.close();
});
beforeEach(() => {
  // Forgets recorded calls but leaves implementations in place, so a test that reaches
  // checkForUpdateAsync or fetchUpdateAsync has to set its own result.
  jest.clearAllMocks();
  mockSecure.clear();
  mockUpdates.listeners = [];
  Object.assign(mockUpdates, { isEnabled: true, updateId: null, isEmbeddedLaunch: true, isEmergencyLaunch: false, createdAt: null });
  server.setHandler(answers({ kind: 'upToDate' }));
  server.seen.length = 0;
  mockConstants.expoConfig.extra = { updatePublicKey: key.publicKey };
});

/** The client of a fresh start: its flags are read once per start. */
function startClient(): HotUpdateClient {
  let client!: HotUpdateClient;
  // A fresh module registry gives the client empty flags and madeAt again. Without it a second
  // start would repeat the first one's answers. The callback runs synchronously, so client is set
  // before the return.
  jest.isolateModules(() => {
    client = jest.requireActual<typeof import('@/platform/hotUpdate.native')>('@/platform/hotUpdate.native').hotUpdateClient;
  });
  return client;
}

describe('start flags', () => {
  const JAN_2 = Date.UTC(2027, 0, 2);
  // The last pair is isFirstTime, then isRolledBack. An embedded launch is compared as 'embedded',
  // not by its id: with 'u2' pending and 'e0' running built in, the two differ, so the update was
  // replaced; with 'embedded' pending they match and it is a first start.
  it.each<
    [
      string,
      { pending?: string; pendingAt?: number; updateId: string | null; embedded: boolean; emergency?: boolean; createdAt?: number },
      [boolean, boolean],
    ]
  >([
    ['the built-in bundle, nothing switched to', { updateId: null, embedded: true }, [false, false]],
    ['the update just switched to', { pending: 'u2', updateId: 'u2', embedded: false }, [true, false]],
    ['expo-updates went back to the earlier update', { pending: 'u2', updateId: 'u1', embedded: false }, [false, true]],
    ['expo-updates went back to the built-in bundle', { pending: 'u2', updateId: 'e0', embedded: true }, [false, true]],
    ['an emergency launch', { updateId: 'e0', embedded: true, emergency: true }, [false, true]],
    ['a roll-back to the built-in bundle, switched to', { pending: 'embedded', updateId: 'e0', embedded: true }, [true, false]],
    // A store build of the same runtime version, made after the update: expo-updates runs the newer.
    [
      'a built-in bundle newer than the update switched to',
      { pending: 'u2', pendingAt: JAN_2, updateId: 'e0', embedded: true, createdAt: JAN_2 + 1 },
      [false, false],
    ],
    [
      'a built-in bundle older than the update, run after it failed',
      { pending: 'u2', pendingAt: JAN_2, updateId: 'e0', embedded: true, createdAt: JAN_2 - 1 },
      [false, true],
    ],
  ])('%s', (_name, launch, [firstTime, rolledBack]) => {
    if (launch.pending) mockSecure.set('hotUpdate.pending', launch.pending);
    // Without this time any replacement counts as a roll-back. With it, a bundle made at JAN_2 + 1
    // passes the client's >= test and is a newer build, while JAN_2 - 1 fails it and is a
    // roll-back.
    if (launch.pendingAt) mockSecure.set('hotUpdate.pendingCreatedAt', String(launch.pendingAt));
    Object.assign(mockUpdates, {
      createdAt: launch.createdAt === undefined ? null : new Date(launch.createdAt),
      updateId: launch.updateId,
      isEmbeddedLaunch: launch.embedded,
      isEmergencyLaunch: launch.emergency ?? false,
    });
    const client = startClient();
    // The first question clears a replaced pending key, so the second holds only because the flags
    // are kept. With 'u2' pending and 'u1' running, a second reading of the store would find
    // nothing pending and answer false instead of true.
    expect([client.isFirstTime(), client.isRolledBack()]).toEqual([firstTime, rolledBack]);
    // A roll-back is told once, and a newer build not at all: the next start has nothing pending.
    if (launch.pending && !firstTime) expect(mockSecure.get('hotUpdate.pending')).toBe('');
  });

  it('confirming the new update clears it, so the next start is an ordinary one', () => {
    mockSecure.set('hotUpdate.pending', 'u2');
    Object.assign(mockUpdates, { updateId: 'u2', isEmbeddedLaunch: false });
    startClient().markSuccess();
    // Had markSuccess left 'u2' stored, it would equal the running update again and this second
    // start would also count as the first.
    expect(startClient().isFirstTime()).toBe(false);
  });
});

describe('check', () => {
  it('asks the service about the installed package first, and an expired one wins', async () => {
    mockUpdates.updateId = 'u1';
    server.setHandler(answers({ kind: 'expired', downloadUrl: 'http://127.0.0.1/app.apk' }));
    await expect(startClient().checkUpdate('AppKey')).resolves.toEqual({ kind: 'expired', downloadUrl: 'http://127.0.0.1/app.apk' });
    expect(Object.fromEntries(new URL(server.seen[0].url, server.origin).searchParams)).toEqual({
      platform: Platform.OS,
      appKey: 'AppKey',
      packageVersion: expect.any(String),
      current: 'u1',
    });
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each<[string, object | 'disabled', object]>([
    [
      'a new update',
      { isAvailable: true, isRollBackToEmbedded: false, manifest: { id: 'u2' } },
      { kind: 'update', info: { updateId: 'u2' } },
    ],
    [
      'a roll-back to the built-in bundle',
      { isAvailable: false, isRollBackToEmbedded: true },
      { kind: 'update', info: { rollBackToEmbedded: true } },
    ],
    ['nothing new', { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' }, { kind: 'upToDate' }],
    ['a build without an update address', 'disabled', { kind: 'upToDate' }],
  ])('maps %s', async (_name, result, answer) => {
    if (result === 'disabled') mockUpdates.isEnabled = false;
    else mockUpdates.checkForUpdateAsync.mockResolvedValue(result);
    await expect(startClient().checkUpdate('AppKey')).resolves.toEqual(answer);
  });

  // Where the decision or the fields are overridden through answers, the right key still signs the
  // result, so the refusal comes from the content: its age, its app key or its address. The
  // patterns tell the causes apart, so a failure for a different reason does not pass.
  it.each([
    ['the service refuses', () => ({ body: { status: { code: 1001, message: '平台不正确' }, result: null } }), /平台不正确/],
    ['the service is down', () => ({ status: 503, body: '' }), /HTTP 503/],
    ['an expired package points at no web address', answers({ kind: 'expired', downloadUrl: 'intent://x' }), /不在允许的范围内/],
    [
      'an expired package points at another host',
      answers({ kind: 'expired', downloadUrl: 'https://evil.example/app.apk' }),
      /不在允许的范围内/,
    ],
    ['the answer is not signed', () => ok({ kind: 'expired', downloadUrl: 'http://127.0.0.1/app.apk' }), /没有签名/],
    [
      'the answer is signed by another key',
      (req: { url: string }) =>
        ok(signedAnswer(signingKey(), Object.fromEntries(new URL(req.url, 'http://x').searchParams), { kind: 'expired' })),
      /签名无效/,
    ],
    ['the answer is older than the set age', answers({ kind: 'expired' }, { issuedAt: Date.now() - 2 * 60 * 60 * 1000 }), /已过期/],
    ['the answer is for another app key', answers({ kind: 'expired' }, { appKey: 'Other' }), /不是对本次检查的回答/],
  ])('fails when %s', async (_name, handler, message) => {
    server.setHandler(handler);
    await expect(startClient().checkUpdate('AppKey')).rejects.toThrow(message);
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('fails before asking when the build carries no key to check answers with', async () => {
    mockConstants.expoConfig.extra = {};
    await expect(startClient().checkUpdate('AppKey')).rejects.toThrow(/更新公钥/);
    expect(server.seen).toHaveLength(0);
  });

  it('gives up on a service that never answers at the deadline, so the start can go on', async () => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '300';
    try {
      // The request is accepted but its promise never settles, so only the client's own deadline
      // can end the wait.
      server.setHandler(() => new Promise<Reply>(() => {}));
      await expect(startClient().checkUpdate('AppKey')).rejects.toThrow(/no answer within 300 ms/);
    } finally {
      delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    }
  });
});

describe('download, switch and package', () => {
  it('reports expo-updates progress as a share of the whole and yields the update id', async () => {
    mockUpdates.fetchUpdateAsync.mockImplementation(async () => {
      for (const p of [0.25, 0.5]) mockUpdates.listeners.forEach((l) => l({ context: { isDownloading: true, downloadProgress: p } }));
      return { isNew: true, isRollBackToEmbedded: false, manifest: { id: 'u2' } };
    });
    const reports: number[] = [];
    await expect(startClient().downloadUpdate({ updateId: 'u2' }, (r, t) => reports.push(r / t))).resolves.toBe('u2');
    // expo-updates reported only up to 0.5; the client adds the final 1000 of 1000 itself after a
    // successful fetch.
    expect(reports).toEqual([0.25, 0.5, 1]);
    expect(mockUpdates.listeners).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a signature that does not verify',
      () => Promise.reject(new Error('Invalid code signing signature')),
      /更新包下载或校验失败：Invalid code signing signature/,
    ],
    ['nothing new fetched', () => Promise.resolve({ isNew: false, isRollBackToEmbedded: false }), /没有下载到新版本/],
  ])('fails on %s', async (_name, fetchUpdate, message) => {
    mockUpdates.fetchUpdateAsync.mockImplementation(fetchUpdate);
    await expect(startClient().downloadUpdate({}, () => {})).rejects.toThrow(message);
    // The subscription is dropped in a finally block, so it goes away on a rejected fetch as well
    // as on an empty one.
    expect(mockUpdates.listeners).toHaveLength(0);
  });

  it('switching keeps the update as pending, with when it was made, and restarts on it', async () => {
    mockUpdates.fetchUpdateAsync.mockResolvedValue({
      isNew: true,
      isRollBackToEmbedded: false,
      manifest: { id: 'u2', createdAt: '2027-01-02T00:00:00.000Z' },
    });
    // One client does both steps because the creation time lives in its module memory between
    // them; a client started in between would store an empty time.
    const client = startClient();
    client.switchVersion(await client.downloadUpdate({ updateId: 'u2' }, () => {}));
    expect(mockSecure.get('hotUpdate.pending')).toBe('u2');
    expect(mockSecure.get('hotUpdate.pendingCreatedAt')).toBe(String(Date.UTC(2027, 0, 2)));
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  // Runs under each native project: Android hands the package over, iOS refuses.
  it(`${Platform.OS}: ${Platform.OS === 'android' ? 'hands an installation package to the system' : 'has no installation package to install'}`, async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Not awaited yet, as the outcome depends on the platform; on iOS the rejection is picked up
    // by the expectation below before anything else is awaited.
    const install = startClient().downloadAndInstallApk('https://x.example/app.apk', () => {});
    if (Platform.OS === 'android') {
      await install;
      expect(open).toHaveBeenCalledWith('https://x.example/app.apk');
    } else {
      await expect(install).rejects.toThrow(/安卓/);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
