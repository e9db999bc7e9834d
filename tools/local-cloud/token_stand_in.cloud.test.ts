/*
 * Drives the token endpoint over real HTTP, with assertions signed by freshly made RSA keys. One
 * server on a free port serves all the tests, so its count of issued tokens carries over from test
 * to test and is compared with a value read just before. `assertion` builds a JWT that would be
 * accepted, each refusal case spoils it or replaces it, and `exchange` posts the result as a form.
 * The server must be up before `assertion` runs, because the audience is its address.
 */
import { generateKeyPairSync } from 'node:crypto';

import { SignJWT, type JWTPayload } from 'jose';

import { startTokenStandIn, type TokenStandIn } from './token_stand_in';

const EMAIL = 'pusher@demo-korvo.iam.gserviceaccount.com';
const MESSAGING = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const accountKey = rsa();
/**
 * Not registered with the server, so a JWT signed with it names a known account but fails against
 * that account's public key.
 */
const otherKey = rsa();

let standIn: TokenStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. With no `tokenUri`
  // given, the expected audience is `standIn.url`, which `assertion` puts in `aud`.
  standIn = await startTokenStandIn({
    port: 0,
    serviceAccounts: [
      {
        clientEmail: EMAIL,
        publicKeyPem: accountKey.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      },
    ],
  });
});

afterAll(() => standIn.stop());

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The overrides are spread last, so a case replaces just the claims it names. The default lifetime
 * of 3600 seconds is exactly the longest one accepted.
 */
function assertion(claims: JWTPayload = {}, key = accountKey.privateKey): Promise<string> {
  const iat = nowSeconds();
  return new SignJWT({
    iss: EMAIL,
    scope: MESSAGING,
    aud: standIn.url,
    iat,
    exp: iat + 3600,
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .sign(key);
}

async function post(body: string, path = '/token') {
  const response = await fetch(new URL(path, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await response.text();
  // The JSON is parsed on demand because the 404 answer is plain text, and parsing it here would
  // throw before the status could be checked.
  return { status: response.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
}

/**
 * The grant type has colons and is encoded; a compact JWT is base64url parts joined by dots and
 * can go into the form as it is.
 */
const exchange = async (jwt: string) =>
  post(`grant_type=${encodeURIComponent(GRANT)}&assertion=${jwt}`);

test('issues a Bearer token for a well-signed assertion and remembers it', async () => {
  const before = standIn.issuedCount();
  const answer = await exchange(await assertion());

  expect(answer.status).toBe(200);
  const body = answer.json();
  expect(body).toEqual({
    access_token: expect.stringMatching(/^ya29\.local-[\w-]{20,}$/),
    expires_in: 3599,
    token_type: 'Bearer',
  });
  expect(standIn.isValidAccessToken(String(body.access_token))).toBe(true);
  expect(standIn.isValidAccessToken('ya29.local-made-up')).toBe(false);
  expect(standIn.issuedCount()).toBe(before + 1);
});

const SHORT_LIVED =
  'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.';

// The makers are functions because this table is built while the file loads, before `beforeAll`
// has set `standIn`. Each time case breaks one limit: the expired one, for example, lives 4000 -
// 400 = 3600 seconds, which is allowed, so its past `exp` alone refuses it. The HS256 case needs
// no more than `iss`, since the signature is checked before the other claims.
test.each<[string, () => Promise<string>, string, string]>([
  [
    'signed with another key',
    () => assertion({}, otherKey.privateKey),
    'invalid_grant',
    'Invalid JWT Signature.',
  ],
  [
    'from an unknown account',
    () => assertion({ iss: 'someone@else.test' }),
    'invalid_grant',
    'Invalid grant: account not found',
  ],
  [
    'for another audience',
    () => assertion({ aud: 'https://oauth2.googleapis.com/token' }),
    'invalid_grant',
    'Invalid JWT: Failed audience check.',
  ],
  [
    'issued in the future',
    () => assertion({ iat: nowSeconds() + 600, exp: nowSeconds() + 1200 }),
    'invalid_grant',
    SHORT_LIVED,
  ],
  [
    'already expired',
    () => assertion({ iat: nowSeconds() - 4000, exp: nowSeconds() - 400 }),
    'invalid_grant',
    SHORT_LIVED,
  ],
  [
    'living longer than an hour',
    () => assertion({ exp: nowSeconds() + 3601 }),
    'invalid_grant',
    SHORT_LIVED,
  ],
  [
    'without the messaging scope',
    () => assertion({ scope: 'https://www.googleapis.com/auth/userinfo.email' }),
    'invalid_scope',
    'Invalid OAuth scope',
  ],
  [
    'without any scope',
    () => assertion({ scope: '' }),
    'invalid_scope',
    'Empty or missing scope not allowed.',
  ],
  [
    'signed with HS256',
    () => new SignJWT({ iss: EMAIL }).setProtectedHeader({ alg: 'HS256' }).sign(new Uint8Array(32)),
    'invalid_grant',
    'Invalid JWT Signature.',
  ],
  [
    'that is no JWT',
    async () => 'not.a-jwt',
    'invalid_grant',
    'Invalid JWT: The JWT is malformed.',
  ],
])('refuses an assertion %s', async (_case, make, error, description) => {
  const before = standIn.issuedCount();
  const answer = await exchange(await make());

  expect(answer.status).toBe(400);
  expect(answer.json()).toEqual({ error, error_description: expect.stringContaining(description) });
  // A refusal must not use up or record a token.
  expect(standIn.issuedCount()).toBe(before);
});

// These fail before the assertion is decoded, so `x` can stand in its place.
test.each([
  [
    'another grant type',
    `grant_type=client_credentials&assertion=x`,
    'unsupported_grant_type',
    'Invalid grant_type: client_credentials',
  ],
  ['no grant type', 'assertion=x', 'unsupported_grant_type', 'Invalid grant_type: '],
  [
    'no assertion',
    `grant_type=${encodeURIComponent(GRANT)}`,
    'invalid_request',
    'Missing required parameter: assertion',
  ],
])('refuses a request with %s', async (_case, body, error, description) => {
  const answer = await post(body);
  expect(answer.status).toBe(400);
  expect(answer.json()).toEqual({ error, error_description: description });
});

test('knows only POST /token', async () => {
  expect((await post('', '/oauth2/v4/token')).status).toBe(404);
  // A plain GET to the right path: the path is matched first, then the method, hence 405 and not
  // 404.
  expect((await fetch(standIn.url)).status).toBe(405);
});
