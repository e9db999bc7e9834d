/**
 * @jest-environment node
 */
import { generateKeyPairSync, verify } from 'node:crypto';

import { base64Url, createServiceAccountAssertion, type AssertionAccount } from './jwt_signer';
import type { Rs256Signer } from './rs256';
import { signRs256WithBigInt } from './rs256_bigint';
import { signRs256 } from './rs256_signer';
import { signRs256WithWebCrypto } from './rs256_webcrypto';

/**
 * One pair serves the whole run, so both signers work with the same key and their signatures can
 * be compared. The private half goes into the account, the public half checks the result.
 */
const keys = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

const account: AssertionAccount = {
  private_key_id: 'a'.repeat(40),
  private_key: keys.privateKey,
  client_email: 'pusher@demo-korvo.iam.gserviceaccount.com',
  token_uri: 'http://127.0.0.1:9310/token',
};
const scopes = ['https://example.test/scope-a', 'https://example.test/scope-b'];
/**
 * A fixed time in seconds makes iat and exp exact: exp is expected at 1,800,003,600, one hour
 * later.
 */
const now = 1_800_000_000;

const signers: [string, Rs256Signer][] = [
  ['WebCrypto', signRs256WithWebCrypto],
  ['BigInt', signRs256WithBigInt],
];

function decodeSegment(segment: string | undefined): unknown {
  return JSON.parse(Buffer.from(segment ?? '', 'base64url').toString('utf8'));
}

describe.each(signers)('an assertion signed with %s', (_name, sign) => {
  test('verifies with the public key and carries the header and claims', async () => {
    const assertion = await createServiceAccountAssertion(account, scopes, { now, sign });
    const [header, claims, signature] = assertion.split('.');

    // Three parts in the base64url alphabet, so "+", "/" and "=" would each fail the match.
    expect(assertion).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(decodeSegment(header)).toEqual({
      alg: 'RS256',
      typ: 'JWT',
      kid: account.private_key_id,
    });
    expect(decodeSegment(claims)).toEqual({
      iss: account.client_email,
      scope: 'https://example.test/scope-a https://example.test/scope-b',
      aud: account.token_uri,
      iat: now,
      exp: now + 3600,
    });
    // The signature covers the encoded header and claims joined by a dot, not the decoded JSON, so
    // the segments are used exactly as received.
    const signed = Buffer.from(`${header}.${claims}`);
    expect(
      verify('sha256', signed, keys.publicKey, Buffer.from(signature ?? '', 'base64url')),
    ).toBe(true);
  });

  test.each([
    ['a cut-off key', keys.privateKey.slice(0, 200)],
    ['a public key', keys.publicKey],
  ])('refuses %s without quoting it', async (_what, pem) => {
    const failure = createServiceAccountAssertion({ ...account, private_key: pem }, scopes, {
      sign,
    });
    await expect(failure).rejects.toThrow('The service-account private key could not be read');
    const message = await failure.catch((error: Error) => error.message);
    // Characters 40 to 80 lie past the BEGIN line, inside the key's first line of base64, so a
    // message that quoted the key's opening would be caught.
    expect(message).not.toContain(pem.slice(40, 80));
  });
});

// RS256 padding has no random part, so the same key and input give the same bytes. The shared now
// matters, as differing iat values would change the input.
test('both signers give the same RS256 signature (it is deterministic)', async () => {
  const [web, js] = await Promise.all(
    signers.map(([, sign]) => createServiceAccountAssertion(account, scopes, { now, sign })),
  );
  expect(js).toBe(web);
});

// "ü" takes two bytes in UTF-8; writing one byte per character would not decode back to the same
// address.
test('encodes the claims as UTF-8', async () => {
  const email = 'zahlungsdienst-ü@demo-korvo.iam.gserviceaccount.com';
  const assertion = await createServiceAccountAssertion({ ...account, client_email: email }, [], {
    sign: signRs256WithWebCrypto,
  });
  expect(decodeSegment(assertion.split('.')[1])).toMatchObject({ iss: email });
});

test('the Android build signs with BigInt, as Hermes has no WebCrypto', () => {
  expect(signRs256).toBe(signRs256WithBigInt);
});

// The lengths cover each remainder modulo 3, where padding would differ. The first byte is 251,
// whose top six bits are 62, so even one byte yields the URL-specific "-".
test.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 256])('base64url of %i bytes has no padding', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 251) % 256);
  expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});
