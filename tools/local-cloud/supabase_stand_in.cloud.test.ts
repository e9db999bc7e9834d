import { randomBytes } from 'node:crypto';

import { StorageClient } from '@supabase/storage-js';

import { localSupabaseAnonKey } from '../../app.config';
import { signUpAccount } from './auth_rest';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const base = `http://${cloud.host}:${cloud.ports.supabase}/storage/v1`;
const anonKey = localSupabaseAnonKey();
/** A customer signed in with a password, with the role claim Supabase's sign-in needs. */
let customer: { uid: string; idToken: string };
let keyHeaders: Record<string, string>;

beforeAll(async () => {
  customer = await signUpAccount(
    `standin.${randomBytes(6).toString('hex')}@example.com`,
    'secret123',
    cloud,
  );
  keyHeaders = { apikey: anonKey, Authorization: `Bearer ${customer.idToken}` };
});

const freshId = () => randomBytes(10).toString('hex');

/** A screenshot's name in the customer's folder. */
function freshName(id = freshId()): string {
  return `deposit_screenshots/${customer.uid}/${id}.jpg`;
}

function post(
  path: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = keyHeaders,
): Promise<Response> {
  return fetch(`${base}/object/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'image/png', ...headers },
    body,
  });
}

async function answer(response: Response): Promise<[number, unknown]> {
  return [response.status, await response.json()];
}

test('an upload as the storage client sends it lands in the bucket, readable at its public address', async () => {
  const client = new StorageClient(base, keyHeaders);
  const name = freshName();
  const bytes = new Uint8Array([0, 1, 2, 253, 254, 255]);

  const { data, error } = await client
    .from('depositprof')
    .upload(name, bytes.slice().buffer, { contentType: 'image/webp' });

  expect(error).toBeNull();
  expect(data).toMatchObject({ path: name, fullPath: `depositprof/${name}` });
  const response = await fetch(`${base}/object/public/depositprof/${name}`);
  expect(response.status).toBe(200);
  expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  expect(response.headers.get('content-type')).toBe('image/webp');
});

test.each(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'])(
  'a picture of type %s is stored and served as such',
  async (contentType) => {
    const name = freshName();
    const stored = await post(`depositprof/${name}`, new Uint8Array([1]), {
      ...keyHeaders,
      'content-type': contentType,
    });
    expect(stored.status).toBe(200);
    const response = await fetch(`${base}/object/public/depositprof/${name}`, { method: 'HEAD' });
    expect(response.headers.get('content-type')).toBe(contentType);
  },
);

describe('what Supabase refuses', () => {
  test.each([
    [
      'no API key',
      () => ({ Authorization: `Bearer ${customer.idToken}` }),
      401,
      { message: 'No API key found in request' },
    ],
    [
      'another API key',
      () => ({ apikey: `${anonKey}x`, Authorization: `Bearer ${customer.idToken}` }),
      401,
      { message: 'Invalid API key' },
    ],
    [
      'no bearer token',
      () => ({ apikey: anonKey }),
      403,
      { statusCode: '403', error: 'Unauthorized' },
    ],
    [
      'another bearer token',
      () => ({ apikey: anonKey, Authorization: 'Bearer someone-else' }),
      403,
      { statusCode: '403', error: 'Unauthorized', message: 'invalid signature' },
    ],
    [
      'the public key as the bearer',
      () => ({ apikey: anonKey, Authorization: `Bearer ${anonKey}` }),
      403,
      { message: 'new row violates row-level security policy' },
    ],
  ])('%s', async (_, makeHeaders, status, body) => {
    const headers = makeHeaders();
    const name = freshName();
    const [got, json] = await answer(
      await post(`depositprof/${name}`, new Uint8Array([1]), headers),
    );
    expect([got, json]).toEqual([status, expect.objectContaining(body)]);
    expect((await fetch(`${base}/object/public/depositprof/${name}`)).status).toBe(404);
  });

  test('an unknown bucket', async () => {
    expect(await answer(await post(`other/${freshName()}`, new Uint8Array([1])))).toEqual([
      404,
      { statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' },
    ]);
  });

  test('a taken name, with or without upsert, keeps the first object', async () => {
    const name = freshName();
    expect((await post(`depositprof/${name}`, new Uint8Array([1]))).status).toBe(200);

    expect(await answer(await post(`depositprof/${name}`, new Uint8Array([2])))).toEqual([
      409,
      { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' },
    ]);
    const upsert = await post(`depositprof/${name}`, new Uint8Array([3]), {
      ...keyHeaders,
      'x-upsert': 'true',
    });
    expect(await answer(upsert)).toEqual([403, expect.objectContaining({ error: 'Unauthorized' })]);
    const stored = await fetch(`${base}/object/public/depositprof/${name}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1]));
  });

  test.each([
    'elsewhere/a.jpg',
    'deposit_screenshots',
    'deposit_screenshotsX/a.jpg',
    `deposit_screenshots/${freshId()}.jpg`,
    `deposit_screenshots/{uid}/${freshId().slice(1)}.jpg`,
    `deposit_screenshots/{uid}/${freshId()}.png`,
    `deposit_screenshots/{uid}/${freshId()}.jpg.html`,
    `deposit_screenshots/{uid}/sub/${freshId()}.jpg`,
    `deposit_screenshots/u.1/${freshId()}.jpg`,
  ])('a name that is no screenshot’s: %s', async (pattern) => {
    const name = pattern.replace('{uid}', customer.uid);
    expect(await answer(await post(`depositprof/${name}`, new Uint8Array([1])))).toEqual([
      403,
      expect.objectContaining({ message: 'new row violates row-level security policy' }),
    ]);
  });

  test.each([
    ['an HTML page', { 'content-type': 'text/html' }, 'text/html'],
    ['an SVG drawing', { 'content-type': 'image/svg+xml' }, 'image/svg+xml'],
    ['a picture type with a parameter', { 'content-type': 'image/png; q=1' }, 'image/png; q=1'],
    ['no content type', {}, 'application/octet-stream'],
  ])('%s, by the bucket’s allowed MIME types', async (_, headers, named) => {
    const name = freshName();
    const response = await fetch(`${base}/object/depositprof/${name}`, {
      method: 'POST',
      headers: { ...keyHeaders, ...headers },
      body: new TextEncoder().encode('<!doctype html><script>alert(1)</script>'),
    });
    expect(await answer(response)).toEqual([
      415,
      {
        statusCode: '415',
        error: 'invalid_mime_type',
        message: `mime type ${named} is not supported`,
      },
    ]);
    expect((await fetch(`${base}/object/public/depositprof/${name}`)).status).toBe(404);
  });

  test('the storage client reports a refusal as an error with Supabase’s message', async () => {
    const client = new StorageClient(base, keyHeaders);
    const name = freshName();
    await client.from('depositprof').upload(name, new Uint8Array([1]).buffer, {
      contentType: 'image/png',
    });
    const duplicate = await client.from('depositprof').upload(name, new Uint8Array([1]).buffer, {
      contentType: 'image/png',
    });
    expect(duplicate.error).toMatchObject({
      message: 'The resource already exists',
      statusCode: '409',
    });
    // With no content type the client labels the bytes as text.
    const text = await client.from('depositprof').upload(freshName(), new Uint8Array([1]).buffer);
    expect(text.error).toMatchObject({
      message: 'mime type text/plain;charset=UTF-8 is not supported',
      statusCode: '415',
    });
  });
});

