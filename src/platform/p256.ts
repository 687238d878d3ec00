import { ecdsa, weierstrass } from '@noble/curves/abstract/weierstrass.js';
import { sha256 } from '@noble/hashes/sha2.js';

// Where WebCrypto is missing (Hermes), signatures of the update service are checked in JS: ECDSA
// P-256 over SHA-256, r‖s, with the public key as base64 of its DER SubjectPublicKeyInfo.
const SPKI_PREFIX = '3059301306072a8648ce3d020106082a8648ce3d030107034200';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The curve from its standard parameters (SEC 2, secp256r1): the library's curve module would also
// bring P-384, P-521 and hashing to curves, bytecode for nothing used here.
const p256 = ecdsa(
  weierstrass({
    p: BigInt('0xffffffff00000001000000000000000000000000ffffffffffffffffffffffff'),
    n: BigInt('0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551'),
    h: BigInt(1),
    a: BigInt('0xffffffff00000001000000000000000000000000fffffffffffffffffffffffc'),
    b: BigInt('0x5ac635d8aa3a93e7b3ebbd55769886bc651d06b0cc53b0f63bce3c3e27d2604b'),
    Gx: BigInt('0x6b17d1f2e12c4247f8bce6e563a440f277037d812deb33a0f4a13945d898c296'),
    Gy: BigInt('0x4fe342e2fe1a7f9b8ee7eb4a7c0f9e162bce33576b315ececbb6406837bf51f5'),
  }),
  sha256,
);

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
