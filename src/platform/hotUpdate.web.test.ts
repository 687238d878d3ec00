/*
 * Drives the web update client through checks, downloads, switches and confirmation, using the
 * loader's real core, a local HTTP server and real signatures. Clients come from client(), whose
 * dependencies are closures over stored, memory, boot and reloads, so what one client writes the
 * next one sees, as after a page reload. The path is a check, a download with the info the check
 * gave, then switchVersion, which records its state under hotUpdate.v1 and reloads. A test puts
 * that state and boot in place before the step that reads them.
 */
import { waitFor } from '@testing-library/react-native';

import { setReporter } from '@/config/logger';
import { createWebUpdateClient, type WebUpdateDeps } from '@/platform/hotUpdate.web';
import { loaderCore } from '@/platform/webUpdateCore';
import type { BootInfo, StoredBundle } from '@/platform/webUpdateTypes';
import { ok, startLocalServer, type Handler } from '@/test/localServer';
import { signedAnswer, signedBundle, signingKey } from '@/test/signedBundle';

const key = signingKey();
const ENTRY = '/_expo/static/js/web/index-1.js';
const CHUNK = '/_expo/static/js/web/area-2.js';
/**
 * The texts are plain ASCII, so string length equals byte count: 19 times 400 is 7600 for the
 * entry, plus 20 for the chunk, 7620 in all.
 */
const scripts = { [ENTRY]: 'console.log("two");'.repeat(400), [CHUNK]: 'console.log("chunk")' };
/**
 * Expectations below rely on this bundle having the id bundle-2, the sequence 2, and the app key
 * and version the client runs with.
 */
const bundle = signedBundle(key, scripts);

let server: Awaited<ReturnType<typeof startLocalServer>>;
let stored: Map<string, StoredBundle>;
let memory: Map<string, string>;
let boot: BootInfo | undefined;
let reloads: number;

/**
 * Fields in over win over the defaults. The size of 1 is not the real one: the download test still
 * expects 7620 bytes as the total, so the total is not taken from here.
 */
function offer(over: object = {}) {
  return {
    id: bundle.manifest.id,
    label: '二号',
    size: 1,
    downloadUrl: '/updates/bundles/b2/',
    manifest: bundle.text,
    signature: bundle.signature,
    ...over,
  };
}

const asked = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

// The service: the check answers `decision`, signed for the check that asked (`fields` overrides
// what is signed); the scripts are served from the bundle folder.
function service(decision: object, files: Record<string, string> = scripts, fields: object = {}): Handler {
  return (req) => {
    if (req.url.startsWith('/updates/check')) return ok(signedAnswer(key, asked(req.url), decision, fields));
    // A script request for /updates/bundles/b2/_expo/static/js/web/area-2.js loses its folder
    // prefix and becomes a key of files; a path that is not a key gets a 404.
    const path = req.url.replace('/updates/bundles/b2', '');
    return path in files ? { body: files[path], headers: { 'Content-Type': 'text/javascript' } } : { status: 404, body: '' };
  };
}

function client(over: Partial<WebUpdateDeps> = {}) {
  return createWebUpdateClient({
    // Read through a function, so a test can replace boot after the client is made and the next
    // call sees it.
    boot: () => boot,
    core: () => loaderCore,
    // Rejects so that a test fails if the client loads a core although the page already supplies
    // one.
    loadCore: () => Promise.reject(new Error('the page handed its core over')),
    storage: { getItem: (k) => memory.get(k) ?? null, setItem: (k, v) => void memory.set(k, v) },
    bundles: () => ({
      get: async (id) => stored.get(id),
      put: async (b) => void stored.set(b.id, b),
      prune: async (keep) => [...stored.keys()].filter((k) => !keep.includes(k)).forEach((k) => stored.delete(k)),
    }),
    fetch: (input, init) => fetch(input, init),
    reload: () => void (reloads += 1),
    publicKey: key.publicKey,
    serviceUrl: () => server.origin,
    packageVersion: () => '1.0.0',
    downloadHosts: () => ['127.0.0.1', 'downloads.example.com'],
    ...over,
  });
}

