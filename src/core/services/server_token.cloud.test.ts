import { generateKeyPairSync } from 'node:crypto';
import { createServer } from 'node:net';

import { startTokenStandIn, type TokenStandIn } from '../../../tools/local-cloud/token_stand_in';
import type { ServiceAccount } from '@/core/setting_values';
import { GetServerKey, type FetchFn } from './server_token';

const EMAIL = 'pusher@demo-korvo.iam.gserviceaccount.com';

const pemKeys = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
const accountKeys = pemKeys();
const otherKeys = pemKeys();

let standIn: TokenStandIn;

beforeAll(async () => {
  standIn = await startTokenStandIn({
    port: 0,
    serviceAccounts: [{ clientEmail: EMAIL, publicKeyPem: accountKeys.publicKey }],
  });
});

afterAll(() => standIn.stop());

function serviceAccount(
  changes: Partial<Record<keyof ServiceAccount, unknown>> = {},
): ServiceAccount {
  return {
    type: 'service_account',
    project_id: 'demo-korvo',
    private_key_id: '0123456789abcdef0123456789abcdef01234567',
    private_key: accountKeys.privateKey,
    client_email: EMAIL,
    client_id: '123456789012345678901',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: standIn.url,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(EMAIL)}`,
    universe_domain: 'googleapis.com',
    ...changes,
  } as ServiceAccount;
}

/** The real fetch, with every request written down. */
function recordingFetch() {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchFn: FetchFn = (url, init) => {
    requests.push({ url, init });
    return fetch(url, init);
  };
  return { fetchFn, requests };
}

function decodeSegment(segment: string | undefined): unknown {
  return JSON.parse(Buffer.from(segment ?? '', 'base64url').toString('utf8'));
}

/** The private key's base64 body, a line of it that must never show up in a message. */
const keyLine = accountKeys.privateKey.split('\n')[5] ?? '';

test('returns the access token exactly as issued, without "Bearer "', async () => {
  const token = await new GetServerKey(serviceAccount()).getServerKeyToken();

  expect(token).toMatch(/^ya29\.local-/);
  expect(standIn.isValidAccessToken(token)).toBe(true);
});

test.each([
  ['one after the other', async (get: () => Promise<string>) => [await get(), await get()]],
  ['at the same time', (get: () => Promise<string>) => Promise.all([get(), get()])],
])('makes a new exchange for every call, %s', async (_case, twice) => {
  const { fetchFn, requests } = recordingFetch();
  const before = standIn.issuedCount();
  const getServerKey = new GetServerKey(serviceAccount(), fetchFn);

  const [first, second] = await twice(() => getServerKey.getServerKeyToken());

  expect(requests).toHaveLength(2);
  expect(standIn.issuedCount()).toBe(before + 2);
  expect(second).not.toBe(first);
});

test('posts the JWT bearer grant with the service account as issuer and the three scopes', async () => {
  const { fetchFn, requests } = recordingFetch();
  await new GetServerKey(serviceAccount(), fetchFn).getServerKeyToken();

  const [{ url, init }] = requests as [{ url: string; init: RequestInit }];
  expect(url).toBe(standIn.url);
  expect(init.method).toBe('POST');
  expect(init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
  const form = new URLSearchParams(String(init.body));
  expect([...form.keys()]).toEqual(['grant_type', 'assertion']);
  expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
  const [header, claims] = (form.get('assertion') ?? '').split('.');
  expect(decodeSegment(header)).toEqual({
    alg: 'RS256',
    typ: 'JWT',
    kid: '0123456789abcdef0123456789abcdef01234567',
  });
  const { iat, exp, ...rest } = decodeSegment(claims) as { iat: number; exp: number };
  expect(rest).toEqual({
    iss: EMAIL,
    scope:
      'https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/firebase.database https://www.googleapis.com/auth/firebase.messaging',
    aud: standIn.url,
  });
  expect(exp - iat).toBe(3600);
});

test("passes on the endpoint's refusal of a key it does not know, without the key", async () => {
  const failure = new GetServerKey(
    serviceAccount({ private_key: otherKeys.privateKey }),
  ).getServerKeyToken();

  await expect(failure).rejects.toThrow(
    'The token endpoint refused the service account (HTTP 400): invalid_grant: Invalid JWT Signature.',
  );
  const message = await failure.catch((error: Error) => error.message);
  expect(message).not.toContain(otherKeys.privateKey.split('\n')[5]);
});

test.each<[string, Partial<Record<keyof ServiceAccount, unknown>>, string]>([
  ['another type', { type: 'authorized_user' }, 'not of type "service_account"'],
  ['no client_email', { client_email: undefined }, 'lacks client_email'],
  ['an empty private_key', { private_key: '' }, 'lacks private_key'],
  ['no client_id', { client_id: undefined }, 'lacks client_id'],
])('refuses a document with %s before any request', async (_case, changes, message) => {
  const { fetchFn, requests } = recordingFetch();
  const failure = new GetServerKey(serviceAccount(changes), fetchFn).getServerKeyToken();

  await expect(failure).rejects.toThrow(message);
  expect(requests).toHaveLength(0);
});

test('fails when the token endpoint cannot be reached', async () => {
  const closedPort = await new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
  const offline = serviceAccount({ token_uri: `http://127.0.0.1:${closedPort}/token` });

  const before = standIn.issuedCount();

  await expect(new GetServerKey(offline).getServerKeyToken()).rejects.toThrow();
  expect(standIn.issuedCount()).toBe(before);
});

const issuedToken = 'ya29.secret-token-text';

test.each<[string, number, string]>([
  ['another token type', 200, JSON.stringify({ access_token: issuedToken, token_type: 'MAC' })],
  ['no token type', 200, JSON.stringify({ access_token: issuedToken })],
  ['no access token', 200, JSON.stringify({ token_type: 'Bearer', expires_in: 3599 })],
  ['no JSON', 200, '<html>ya29.secret-token-text</html>'],
])('refuses an answer with %s, without quoting it', async (_case, status, body) => {
  const answer: FetchFn = async () => new Response(body, { status });
  const failure = new GetServerKey(serviceAccount(), answer).getServerKeyToken();

  await expect(failure).rejects.toThrow(
    'The token endpoint answered without a Bearer access token',
  );
  const message = await failure.catch((error: Error) => error.message);
  expect(message).not.toContain(issuedToken);
  expect(message).not.toContain(keyLine);
});

test('names the status of a refusal that is not in OAuth form', async () => {
  const answer: FetchFn = async () => new Response('Bad Gateway', { status: 502 });
  await expect(new GetServerKey(serviceAccount(), answer).getServerKeyToken()).rejects.toThrow(
    /^The token endpoint refused the service account \(HTTP 502\)$/,
  );
});

test('gives up on an endpoint that never answers, and cancels its request', async () => {
  const signals: (AbortSignal | null | undefined)[] = [];
  const silent: FetchFn = (_url, init) => {
    signals.push(init.signal);
    return new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  };
  const failure = new GetServerKey(serviceAccount(), silent, 50).getServerKeyToken();

  await expect(failure).rejects.toThrow(/^The token endpoint did not answer in time$/);
  expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
});