test.each([
  ['exactly 5 MiB is stored', 5 * 1024 * 1024, 200],
  ['one byte more is refused', 5 * 1024 * 1024 + 1, 413],
])('size limit: %s', async (_, length, status) => {
  const name = freshName();
  const response = await post(`depositprof/${name}`, new Uint8Array(length));
  expect(response.status).toBe(status);
  if (status === 413) {
    expect(await response.json()).toEqual({
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    });
  }
  const stored = await fetch(`${base}/object/public/depositprof/${name}`, { method: 'HEAD' });
  expect(stored.status).toBe(status === 200 ? 200 : 404);
});

test('an object that is not there', async () => {
  expect(await answer(await fetch(`${base}/object/public/depositprof/${freshName()}`))).toEqual([
    404,
    { statusCode: '404', error: 'not_found', message: 'Object not found' },
  ]);
});

describe('the signed-upload route', () => {
  test('a token for a name of the own folder uploads a new object there', async () => {
    const client = new StorageClient(base, keyHeaders);
    const name = freshName();
    const signed = await client.from('depositprof').createSignedUploadUrl(name, { upsert: true });
    expect(signed.error).toBeNull();
    const uploaded = await client
      .from('depositprof')
      .uploadToSignedUrl(name, signed.data!.token, new Uint8Array([7]).buffer, {
        contentType: 'image/png',
        upsert: true,
      });
    expect(uploaded.error).toBeNull();
    const stored = await fetch(`${base}/object/public/depositprof/${name}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([7]));
  });

  test('a token with upsert never replaces a stored screenshot: the trigger refuses', async () => {
    const client = new StorageClient(base, keyHeaders);
    const name = freshName();
    expect((await post(`depositprof/${name}`, new Uint8Array([1]))).status).toBe(200);
    const signed = await client.from('depositprof').createSignedUploadUrl(name, { upsert: true });
    const replaced = await client
      .from('depositprof')
      .uploadToSignedUrl(name, signed.data!.token, new Uint8Array([2]).buffer, {
        contentType: 'image/gif',
        upsert: true,
      });
    expect(replaced.error).toMatchObject({
      message: 'a stored deposit screenshot can not be changed',
    });
    const stored = await fetch(`${base}/object/public/depositprof/${name}`);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1]));
  });

  test("no token for another customer's folder: the insert policy is checked", async () => {
    const client = new StorageClient(base, keyHeaders);
    const signed = await client
      .from('depositprof')
      .createSignedUploadUrl(`deposit_screenshots/someoneelse/${freshId()}.jpg`);
    expect(signed.error).toMatchObject({ message: 'new row violates row-level security policy' });
  });
});