const state = () => JSON.parse(memory.get('hotUpdate.v1') ?? '{}');

beforeAll(async () => {
  server = await startLocalServer(service({ kind: 'upToDate' }));
});
afterAll(() => server.close());
// The server's handler is not reset here: it stays as the last test set it, so a test that cares
// about the answer sets its own. Only the first check test relies on the one from beforeAll.
beforeEach(() => {
  stored = new Map();
  memory = new Map();
  boot = { running: null, firstTime: false, rolledBack: false };
  reloads = 0;
  server.seen.length = 0;
});

describe('check', () => {
  it('asks with the platform, the app key, the installed version and the running bundle', async () => {
    boot = { running: 'bundle-1', firstTime: false, rolledBack: false };
    await expect(client().checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
    const url = new URL(server.seen[0].url, server.origin);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      platform: 'web',
      appKey: 'AppKey',
      packageVersion: '1.0.0',
      current: 'bundle-1',
    });
  });

  const expired = (downloadUrl: string) => ({ kind: 'expired', downloadUrl });
  // An object is the answer expected, a pattern the refusal expected. Plain http passes for the
  // loopback address but not for the other host on the allowed list, and an address carrying a
  // password is refused even there.
  it.each<[string, object, object | RegExp]>([
    ['expired, no address', { kind: 'expired' }, { kind: 'expired' }],
    [
      'expired with an address on an allowed host',
      expired('https://downloads.example.com/app.apk'),
      expired('https://downloads.example.com/app.apk'),
    ],
    ['expired with the sandbox’s loopback address', expired('http://127.0.0.1:8080/app.apk'), expired('http://127.0.0.1:8080/app.apk')],
    ['expired with an address on another host', expired('https://evil.example/app.apk'), /不在允许的范围内/],
    ['expired with plain http to an allowed host', expired('http://downloads.example.com/app.apk'), /不在允许的范围内/],
    ['expired with a password in the address', expired('https://u:p@downloads.example.com/app.apk'), /不在允许的范围内/],
    ['expired with an address that is not a web address', expired('javascript:alert(1)'), /不在允许的范围内/],
    [
      'a bundle whose files are on another host',
      { kind: 'update', update: offer({ downloadUrl: 'https://evil.example/b2/' }) },
      /不在允许的范围内/,
    ],
    ['a bundle missing its signature', { kind: 'update', update: offer({ signature: '' }) }, /无法识别/],
    ['an answer of another kind', { kind: 'maybe' }, /无法识别/],
  ])('%s', async (_name, answer, expected) => {
    server.setHandler(service(answer));
    const result = client().checkUpdate('AppKey');
    if (expected instanceof RegExp) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
  });

  const HOUR = 60 * 60 * 1000;
  const forged =
    (body: object): Handler =>
    () =>
      ok(body);
  // The cases that pass fields have those values signed too, so the signature holds and the
  // mismatch with the request, the type or the time is what gets refused. The extra minute keeps
  // both time cases more than an hour off while the request runs.
  it.each<[string, Handler, RegExp]>([
    ['an unsigned answer', forged({ kind: 'expired', downloadUrl: 'https://downloads.example.com/app.apk' }), /没有签名/],
    ['an answer signed by another key', (req) => ok(signedAnswer(signingKey(), asked(req.url), { kind: 'upToDate' })), /签名无效/],
    [
      'an answer altered after signing',
      (req) => {
        const a = signedAnswer(key, asked(req.url), { kind: 'upToDate' });
        return ok({ ...a, answer: a.answer.replace('upToDate', 'expired') });
      },
      /签名无效/,
    ],
    ['an answer to another app key', service({ kind: 'upToDate' }, scripts, { appKey: 'Other' }), /不是对本次检查的回答/],
    ['an answer to an app on another bundle', service({ kind: 'upToDate' }, scripts, { current: 'bundle-9' }), /不是对本次检查的回答/],
    ['an answer to another platform', service({ kind: 'upToDate' }, scripts, { platform: 'android' }), /不是对本次检查的回答/],
    ['an answer of another kind of document', service({ kind: 'upToDate' }, scripts, { type: 'manifest' }), /无法识别/],
    ['an answer older than the set age', service({ kind: 'upToDate' }, scripts, { issuedAt: Date.now() - HOUR - 60_000 }), /已过期/],
    ['an answer from far ahead of this clock', service({ kind: 'upToDate' }, scripts, { issuedAt: Date.now() + HOUR + 60_000 }), /已过期/],
    ['an answer without a time', service({ kind: 'upToDate' }, scripts, { issuedAt: 'now' }), /已过期/],
  ])('refuses %s', async (_name, handler, message) => {
    server.setHandler(handler);
    await expect(client().checkUpdate('AppKey')).rejects.toThrow(message);
  });

  it('takes an answer within the set age, and only within it', async () => {
    server.setHandler(service({ kind: 'upToDate' }, scripts, { issuedAt: Date.now() - 5 * 60_000 }));
    await expect(client().checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
    // The same five-minute-old answer is refused once the limit is one minute: 300,000 ms against
    // 60,000 ms.
    await expect(client({ maxAgeMs: 60_000 }).checkUpdate('AppKey')).rejects.toThrow(/已过期/);
  });

  it('hands a new bundle to the download with its address made absolute and the app key it was asked for', async () => {
    server.setHandler(service({ kind: 'update', update: offer() }));
    await expect(client().checkUpdate('AppKey')).resolves.toEqual({
      kind: 'update',
      info: expect.objectContaining({ id: 'bundle-2', appKey: 'AppKey', downloadUrl: `${server.origin}/updates/bundles/b2/` }),
    });
  });

  it('does not offer again a bundle that was given up here', async () => {
    memory.set('hotUpdate.v1', JSON.stringify({ failed: ['bundle-2'] }));
    server.setHandler(service({ kind: 'update', update: offer() }));
    await expect(client().checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
  });

  it.each<[string, Handler, RegExp]>([
    ['an HTTP failure', () => ({ status: 502, body: '' }), /HTTP 502/],
    ['an answer that is not JSON', () => ({ body: '<html>' }), /无法识别/],
    ['a refused check', () => ({ body: { status: { code: 1001, message: '平台不正确' }, result: null } }), /平台不正确/],
    ['a service that never answers', () => new Promise(() => {}), /no answer within 300 ms/],
    ['an answer that stalls halfway', () => ({ body: '{"status":{"co', stall: true }), /no answer within 300 ms/],
  ])('fails on %s', async (_name, handler, message) => {
    server.setHandler(handler);
    // The short deadline ends the last two cases. In the stalled one the first part of the body
    // does arrive, so the deadline has to cover reading the body and not just the response
    // headers.
    await expect(client({ timeoutMs: 300 }).checkUpdate('AppKey')).rejects.toThrow(message);
  });

  it('fails on a page without the loader, where no bundle could ever run', async () => {
    boot = undefined;
    await expect(client().checkUpdate('AppKey')).rejects.toThrow(/更新加载器/);
    expect(server.seen).toHaveLength(0);
  });

  it("answers up to date on a development server's page, which has no loader, without asking", async () => {
    boot = undefined;
    await expect(client({ development: true }).checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
    expect(server.seen).toHaveLength(0);
  });
});

// Properly signed, but describing something else.
function signedOffer(fields: object) {
  // Id, text and signature are taken from one signedBundle call, because changing one of them
  // alone would make the offer contradict itself. The scripts stay the same, so the same files can
  // be served for it.
  const other = signedBundle(key, scripts, fields);
  return { id: other.manifest.id, manifest: other.text, signature: other.signature };
}

describe('sequences', () => {
  // The running bundle's sequence and the highest switched to here, then what the service offers.
  const on = (running: number | null, newest?: number) => {
    boot =
      running === null
        ? { running: null, firstTime: false, rolledBack: false }
        : { running: 'bundle-1', sequence: running, firstTime: false, rolledBack: false };
    // active is left undefined for the built-in bundle, and JSON.stringify then drops the key.
    // Without newest nothing is stored, and only the running sequence sets the floor.
    if (newest) memory.set('hotUpdate.v1', JSON.stringify({ active: running === null ? undefined : 'bundle-1', newest }));
  };
  const update = (sequence: number) => ({ kind: 'update', update: offer(signedOffer({ sequence })) });
  // sequence is the number of the roll-back order, target that of the older bundle it leads to:
  // rollBackTo(6, 2) is order 6 carrying bundle-0 with sequence 2. A null target means the
  // built-in bundle, so no update comes with it.
  const rollBackTo = (sequence: number, target: number | null) =>
    target === null
      ? { kind: 'rollBack', sequence, target: null }
      : { kind: 'rollBack', sequence, target: 'bundle-0', update: offer(signedOffer({ id: 'bundle-0', sequence: target })) };

  // The floor is the higher of the running sequence and the stored newest, and an offer must be
  // above it. With [3, 7] the floor is 7, so 5 is refused and 8 taken; a roll-back is measured by
  // its own number, so order 6 passes over 5 but not over 7.
  it.each<[string, [number | null, number?], object, 'update' | 'upToDate' | RegExp]>([
    ['a first bundle over the built-in one', [null], update(5), 'update'],
    ['a newer bundle', [5], update(6), 'update'],
    ['the running bundle’s own number (an older answer replayed)', [5], update(5), /不比已运行过的版本新/],
    ['an older bundle (a downgrade replayed)', [5], update(3), /不比已运行过的版本新/],
    ['a bundle between the running one and the highest ever run', [3, 7], update(5), /不比已运行过的版本新/],
    ['a bundle above the highest ever run', [3, 7], update(8), 'update'],
    ['a signed roll-back to an older bundle', [5], rollBackTo(6, 2), 'update'],
    ['a roll-back not above the highest ever run (replayed)', [3, 7], rollBackTo(6, 2), /回退指令不比已运行过的版本新/],
    ['a roll-back to the built-in bundle', [5], rollBackTo(6, null), 'update'],
    ['a roll-back to the built-in bundle that already runs', [null], rollBackTo(6, null), 'upToDate'],
  ])('%s', async (_name, [running, newest], decision, expected) => {
    on(running, newest);
    server.setHandler(service(decision));
    const result = client().checkUpdate('AppKey');
    if (expected instanceof RegExp) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toMatchObject({ kind: expected });
  });

  it('a roll-back to a bundle given up here before is let be, not refused', async () => {
    on(5);
    // Order 6 is below the stored 7 and would be refused as replayed, so getting up to date here
    // shows that the failed list is looked at first.
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', newest: 7, failed: ['bundle-0'] }));
    server.setHandler(service(rollBackTo(6, 2)));
    await expect(client().checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
  });

  it('a roll-back whose bundle is not the one it names is refused', async () => {
    server.setHandler(service({ ...rollBackTo(6, 2), target: 'bundle-7' }));
    await expect(client().checkUpdate('AppKey')).rejects.toThrow(/与其更新包不符/);
  });

  it('a roll-back leads to its older target and the switch remembers the roll-back’s number', async () => {
    on(5);
    server.setHandler(service(rollBackTo(6, 2)));
    const c = client();
    const answer = await c.checkUpdate('AppKey');
    if (answer.kind !== 'update') throw new Error(answer.kind);
    await expect(c.downloadUpdate(answer.info, () => {})).resolves.toBe('bundle-0');
    c.switchVersion('bundle-0');
    // newest becomes 6, the order's number, and not 2, the target's own. Otherwise sequence 5
    // would be above the floor again once the page runs the target, and the bundle just left could
    // be taken back.
    expect(state()).toMatchObject({ pending: 'bundle-0', newest: 6 });
    // The bundle it left is now below what may be taken.
    server.setHandler(service(update(5)));
    await expect(c.checkUpdate('AppKey')).rejects.toThrow(/不比已运行过的版本新/);
  });

  it('a roll-back to the built-in bundle leaves no downloaded one to run and keeps the number', async () => {
    on(5);
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', newest: 5, failed: ['x'] }));
    server.setHandler(service(rollBackTo(6, null)));
    const c = client();
    const answer = await c.checkUpdate('AppKey');
    if (answer.kind !== 'update') throw new Error(answer.kind);
    c.switchVersion(await c.downloadUpdate(answer.info, () => {}));
    // With no active or pending entry left, no downloaded bundle is chosen at the next start; the
    // failed list and the number have to outlast the roll-back.
    expect(state()).toEqual({ failed: ['x'], newest: 6 });
    expect(reloads).toBe(1);
  });

  it('a bundle the page moved past between the check and the download is not fetched', async () => {
    const info = await offered(signedOffer({ sequence: 4 }));
    // Raised after the check has answered, so the download has to compare again: 4 is not above 4.
    memory.set('hotUpdate.v1', JSON.stringify({ newest: 4 }));
    server.seen.length = 0;
    await expect(client().downloadUpdate(info, () => {})).rejects.toThrow(/不比已运行过的版本新/);
    expect(server.seen).toHaveLength(0);
  });
});

async function offered(over: object = {}, files?: Record<string, string>) {
  // The handler set here also serves the scripts, so a download made with the returned info gets
  // the files passed in, or the default scripts when none are given.
  server.setHandler(service({ kind: 'update', update: offer(over) }, files));
  const answer = await client().checkUpdate('AppKey');
  if (answer.kind !== 'update') throw new Error(`no update: ${answer.kind}`);
  return answer.info;
}

describe('download', () => {
  it('streams every script, reports bytes up to the total and keeps the checked bundle', async () => {
    const info = await offered();
    const reports: [number, number][] = [];
    await expect(client().downloadUpdate(info, (r, t) => reports.push([r, t]))).resolves.toBe('bundle-2');
    const total = scripts[ENTRY].length + scripts[CHUNK].length;
    expect(reports[0]).toEqual([0, total]);
    expect(reports[reports.length - 1]).toEqual([total, total]);
    reports.forEach(([r], i) => i > 0 && expect(r).toBeGreaterThanOrEqual(reports[i - 1][0]));
    const kept = stored.get('bundle-2')!;
    // The signed text is kept character for character, since the signature over it would not
    // verify on a copy serialised differently.
    expect(kept.manifest).toBe(bundle.text);
    expect(new TextDecoder().decode(kept.files[CHUNK])).toBe(scripts[CHUNK]);
  });

  // The last column tells whether scripts were requested: a manifest fault has to show before any
  // download. 'chunX' is as long as 'chunk', so only the digest can catch it, while the longer
  // script fails on its size.
  it.each<[string, () => Promise<unknown>, RegExp, boolean]>([
    ['a manifest signed by another key', () => offered({ signature: signedBundle(signingKey(), scripts).signature }), /签名无效/, false],
    ['a manifest of another app key', () => offered(signedOffer({ appKey: 'Other' })), /不属于本应用/, false],
    ['a manifest for another installed version', () => offered(signedOffer({ packageVersion: '2.0.0' })), /不适用/, false],
    ['a script that differs from its digest', () => offered({}, { ...scripts, [CHUNK]: 'console.log("chunX")' }), /校验失败/, true],
    ['a script longer than signed for', () => offered({}, { ...scripts, [CHUNK]: `${scripts[CHUNK]}// and more` }), /大小与签名不符/, true],
    ['a missing script', () => offered({}, { [ENTRY]: scripts[ENTRY] }), /HTTP 404/, true],
  ])('refuses %s and keeps nothing', async (_name, make, message, fetched) => {
    const info = await make();
    server.seen.length = 0;
    await expect(client().downloadUpdate(info, () => {})).rejects.toThrow(message);
    expect(stored.size).toBe(0);
    expect(server.seen.length > 0).toBe(fetched);
  });
});

describe('switch and confirm', () => {
  it('switching marks the bundle pending, raises the highest number and starts the page again', async () => {
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', failed: ['x'], newest: 1 }));
    const c = client();
    await c.downloadUpdate(await offered(), () => {});
    c.switchVersion('bundle-2');
    // bundle-1 stays the active one while bundle-2 only waits as pending; it takes over in
    // markSuccess, as the next test shows.
    expect(state()).toEqual({ active: 'bundle-1', pending: 'bundle-2', launched: false, failed: ['x'], newest: 2 });
    expect(reloads).toBe(1);
  });

  it('confirming on its first start makes the bundle the active one and drops the one before', () => {
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', pending: 'bundle-2', launched: true, newest: 2 }));
    stored.set('bundle-1', {} as StoredBundle).set('bundle-2', {} as StoredBundle);
    boot = { running: 'bundle-2', firstTime: true, rolledBack: false };
    const c = client();
    expect(c.isFirstTime()).toBe(true);
    c.markSuccess();
    expect(state()).toEqual({ active: 'bundle-2', failed: [], newest: 2 });
    expect(boot.confirmed).toBe(true);
    expect([...stored.keys()]).toEqual(['bundle-2']);
  });

  it('under a page whose loader predates handing its core over, fetches the core once and goes the same way', async () => {
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', newest: 1 }));
    let fetched = 0;
    const c = client({ core: () => undefined, loadCore: async () => (fetched++, loaderCore) });
    c.switchVersion(await c.downloadUpdate(await offered(), () => {}));
    // The core arrives asynchronously and switchVersion is not awaited, so the test polls until
    // the reload has happened.
    await waitFor(() => expect(reloads).toBe(1));
    expect(state()).toEqual({ active: 'bundle-1', pending: 'bundle-2', launched: false, failed: [], newest: 2 });

    // The same client carries on as if started again, which lets the count below show that the
    // core is kept after the first load.
    boot = { running: 'bundle-2', firstTime: true, rolledBack: false };
    c.markSuccess();
    await waitFor(() => expect(state()).toEqual({ active: 'bundle-2', failed: [], newest: 2 }));
    expect(fetched).toBe(1);
  });

  it('says so when that core cannot be fetched, and fetches it again at the next check', async () => {
    let fetched = 0;
    const failing = async () => {
      fetched += 1;
      if (fetched === 1) throw new Error('Loading chunk failed');
      return loaderCore;
    };
    server.setHandler(service({ kind: 'upToDate' }));
    const c = client({ core: () => undefined, loadCore: failing });
    await expect(c.checkUpdate('AppKey')).rejects.toThrow('Loading chunk failed');
    // Succeeds only if the failed load was not kept; a remembered rejection would make this second
    // check fail like the first.
    await expect(c.checkUpdate('AppKey')).resolves.toEqual({ kind: 'upToDate' });
  });

  it('reports what the loader could not do, each once, also what it notes later', () => {
    const reports: string[] = [];
    // setReporter hands back the earlier reporter, which is put back before the expectations so a
    // failing one cannot leave this one in place.
    const before = setReporter((report) => reports.push(`${report.what}: ${report.message}`));
    boot = { running: null, firstTime: false, rolledBack: true, problems: [{ what: 'check a stored update', message: '更新包不完整' }] };
    const c = client();
    c.isRolledBack();
    boot.problems?.push({ what: 'remove a refused update bundle', message: 'QuotaExceededError' });
    // The first problem was already reported by isRolledBack, so this call adds just the one
    // pushed since, and the next adds none: two reports in all.
    c.isFirstTime();
    c.isRolledBack();
    setReporter(before);
    expect(reports).toEqual([
      'update loader: check a stored update: 更新包不完整',
      'update loader: remove a refused update bundle: QuotaExceededError',
    ]);
  });

  it('reports the loader’s roll-back and changes nothing when there is nothing to confirm', () => {
    boot = { running: null, firstTime: false, rolledBack: true };
    const c = client();
    expect(c.isRolledBack()).toBe(true);
    c.markSuccess();
    // With firstTime false, markSuccess returns without writing; even an unchanged state written
    // back would make the size 1.
    expect(memory.size).toBe(0);
  });
});
