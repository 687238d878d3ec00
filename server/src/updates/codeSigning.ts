// The key that signs native update manifests (rsa-v1_5-sha256, as expo-updates verifies them) and
// its self-signed certificate, which native builds embed. Both live in the sandbox's data folder;
// the private key never leaves it.
import crypto from 'node:crypto';
import fs from 'node:fs';

import {
  convertCertificateToCertificatePEM,
  convertKeyPairToPEM,
  convertPrivateKeyPEMToPrivateKey,
  convertPublicKeyPEMToPublicKey,
  generateKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';

import { writeOnce } from './signingKey.ts';

export const CODE_SIGNING_KEY_ID = 'main';
export const CODE_SIGNING_ALGORITHM = 'rsa-v1_5-sha256';
const CERTIFICATE_YEARS = 10;

export interface CodeSigningKey {
  certificatePem: string;
  /** The value of an expo-signature header for these bytes. */
  signatureHeader(data: string): string;
}

function readIfThere(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Reads the key pair and certificate, making what is missing on first use. */
export function loadCodeSigningKey(keyFile: string, certificateFile: string): CodeSigningKey {
  if (readIfThere(keyFile) === undefined) writeOnce(keyFile, convertKeyPairToPEM(generateKeyPair()).privateKeyPEM);
  const keyPem = fs.readFileSync(keyFile, 'utf8');
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(keyPem);
  } catch {
    throw new Error(`${keyFile} is not a PEM private key`);
  }
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error(`${keyFile} must hold an RSA key`);
  const publicPem = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();

  let certificatePem = readIfThere(certificateFile);
  // A certificate left from an earlier key would make every phone refuse what this key signs.
  if (certificatePem !== undefined && !new crypto.X509Certificate(certificatePem).checkPrivateKey(privateKey)) {
    fs.rmSync(certificateFile, { force: true });
    certificatePem = undefined;
  }
  if (certificatePem === undefined) {
    const now = new Date();
    const until = new Date(now);
    until.setFullYear(until.getFullYear() + CERTIFICATE_YEARS);
    const certificate = generateSelfSignedCodeSigningCertificate({
      keyPair: { privateKey: convertPrivateKeyPEMToPrivateKey(keyPem), publicKey: convertPublicKeyPEMToPublicKey(publicPem) },
      validityNotBefore: now,
      validityNotAfter: until,
      commonName: 'TolvarZevirUverodi sandbox',
    });
    writeOnce(certificateFile, convertCertificateToCertificatePEM(certificate));
    certificatePem = fs.readFileSync(certificateFile, 'utf8');
  }
  return {
    certificatePem,
    signatureHeader(data) {
      const sig = crypto.sign('sha256', Buffer.from(data, 'utf8'), { key: privateKey, padding: crypto.constants.RSA_PKCS1_PADDING });
      return `sig="${sig.toString('base64')}", keyid="${CODE_SIGNING_KEY_ID}"`;
    },
  };
}

export function lazyCodeSigningKey(keyFile: string, certificateFile: string): () => CodeSigningKey {
  let key: CodeSigningKey | undefined;
  return () => (key ??= loadCodeSigningKey(keyFile, certificateFile));
}
