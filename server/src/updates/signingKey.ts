// The key that signs every published bundle. Its private half lives only in this file, in
// the sandbox's data folder; apps carry the public half as a build setting.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SIGNATURE_ALGORITHM = 'ECDSA-P256-SHA256';

export interface SigningKey {
  /** The public key as base64 of its DER SubjectPublicKeyInfo, as WebCrypto imports it ("spki"). */
  publicKey: string;
  /** Signature over the bytes: r‖s, 64 bytes, base64 (the form WebCrypto's ECDSA verify takes). */
  sign(data: Buffer | string): string;
}

function fromPem(pem: string, file: string): SigningKey {
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(pem);
  } catch {
    throw new Error(`${file} is not a PEM private key`);
  }
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`${file} must hold an ECDSA P-256 key`);
  }
  const publicKey = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
  return {
    publicKey,
    sign: (data) => crypto.sign('sha256', Buffer.from(data), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64'),
  };
}

/** Writes a new file (mode 600) whole or not at all; when another process was first, its file stays. */
export function writeOnce(file: string, text: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${crypto.randomUUID()}.tmp`;
  fs.writeFileSync(temp, text, { mode: 0o600 });
  try {
    fs.linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

/**
 * Reads the key file, making a new key pair there on first use. Two processes starting at once
 * end up with the same key: the file appears whole (hard link of a finished temp file) or not at all.
 */
export function loadSigningKey(file: string): SigningKey {
  try {
    return fromPem(fs.readFileSync(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  writeOnce(file, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
  return fromPem(fs.readFileSync(file, 'utf8'), file);
}

/** Loads the key when it is first needed, so a sandbox that never publishes makes no key. */
export function lazySigningKey(file: string): () => SigningKey {
  let key: SigningKey | undefined;
  return () => (key ??= loadSigningKey(file));
}
