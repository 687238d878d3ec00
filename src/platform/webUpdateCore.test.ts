/*
 * Exercises the updater's decisions and checks without a page, IndexedDB or network: state goes in
 * as plain objects, and bundles are signed on the spot with a throwaway key. The first half
 * follows the stored state, from reading it to planning a start and dropping bundles. The second
 * half follows a bundle through the order the loader relies on: signature, then manifest format,
 * then each script's size and digest. Refusals are told apart by their Chinese messages, so
 * rewording one in the core means changing the pattern here.
 */
import { checkFile, verifyManifest, verifyStored } from '@/platform/webUpdateCore';
import { MAX_INTERRUPTED, planStart, readState, withFailed, withoutOlder } from '@/platform/webUpdateState';
import type { UpdateState } from '@/platform/webUpdateTypes';
import { bytes, signedBundle, signingKey } from '@/test/signedBundle';

/**
 * One key pair signs the bundles below; the "another key" row makes a second one, valid in itself
 * but not the signer.
 */
const key = signingKey();
const ENTRY = '/_expo/static/js/web/index-1.js';
const CHUNK = '/_expo/static/js/web/area-2.js';
/**
 * Later cases swap letters in these texts ('two' to 'owt', 'chunk' to 'chunx') to change the
 * content but not the length, so an edit here must keep those words.
 */
const scripts = { [ENTRY]: 'console.log("two")', [CHUNK]: 'console.log("chunk")' };

describe('planStart', () => {
  it.each<[string, UpdateState, { run: string[]; trial?: string; rolledBack: boolean; next: UpdateState }]>([
    ['nothing downloaded', {}, { run: [], rolledBack: false, next: {} }],
    ['a confirmed bundle', { active: 'a' }, { run: ['a'], rolledBack: false, next: { active: 'a' } }],
    [
      'a bundle just switched to gets its one start, the active one behind it',
      { active: 'a', pending: 'b' },
      { run: ['b', 'a'], trial: 'b', rolledBack: false, next: { active: 'a', pending: 'b', launched: true } },
    ],
    [
      'still pending at the next start: given up for the active one, and remembered',
      { active: 'a', pending: 'b', launched: true, failed: ['x'], newest: 7 },
      { run: ['a'], rolledBack: true, next: { active: 'a', failed: ['x', 'b'], newest: 7 } },
    ],
    [
      'a start the page left before it confirmed is given again, with the sequence it was taken at',
      { active: 'a', pending: 'b', pendingSequence: 9, launched: false, interrupted: 1 },
      { run: ['b', 'a'], trial: 'b', rolledBack: false, next: { pending: 'b', pendingSequence: 9, launched: true, interrupted: 1 } },
    ],
    [
      'left before confirming at every one of its starts: given up, as one that hangs',
      { active: 'a', pending: 'b', launched: false, interrupted: MAX_INTERRUPTED },
      { run: ['a'], rolledBack: true, next: { active: 'a', failed: ['b'] } },
    ],
    [
      'given up with nothing before it: the built-in bundle runs',
      { pending: 'b', launched: true },
      { run: [], rolledBack: true, next: { active: undefined, failed: ['b'] } },
    ],
  ])('%s', (_name, state, expected) => {
    const plan = planStart(state);
    // Order matters: the loader tries candidates in turn, so the pending bundle has to come before
    // the active one it falls back to.
    expect(plan.candidates.map((c) => c.id)).toEqual(expected.run);
    expect(plan.candidates.find((c) => c.trial)?.id).toBe(expected.trial);
    expect(plan.rolledBack).toBe(expected.rolledBack);
    // Only the fields a row lists are compared, because `planStart` also writes keys such as
    // `activeSequence` with the value undefined.
    expect(plan.next).toEqual(expect.objectContaining(expected.next));
  });

  // `newest` stays 8 and `failed` stays ['x'] whichever bundle goes. `launched` belongs to the
  // pending bundle, so it survives the loss of the active one and leaves with the pending one.
  it.each<[string, string, UpdateState]>([
    ['the active one', 'a', { pending: 'b', pendingSequence: 8, launched: true, newest: 8, failed: ['x'] }],
    ['the pending one', 'b', { active: 'a', activeSequence: 5, newest: 8, failed: ['x'] }],
  ])('a stored bundle older than the page leaves the state (%s), not as failed', (_name, id, expected) => {
    const state: UpdateState = {
      active: 'a',
      activeSequence: 5,
      pending: 'b',
      pendingSequence: 8,
      launched: true,
      newest: 8,
      failed: ['x'],
    };
    expect(withoutOlder(state, id)).toEqual(expected);
  });

  it('keeps only the last twenty given-up bundles', () => {
    let state: UpdateState = {};
    // Ids f0 to f24 go in; the cap of 20 drops the oldest five, so f5 is now first and f24 sits at
    // index 19.
    for (let i = 0; i < 25; i++) state = withFailed(state, `f${i}`);
    expect(state.failed).toHaveLength(20);
    expect(state.failed?.[19]).toBe('f24');
  });
});

