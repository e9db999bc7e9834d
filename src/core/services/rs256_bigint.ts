// RS256 (RSASSA-PKCS1-v1_5 with SHA-256) on BigInt, for engines without WebCrypto (Hermes on
// Android). The private operation uses the Chinese remainder theorem, and every signature is checked
// with the public exponent before it leaves: a fault in one half of a CRT signature would otherwise
// reveal a factor of the modulus to whoever receives it.
import { sha256 } from '@noble/hashes/sha2.js';

import { BarrettReducer, modularPower } from './modular_power';
import { unreadableKeyError, type Rs256Signer } from './rs256';
import { readPkcs8RsaKey, RsaKeyError, type RsaPrivateKey } from './rsa_private_key';

/** DER of DigestInfo { sha256, NULL } followed by the 32-byte digest's OCTET STRING header. */
const SHA256_DIGEST_INFO = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05,
  0x00, 0x04, 0x20,
];

function byteLength(value: bigint): number {
  return Math.ceil(value.toString(16).length / 2);
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return BigInt(`0x${hex}`);
}

function toBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  return Uint8Array.from({ length }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

/** EMSA-PKCS1-v1_5: 00 01 FF…FF 00 DigestInfo, as long as the modulus. */
function encodedMessage(digest: Uint8Array, length: number): bigint {
  const padding = length - 3 - SHA256_DIGEST_INFO.length - digest.length;
  if (padding < 8) throw new RsaKeyError('its modulus is too short for RS256');
  const encoded = new Uint8Array(length);
  encoded[1] = 0x01;
  encoded.fill(0xff, 2, 2 + padding);
  encoded.set(SHA256_DIGEST_INFO, 3 + padding);
  encoded.set(digest, length - digest.length);
  return toBigInt(encoded);
}

/** m^d mod n by the Chinese remainder theorem (Garner's form). */
function privateOperation(message: bigint, { p, q, dp, dq, qInv }: RsaPrivateKey): bigint {
  const modP = new BarrettReducer(p);
  const atP = modularPower(message % p, dp, modP);
  const atQ = modularPower(message % q, dq, new BarrettReducer(q));
  let difference = atP - (atQ % p);
  if (difference < 0n) difference += p;
  return atQ + modP.reduce(qInv * difference) * q;
}

/** RS256 in plain JavaScript with BigInt. */
export const signRs256WithBigInt: Rs256Signer = async (privateKeyPem, signingInput) => {
  let key: RsaPrivateKey;
  let message: bigint;
  try {
    key = readPkcs8RsaKey(privateKeyPem);
    message = encodedMessage(sha256(new TextEncoder().encode(signingInput)), byteLength(key.n));
  } catch (cause) {
    throw unreadableKeyError(cause, cause instanceof RsaKeyError ? cause.message : undefined);
  }
  const signature = privateOperation(message, key);
  if (modularPower(signature, key.e, new BarrettReducer(key.n)) !== message) {
    throw new Error('The RS256 signature failed its check and was not used');
  }
  return toBytes(signature, byteLength(key.n));
};
