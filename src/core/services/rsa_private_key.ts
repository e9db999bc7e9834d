// Reads the RSA private key of a service-account document: PKCS#8 PEM text (label "PRIVATE KEY")
// holding a two-prime RSAPrivateKey. Every refusal says what is wrong with the key, never its content.

export interface RsaPrivateKey {
  /** The modulus and the public exponent. */
  n: bigint;
  e: bigint;
  /** The two primes and the Chinese-remainder parts: d mod (p-1), d mod (q-1) and q⁻¹ mod p. */
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qInv: bigint;
}

/** Why a key can't be used, as a clause ("it is not an RSA key"); it never quotes the key. */
export class RsaKeyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RsaKeyError';
  }
}

/** The label of PKCS#8 PEM text, named once. */
const PKCS8_LABEL = 'PRIVATE KEY';
const PEM = new RegExp(
  `^\\s*-----BEGIN ${PKCS8_LABEL}-----([A-Za-z0-9+/=\\s]*)-----END ${PKCS8_LABEL}-----\\s*$`,
);
/** Why text that isn't PKCS#8 PEM can't be used. */
export const NOT_PKCS8 = `it is not PKCS#8 PEM text (${PKCS8_LABEL})`;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** rsaEncryption, 1.2.840.113549.1.1.1, as its DER content bytes. */
const RSA_ENCRYPTION_OID = '2a864886f70d010101';

const TAG = { integer: 0x02, octetString: 0x04, null: 0x05, oid: 0x06, sequence: 0x30 } as const;

function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1 || clean.includes('=')) throw new RsaKeyError('its base64 is broken');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** A cursor over DER bytes that reads one element at a time, checking every length. */
class DerReader {
  private at = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly end = bytes.length,
    start = 0,
  ) {
    this.at = start;
  }

  get done(): boolean {
    return this.at >= this.end;
  }

  /** The next element, which must carry `tag`; yields the bounds of its content. */
  private element(tag: number): { start: number; end: number } {
    if (this.at + 2 > this.end || this.bytes[this.at] !== tag) throw malformed();
    let length = this.bytes[this.at + 1]!;
    this.at += 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4 || this.at + count > this.end) throw malformed();
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.bytes[this.at++]!;
    }
    const start = this.at;
    if (start + length > this.end) throw malformed();
    this.at = start + length;
    return { start, end: start + length };
  }

  sequence(): DerReader {
    const { start, end } = this.element(TAG.sequence);
    return new DerReader(this.bytes, end, start);
  }

  octetString(): DerReader {
    const { start, end } = this.element(TAG.octetString);
    return new DerReader(this.bytes, end, start);
  }

  hex(tag: number): string {
    const { start, end } = this.element(tag);
    let hex = '';
    for (let i = start; i < end; i++) hex += this.bytes[i]!.toString(16).padStart(2, '0');
    return hex;
  }

  /** A non-negative INTEGER. */
  integer(): bigint {
    const hex = this.hex(TAG.integer);
    if (hex === '' || parseInt(hex.slice(0, 2), 16) & 0x80) throw malformed();
    return BigInt(`0x${hex}`);
  }

  skipNull(): void {
    if (!this.done) this.element(TAG.null);
  }
}

function malformed(): RsaKeyError {
  return new RsaKeyError('its DER structure is malformed');
}

/** The RSAPrivateKey inside a PKCS#8 PrivateKeyInfo. */
function readRsaPrivateKey(der: Uint8Array): RsaPrivateKey {
  const info = new DerReader(der).sequence();
  if (info.integer() !== 0n) throw new RsaKeyError('it is not a version 1 PKCS#8 key');
  const algorithm = info.sequence();
  if (algorithm.hex(TAG.oid) !== RSA_ENCRYPTION_OID) throw new RsaKeyError('it is not an RSA key');
  algorithm.skipNull();
  const key = info.octetString().sequence();
  const version = key.integer();
  const n = key.integer();
  const e = key.integer();
  key.integer(); // the private exponent; the Chinese-remainder parts stand in for it
  const p = key.integer();
  const q = key.integer();
  const dp = key.integer();
  const dq = key.integer();
  const qInv = key.integer();
  if (version === 1n)
    throw new RsaKeyError('it is a multi-prime key (more than two primes), which is not supported');
  if (version !== 0n) throw new RsaKeyError('its RSA key version is unknown');
  if (!key.done) throw malformed();
  return checked({ n, e, p, q, dp, dq, qInv });
}

/** The parts must fit together; the signature is verified after signing all the same. */
function checked(key: RsaPrivateKey): RsaPrivateKey {
  const { n, e, p, q, dp, dq, qInv } = key;
  const inRange = (value: bigint, below: bigint) => value > 0n && value < below;
  if (
    p < 3n ||
    q < 3n ||
    p * q !== n ||
    !inRange(e, n) ||
    e % 2n === 0n ||
    !inRange(dp, p) ||
    !inRange(dq, q) ||
    !inRange(qInv, p)
  ) {
    throw new RsaKeyError('its parts do not form an RSA key');
  }
  return key;
}

/** Reads PKCS#8 PEM text; throws an `RsaKeyError` that says why a key can't be used. */
export function readPkcs8RsaKey(pem: string): RsaPrivateKey {
  const match = PEM.exec(pem);
  if (!match) throw new RsaKeyError(NOT_PKCS8);
  return readRsaPrivateKey(base64Bytes(match[1]!));
}