describe('readState', () => {
  // Bad fields are dropped one by one instead of discarding the whole state: "yes" is not `true`,
  // so `launched` is false, and the 1 in `failed` goes while "f" stays. Only text that does not
  // parse gives an empty state.
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    [
      'wrong types',
      '{"active":3,"pending":"","launched":"yes","failed":[1,"f"],"newest":"9"}',
      { launched: false, failed: ['f'], newest: undefined },
    ],
    ['a number that is not a sequence', '{"newest":1.5}', { newest: undefined }],
    [
      'a stored state',
      '{"active":"a","pending":"b","launched":true,"newest":7}',
      { active: 'a', pending: 'b', launched: true, failed: [], newest: 7 },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readState({ getItem: () => raw })).toEqual(expect.objectContaining(expected));
  });
});

describe('verifyManifest', () => {
  // Signed in the describe body, not in a hook, because the `it.each` table below reads these
  // values while tests are being collected.
  const { manifest, text, signature } = signedBundle(key, scripts);

  it('reads a manifest signed with the app key', async () => {
    await expect(verifyManifest(key.publicKey, text, signature)).resolves.toEqual(manifest);
  });

  // Each row spoils one argument. The manifest text must contain '二号', or the replace would change
  // nothing and the signature would still hold. '%%%' makes the base64 decoding throw, which is
  // reported as an invalid signature like any other mismatch.
  it.each([
    ['no key in the build', '', text, signature, /未配置更新公钥/],
    ['a key that is not one', 'bm90IGEga2V5', text, signature, /更新公钥无效/],
    ['another key', signingKey().publicKey, text, signature, /签名无效/],
    ['an altered manifest', key.publicKey, text.replace('二号', '三号'), signature, /签名无效/],
    ['a signature that is not base64', key.publicKey, text, '%%%', /签名无效/],
    ['a truncated signature', key.publicKey, text, signature.slice(0, 20), /签名无效/],
  ])('refuses %s', async (_name, publicKey, manifestText, sig, message) => {
    await expect(verifyManifest(publicKey, manifestText, sig)).rejects.toThrow(message);
  });

  // The path '/../../etc/x.js' fits the allowed characters and is also listed as a file, so it is
  // the separate '..' test that refuses it.
  it.each<[string, object]>([
    ['a script outside the export', { files: [{ path: '/../../etc/x.js', size: 1, sha256: 'a'.repeat(64) }], entry: ['/../../etc/x.js'] }],
    ['an entry that is not among the files', { entry: ['/other.js'] }],
    ['a digest that is not one', { files: [{ path: ENTRY, size: 1, sha256: 'xyz' }] }],
    ['another format', { format: 2 }],
    ['no sequence (a bundle from before they were signed)', { sequence: undefined }],
    ['a sequence that is not a whole number', { sequence: 2.5 }],
  ])('refuses a signed manifest with %s', async (_name, fields) => {
    // The cast lets rows pass values the manifest type forbids. Since the signature is checked
    // before the format, the format message shows that the signature itself held.
    const bad = signedBundle(key, scripts, fields as never);
    await expect(verifyManifest(key.publicKey, bad.text, bad.signature)).rejects.toThrow(/格式不正确/);
  });
});

describe('checking scripts', () => {
  const { manifest, text, signature } = signedBundle(key, scripts);
  // Has to be the entry script's record, as the rows below compare it with the text of ENTRY.
  const file = manifest.files[0];

  // Size is compared before the digest: the added ';' fails on length alone, while 'owt' keeps the
  // length and gets as far as the hash.
  it.each([
    ['the signed script', scripts[ENTRY], null],
    ['a script of another length', `${scripts[ENTRY]};`, /大小与签名不符/],
    ['a script of the same length with other content', scripts[ENTRY].replace('two', 'owt'), /校验失败/],
  ])('%s', async (_name, content, message) => {
    const result = checkFile(file, bytes(content));
    if (message) await expect(result).rejects.toThrow(message);
    else await expect(result).resolves.toBeUndefined();
  });

  // `over` is spread last and replaces whole fields, so a case passing `files` must list every
  // script it wants present.
  const stored = (over: object = {}) => ({
    id: manifest.id,
    manifest: text,
    signature,
    files: { [ENTRY]: bytes(scripts[ENTRY]), [CHUNK]: bytes(scripts[CHUNK]) },
    ...over,
  });

  it('a stored bundle is checked in full, every script of it', async () => {
    await expect(verifyStored(key.publicKey, stored())).resolves.toEqual(manifest);
    // CHUNK is not an entry script, yet its absence refuses the bundle.
    await expect(verifyStored(key.publicKey, stored({ files: { [ENTRY]: bytes(scripts[ENTRY]) } }))).rejects.toThrow(/不完整/);
    await expect(
      verifyStored(key.publicKey, stored({ files: { [ENTRY]: bytes(scripts[ENTRY]), [CHUNK]: bytes('console.log("chunx")') } })),
    ).rejects.toThrow(/校验失败/);
    // The record's own id lies outside the signed text, so it is held against the id inside the
    // manifest.
    await expect(verifyStored(key.publicKey, stored({ id: 'bundle-9' }))).rejects.toThrow(/不属于本应用/);
  });
});
