import { p256 } from '@noble/curves/nist.js';

// Where WebCrypto is missing (Hermes), signatures of the update service are checked in JS: ECDSA
// P-256 over SHA-256, r‖s, with the public key as base64 of its DER SubjectPublicKeyInfo.
const SPKI_PREFIX = '3059301306072a8648ce3d020106082a8648ce3d030107034200';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The curve point of a P-256 public key, or undefined when the text is not one. */
export function p256PublicKey(spkiBase64: string): Uint8Array | undefined {
  try {
    const der = fromBase64(spkiBase64);
    if (der.length !== 91 || hex(der.subarray(0, 26)) !== SPKI_PREFIX) return undefined;
    return der.subarray(26);
  } catch {
    return undefined;
  }
}

export function verifyP256(point: Uint8Array, text: string, signatureBase64: string): boolean {
  try {
    // Node's and WebCrypto's signatures are not normalised to a low s.
    return p256.verify(fromBase64(signatureBase64), new TextEncoder().encode(text), point, { lowS: false });
  } catch {
    return false;
  }
}
