// The bucket's cases, the same table the migrations are tested with on PostgreSQL, against the
// stand-in over Supabase's API: so the stand-in can't drift from the SQL.
import { randomBytes } from 'node:crypto';

import { localSupabaseAnonKey } from '../../app.config';
import {
  BUCKET_CASES,
  type BucketAction,
  type Bearer,
  CUSTOMER_B,
  MADE_UP_FOLDER,
} from '../rules/screenshot_bucket_cases';
import { CUSTOMER_CLAIMS, setCustomClaims, signUpAccount } from './auth_rest';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const base = `http://${cloud.host}:${cloud.ports.supabase}/storage/v1`;
const anonKey = localSupabaseAnonKey();
const authApi = `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v1`;

const fresh = () => randomBytes(10).toString('hex');
const email = (who: string) => `${who}.${fresh()}@example.com`;
const jwtPart = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

let uidA: string;
const bearers = {} as Record<Bearer, string>;

/** A custom token for `uid` as the key of the app's project would sign it (the emulator checks no signature). */
async function customTokenSignIn(uid: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const token = `${jwtPart({ alg: 'none', typ: 'JWT' })}.${jwtPart({
    iss: 'attacker@example.iam.gserviceaccount.com',
    sub: 'attacker@example.iam.gserviceaccount.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    uid,
    claims: CUSTOMER_CLAIMS,
    iat: now,
    exp: now + 3600,
  })}.`;
  const response = await fetch(`${authApi}/accounts:signInWithCustomToken?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, returnSecureToken: true }),
  });
  const body = (await response.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`custom token sign-in failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

beforeAll(async () => {
  // Customer A's first token comes before the operator's function gave the role claim.
  const a = await signUpAccount(email('bucket-a'), 'secret123', cloud, {});
  uidA = a.uid;
  bearers["customer A's token without its role claim"] = a.idToken;
  await setCustomClaims(uidA, CUSTOMER_CLAIMS, cloud);
  const signedIn = await fetch(`${authApi}/accounts:signInWithPassword?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: await emailOf(uidA),
      password: 'secret123',
      returnSecureToken: true,
    }),
  });
  bearers["customer A's password sign-in"] = (
    (await signedIn.json()) as { idToken: string }
  ).idToken;
  bearers["customer A's custom-token sign-in"] = await customTokenSignIn(uidA);
  bearers['the public key'] = anonKey;
  const operator = await signUpAccount(email('bucket-operator'), 'secret123', cloud, {
    role: 'service_role',
  });
  bearers['the service role'] = operator.idToken;
});

async function emailOf(uid: string): Promise<string> {
  const response = await fetch(`${authApi}/projects/${cloud.projectId}/accounts:lookup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: [uid] }),
  });
  return ((await response.json()) as { users: { email: string }[] }).users[0]!.email;
}

const headers = (bearer: Bearer, more: Record<string, string> = {}) => ({
  apikey: anonKey,
  Authorization: `Bearer ${bearers[bearer]}`,
  ...more,
});
const name = (folder: string, file = `${fresh()}.jpg`) => `deposit_screenshots/${folder}/${file}`;

function upload(
  bearer: Bearer,
  objectName: string,
  bytes = [1],
  more: Record<string, string> = {},
) {
  return fetch(`${base}/object/depositprof/${objectName}`, {
    method: 'POST',
    headers: headers(bearer, { 'content-type': 'image/png', ...more }),
    body: new Uint8Array(bytes),
  });
}

const publicObject = (objectName: string) =>
  fetch(`${base}/object/public/depositprof/${objectName}`);
const isThere = async (objectName: string) => (await publicObject(objectName)).status === 200;

/** An overwrite both ways the API offers: an upsert, and an upsert through a signed-upload token. */
async function overwrite(bearer: Bearer, objectName: string, contentType: string): Promise<void> {
  await upload(bearer, objectName, [9], { 'x-upsert': 'true', 'content-type': contentType });
  const signed = await fetch(`${base}/object/upload/sign/depositprof/${objectName}`, {
    method: 'POST',
    headers: headers(bearer, { 'x-upsert': 'true' }),
  });
  const { url } = (await signed.json()) as { url?: string };
  if (url) {
    await fetch(`${base}${url}`, {
      method: 'PUT',
      headers: { apikey: anonKey, 'x-upsert': 'true', 'content-type': contentType },
      body: new Uint8Array([9]),
    });
  }
}

/** Runs the action as `bearer` on customer A's stored screenshot `stored`; yields whether it took effect. */
const ACTIONS: Record<BucketAction, ((bearer: Bearer, stored: string) => Promise<boolean>) | null> =
  {
    'upload into the own folder': async (bearer) => {
      const objectName = name(uidA);
      await upload(bearer, objectName);
      return isThere(objectName);
    },
    "upload into another customer's folder": async (bearer) => {
      const objectName = name(CUSTOMER_B);
      await upload(bearer, objectName);
      return isThere(objectName);
    },
    'upload into a made-up folder': async (bearer) => {
      const objectName = name(MADE_UP_FOLDER);
      await upload(bearer, objectName);
      return isThere(objectName);
    },
    // The storage server takes the owner from the token alone: the API has no way to name another.
    'upload with a forged owner': null,
    "upload a name that is no screenshot's": async (bearer) => {
      const objectName = name(uidA, `${fresh()}.html`);
      await upload(bearer, objectName);
      return isThere(objectName);
    },
    'overwrite a stored screenshot': async (bearer, stored) => {
      await overwrite(bearer, stored, 'image/png');
      return new Uint8Array(await (await publicObject(stored)).arrayBuffer())[0] === 9;
    },
    'change the type of a stored screenshot': async (bearer, stored) => {
      await overwrite(bearer, stored, 'image/gif');
      return (await publicObject(stored)).headers.get('content-type') === 'image/gif';
    },
    'rename a stored screenshot': async (bearer, stored) => {
      await fetch(`${base}/object/move`, {
        method: 'POST',
        headers: headers(bearer, { 'content-type': 'application/json' }),
        body: JSON.stringify({
          bucketId: 'depositprof',
          sourceKey: stored,
          destinationKey: name(uidA),
        }),
      });
      return !(await isThere(stored));
    },
    'delete a stored screenshot': async (bearer, stored) => {
      await fetch(`${base}/object/depositprof`, {
        method: 'DELETE',
        headers: headers(bearer, { 'content-type': 'application/json' }),
        body: JSON.stringify({ prefixes: [stored] }),
      });
      return !(await isThere(stored));
    },
    'list the bucket': async (bearer) => {
      const response = await fetch(`${base}/object/list/depositprof`, {
        method: 'POST',
        headers: headers(bearer, { 'content-type': 'application/json' }),
        body: JSON.stringify({ prefix: `deposit_screenshots/${uidA}` }),
      });
      const listed: unknown = await response.json();
      return Array.isArray(listed) && listed.length > 0;
    },
  };

const overTheApi = BUCKET_CASES.filter((c) => ACTIONS[c.action] !== null);

test.each(overTheApi.map((c) => [c.bearer, c.action, c.takesEffect] as const))(
  '%s: %s takes effect: %s',
  async (bearer, action, takesEffect) => {
    const stored = name(uidA);
    expect((await upload("customer A's password sign-in", stored)).status).toBe(200);
    expect(await ACTIONS[action]!(bearer, stored)).toBe(takesEffect);
  },
);
