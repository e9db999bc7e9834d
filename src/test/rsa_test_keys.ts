// RSA keys for signer tests, generated when the tests run, and a small DER writer to build the
// PKCS#8 keys that Node won't make (more than two primes, swapped primes, parts that don't fit).
import {
  createPrivateKey,
  generateKeyPairSync,
  generatePrimeSync,
  type KeyObject,
} from 'node:crypto';

export interface TestKey {
  pem: string;
  object: KeyObject;
}

export function generateRsaKey(bits: number, publicExponent = 65537): TestKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent });
  return { pem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, object: privateKey };
}

export type RsaParts = Record<'n' | 'e' | 'd' | 'p' | 'q' | 'dp' | 'dq' | 'qi', bigint>;

export function rsaParts(key: KeyObject): RsaParts {
  const jwk = key.export({ format: 'jwk' });
  const read = (name: keyof RsaParts) =>
    BigInt(`0x${Buffer.from(String(jwk[name]), 'base64url').toString('hex')}`);
  return {
    n: read('n'),
    e: read('e'),
    d: read('d'),
    p: read('p'),
    q: read('q'),
    dp: read('dp'),
    dq: read('dq'),
    qi: read('qi'),
  };
}

/** a⁻¹ mod m, by the extended Euclidean algorithm. */
function inverse(a: bigint, m: bigint): bigint {
  let [oldR, r, oldS, s] = [a % m, m, 1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  return ((oldS % m) + m) % m;
}

function der(tag: number, content: Buffer): Buffer {
  const length = content.length;
  if (length < 0x80) return Buffer.concat([Buffer.from([tag, length]), content]);
  const bytes = Buffer.from(length.toString(16).padStart(length > 0xff ? 4 : 2, '0'), 'hex');
  return Buffer.concat([Buffer.from([tag, 0x80 | bytes.length]), bytes, content]);
}

function integer(value: bigint): Buffer {
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  if (parseInt(hex.slice(0, 2), 16) & 0x80) hex = `00${hex}`;
  return der(0x02, Buffer.from(hex, 'hex'));
}

const sequence = (...items: Buffer[]) => der(0x30, Buffer.concat(items));

/**
 * PKCS#8 PEM of an RSAPrivateKey with these parts; `otherPrimes` (r, d mod (r−1), coefficient)
 * make it a multi-prime key of version 1.
 */
export function pkcs8Pem(parts: RsaParts, otherPrimes: [bigint, bigint, bigint][] = []): string {
  const { n, e, d, p, q, dp, dq, qi } = parts;
  const version = otherPrimes.length > 0 ? 1n : 0n;
  const others = otherPrimes.map((prime) => sequence(...prime.map(integer)));
  const rsaKey = sequence(
    ...[version, n, e, d, p, q, dp, dq, qi].map(integer),
    ...(others.length > 0 ? [sequence(...others)] : []),
  );
  const algorithm = sequence(
    der(0x06, Buffer.from('2a864886f70d010101', 'hex')),
    der(0x05, Buffer.alloc(0)),
  );
  const info = sequence(integer(0n), algorithm, der(0x04, rsaKey));
  const lines = info.toString('base64').match(/.{1,64}/g) ?? [];
  const label = 'PRIVATE KEY';
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/** The same key with p and q swapped (q > p), the way some other tools write keys. */
export function swappedPrimesPem(key: KeyObject): string {
  const parts = rsaParts(key);
  const { p, q, dp, dq } = parts;
  const swapped = { ...parts, p: q, q: p, dp: dq, dq: dp, qi: inverse(p, q) };
  const pem = pkcs8Pem(swapped);
  createPrivateKey(pem); // Node reads it, so it is a sound key
  return pem;
}

/**
 * A sound RSA key of these primes' sizes: three or more primes make an RFC 8017 multi-prime key,
 * which Node reads; two small ones make a key too short for RS256.
 */
export function keyFromPrimesPem(primeBits: number[]): string {
  const e = 65537n;
  const primes = primeBits.map((bits) => generatePrimeSync(bits, { bigint: true }));
  const phi = primes.reduce((product, prime) => product * (prime - 1n), 1n);
  if (new Set(primes).size < primes.length || phi % e === 0n) return keyFromPrimesPem(primeBits);
  const [p, q, ...others] = primes as [bigint, bigint, ...bigint[]];
  const d = inverse(e, phi);
  const parts = {
    n: primes.reduce((a, b) => a * b),
    e,
    d,
    p,
    q,
    dp: d % (p - 1n),
    dq: d % (q - 1n),
    qi: inverse(q, p),
  };
  let product = p * q;
  const otherPrimes = others.map((prime): [bigint, bigint, bigint] => {
    const info: [bigint, bigint, bigint] = [prime, d % (prime - 1n), inverse(product, prime)];
    product *= prime;
    return info;
  });
  const pem = pkcs8Pem(parts, otherPrimes);
  createPrivateKey(pem);
  return pem;
}
