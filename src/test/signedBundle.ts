import { createHash, generateKeyPairSync, sign, webcrypto } from 'node:crypto';

import type { UpdateManifest } from '@/platform/webUpdateTypes';

// The jest environment has no WebCrypto of its own; the browser's is the same API.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

/** A signing key as the update service holds it, and the public half the app is built with. */
export function signingKey() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    sign: (text: string) => sign('sha256', Buffer.from(text), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64'),
  };
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A published bundle of the given scripts (path → text), the first one the entry. */
export function signedBundle(key: ReturnType<typeof signingKey>, scripts: Record<string, string>, fields: Partial<UpdateManifest> = {}) {
  const paths = Object.keys(scripts);
  const manifest: UpdateManifest = {
    format: 1,
    id: 'bundle-2',
    platform: 'web',
    appKey: 'AppKey',
    packageVersion: null,
    label: '二号',
    sequence: 2,
    entry: [paths[0]],
    files: paths.map((path) => ({ path, size: Buffer.byteLength(scripts[path]), sha256: sha256(scripts[path]) })),
    ...fields,
  };
  const text = JSON.stringify(manifest);
  return { manifest, text, signature: key.sign(text) };
}

/**
 * The service's signed answer to a check: `asked` is the check's query (platform, appKey,
 * packageVersion, current), `decision` what it says; `fields` overrides anything signed.
 */
export function signedAnswer(key: ReturnType<typeof signingKey>, asked: Record<string, string>, decision: object, fields: object = {}) {
  const answer = JSON.stringify({
    type: 'updateCheck',
    platform: asked.platform,
    appKey: asked.appKey,
    packageVersion: asked.packageVersion,
    current: asked.current ?? '',
    issuedAt: Date.now(),
    ...decision,
    ...fields,
  });
  return { answer, signature: key.sign(answer) };
}

export const bytes = (text: string) => new Uint8Array(Buffer.from(text)).buffer;
