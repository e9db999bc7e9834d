/**
 * @jest-environment node
 */
import { createPublicKey, generateKeyPairSync, sign } from 'node:crypto';

import {
  generateRsaKey,
  pkcs8Pem,
  rsaParts,
  swappedPrimesPem,
  keyFromPrimesPem,
  type TestKey,
} from '@/test/rsa_test_keys';
import { signRs256WithBigInt } from './rs256_bigint';
import { NOT_PKCS8 } from './rsa_private_key';

/**
 * The keys are made while the file loads, because describe.each needs its table then. The sizes
 * also vary the window: the CRT exponents are about half the modulus long, so a 1024-bit key uses
 * width 5 and a 2048-bit key width 6.
 */
const keys: [string, TestKey][] = [
  ['1024-bit', generateRsaKey(1024)],
  ['2048-bit', generateRsaKey(2048)],
  ['2048-bit, e = 3', generateRsaKey(2048, 3)],
  ['3072-bit', generateRsaKey(3072)],
  ['4096-bit', generateRsaKey(4096)],
];
const inputs = [
  '',
  'a',
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJwdXNoZXJAZGVtbyJ9',
  'Zahlung für Aïsha — ادائیگی 支付 🚀',
  'x'.repeat(10_000),
];

describe.each(keys)('with a fresh %s key', (_name, key) => {
  // Only the title gets the shortened text; the full input is signed.
  test.each(inputs.map((input) => [input.slice(0, 24), input]))(
    'signs %j byte for byte as Node does',
    async (_shown, input) => {
      // PKCS#1 v1.5 signatures contain no randomness, so the same key and text must give identical
      // bytes.
      const ours = await signRs256WithBigInt(key.pem, input);
      expect(Buffer.from(ours).toString('hex')).toBe(
        sign('sha256', Buffer.from(input, 'utf8'), key.object).toString('hex'),
      );
    },
  );
});

// With q above p, the result modulo q can exceed p. It has to be reduced modulo p before the
// subtraction, or adding p once might not make the difference non-negative.
test('signs with a key whose second prime is the larger one', async () => {
  const key = generateRsaKey(2048);
  const input = 'header.claims';
  const ours = await signRs256WithBigInt(swappedPrimesPem(key.object), input);
  expect(Buffer.from(ours).equals(sign('sha256', Buffer.from(input), key.object))).toBe(true);
});

test('a faulty half of the private operation gives no signature at all', async () => {
  // A wrong d mod (p-1) spoils one CRT half; the signature would then give away q.
  const parts = rsaParts(generateRsaKey(2048).object);
  // Flipping one low bit keeps dp within the range the key reader accepts, so the failure comes
  // from the check after signing.
  const faulty = pkcs8Pem({ ...parts, dp: parts.dp ^ 2n });
  await expect(signRs256WithBigInt(faulty, 'header.claims')).rejects.toThrow(
    'The RS256 signature failed its check and was not used',
  );
});

const rsa = generateRsaKey(1024);
const parts = rsaParts(rsa.object);
/**
 * Drops the BEGIN line, the END line and the empty piece after the final newline.
 */
const body = (pem: string) => pem.split('\n').slice(1, -2).join('\n');
const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;

// The cases fail at successive stages: PEM frame, base64, DER structure, key type, prime count,
// fit of the parts. The 256-bit key passes the reader and fails at the padding: 32 − 3 − 19 − 32
// is −22, below the minimum of 8.
test.each([
  ['a cut-off key', rsa.pem.slice(0, 200), NOT_PKCS8],
  [
    'a public key',
    createPublicKey(rsa.object).export({ type: 'spki', format: 'pem' }) as string,
    NOT_PKCS8,
  ],
  ['a PKCS#1 key', rsa.object.export({ type: 'pkcs1', format: 'pem' }) as string, NOT_PKCS8],
  [
    'a key with its base64 cut short',
    rsa.pem.replace(body(rsa.pem), body(rsa.pem).slice(0, 300)),
    'its DER structure is malformed',
  ],
  [
    'a key with broken base64',
    rsa.pem.replace(body(rsa.pem), `${body(rsa.pem).slice(0, 100)}=${body(rsa.pem).slice(100)}`),
    'its base64 is broken',
  ],
  [
    'an elliptic-curve key',
    ecKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    'it is not an RSA key',
  ],
  [
    'a multi-prime key',
    keyFromPrimesPem([512, 512, 512]),
    'it is a multi-prime key (more than two primes), which is not supported',
  ],
  [
    'parts that do not fit',
    pkcs8Pem({ ...parts, n: parts.n + 2n }),
    'its parts do not form an RSA key',
  ],
  ['a 256-bit key', keyFromPrimesPem([128, 128]), 'its modulus is too short for RS256'],
])('refuses %s with a reason and without quoting it', async (_what, pem, reason) => {
  const failure = signRs256WithBigInt(pem, 'header.claims');
  await expect(failure).rejects.toThrow(
    `The service-account private key could not be read: ${reason}`,
  );
  const message = await failure.catch((error: Error) => error.message);
  expect(message).not.toContain(body(pem).slice(40, 80));
});
