import { createWebUpdateClient, type WebUpdateDeps } from '@/platform/hotUpdate.web';
import type { BootInfo, StoredBundle } from '@/platform/webUpdateCore';
import { ok, startLocalServer, type Handler } from '@/test/localServer';
import { signedBundle, signingKey } from '@/test/signedBundle';

const key = signingKey();
const ENTRY = '/_expo/static/js/web/index-1.js';
const CHUNK = '/_expo/static/js/web/area-2.js';
const scripts = { [ENTRY]: 'console.log("two");'.repeat(400), [CHUNK]: 'console.log("chunk")' };
const bundle = signedBundle(key, scripts);

let server: Awaited<ReturnType<typeof startLocalServer>>;
let stored: Map<string, StoredBundle>;
let memory: Map<string, string>;
let boot: BootInfo | undefined;
let reloads: number;

function offer(over: object = {}) {
  return { id: bundle.manifest.id, label: '二号', size: 1, downloadUrl: '/updates/bundles/b2/', manifest: bundle.text, signature: bundle.signature, ...over };
}

// The service: the check answers `answer`; the scripts are served from the bundle folder.
function service(answer: object, files: Record<string, string> = scripts): Handler {
  return (req) => {
    if (req.url.startsWith('/updates/check')) return ok(answer);
    const path = req.url.replace('/updates/bundles/b2', '');
    return path in files ? { body: files[path], headers: { 'Content-Type': 'text/javascript' } } : { status: 404, body: '' };
  };
}

function client(over: Partial<WebUpdateDeps> = {}) {
  return createWebUpdateClient({
    boot: () => boot,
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
    ...over,
  });
}

const state = () => JSON.parse(memory.get('hotUpdate.v1') ?? '{}');

beforeAll(async () => {
  server = await startLocalServer(service({ kind: 'upToDate' }));
});
afterAll(() => server.close());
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
    expect(Object.fromEntries(url.searchParams)).toEqual({ platform: 'web', appKey: 'AppKey', packageVersion: '1.0.0', current: 'bundle-1' });
  });

  it.each<[string, object, object | RegExp]>([
    ['expired, no address', { kind: 'expired' }, { kind: 'expired' }],
    ['expired with an address', { kind: 'expired', downloadUrl: 'https://x.example/app.apk' }, { kind: 'expired', downloadUrl: 'https://x.example/app.apk' }],
    ['expired with an address that is not a web address', { kind: 'expired', downloadUrl: 'javascript:alert(1)' }, /下载地址无效/],
    ['a bundle missing its signature', { kind: 'update', update: offer({ signature: '' }) }, /无法识别/],
    ['an answer of another kind', { kind: 'maybe' }, /无法识别/],
  ])('%s', async (_name, answer, expected) => {
    server.setHandler(service(answer));
    const result = client().checkUpdate('AppKey');
    if (expected instanceof RegExp) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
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
    await expect(client({ timeoutMs: 300 }).checkUpdate('AppKey')).rejects.toThrow(message);
  });

  it('fails on a page without the loader, where no bundle could ever run', async () => {
    boot = undefined;
    await expect(client().checkUpdate('AppKey')).rejects.toThrow(/更新加载器/);
    expect(server.seen).toHaveLength(0);
  });
});

// Properly signed, but describing something else.
function signedOffer(fields: object) {
  const other = signedBundle(key, scripts, fields);
  return { manifest: other.text, signature: other.signature };
}

async function offered(over: object = {}, files?: Record<string, string>) {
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
    expect(kept.manifest).toBe(bundle.text);
    expect(new TextDecoder().decode(kept.files[CHUNK])).toBe(scripts[CHUNK]);
  });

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
  it('switching marks the bundle pending and starts the page again', () => {
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', failed: ['x'] }));
    client().switchVersion('bundle-2');
    expect(state()).toEqual({ active: 'bundle-1', pending: 'bundle-2', launched: false, failed: ['x'] });
    expect(reloads).toBe(1);
  });

  it('confirming on its first start makes the bundle the active one and drops the one before', () => {
    memory.set('hotUpdate.v1', JSON.stringify({ active: 'bundle-1', pending: 'bundle-2', launched: true }));
    stored.set('bundle-1', {} as StoredBundle).set('bundle-2', {} as StoredBundle);
    boot = { running: 'bundle-2', firstTime: true, rolledBack: false };
    const c = client();
    expect(c.isFirstTime()).toBe(true);
    c.markSuccess();
    expect(state()).toEqual({ active: 'bundle-2', failed: [] });
    expect(boot.confirmed).toBe(true);
    expect([...stored.keys()]).toEqual(['bundle-2']);
  });

  it('reports the loader’s roll-back and changes nothing when there is nothing to confirm', () => {
    boot = { running: null, firstTime: false, rolledBack: true };
    const c = client();
    expect(c.isRolledBack()).toBe(true);
    c.markSuccess();
    expect(memory.size).toBe(0);
  });
});
