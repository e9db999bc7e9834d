// The operator's blocking function as the Auth emulator calls it: every account made by signing up
// carries role "authenticated" from its first ID token, and Supabase Storage takes that token. Then
// the attack with the app's key on the emulator: what a custom-token session can still do here.
import { randomBytes } from 'node:crypto';

import { localSupabaseAnonKey } from '../../app.config';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const authApi = `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v1`;
const bucket = `http://${cloud.host}:${cloud.ports.supabase}/storage/v1/object/depositprof`;

const fresh = () => randomBytes(10).toString('hex');
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

interface TokenClaims {
  user_id: string;
  role?: string;
  firebase: { sign_in_provider: string };
}
const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8')) as TokenClaims;

async function auth(
  path: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<{ status: number; idToken?: string; localId?: string; error?: { message: string } }> {
  const response = await fetch(`${authApi}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, ...((await response.json()) as object) };
}

const signUp = (email: string, password: string, headers?: Record<string, string>) =>
  auth('accounts:signUp?key=local', { email, password, returnSecureToken: true }, headers);
const signInWithPassword = (email: string, password: string) =>
  auth('accounts:signInWithPassword?key=local', { email, password, returnSecureToken: true });

/** A custom token for `uid` as any service-account key would make it (the emulator checks none). */
const customTokenFor = (uid: string) => {
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: 'sender@another-project.iam.gserviceaccount.com',
    sub: 'sender@another-project.iam.gserviceaccount.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    uid,
    iat: now,
    exp: now + 3600,
  })}.`;
};

/** Uploads a one-byte screenshot into `folder` with the ID token; yields the store's status. */
async function uploadAs(idToken: string, folder: string): Promise<number> {
  const response = await fetch(`${bucket}/deposit_screenshots/${folder}/${fresh()}.jpg`, {
    method: 'POST',
    headers: {
      apikey: localSupabaseAnonKey(),
      Authorization: `Bearer ${idToken}`,
      'content-type': 'image/png',
    },
    body: new Uint8Array([1]),
  });
  return response.status;
}

test('a customer who signs up carries role "authenticated" in the first ID token, which uploads', async () => {
  const made = await signUp(`new.${fresh()}@example.com`, 'secret123');
  expect(made.status).toBe(200);
  const claims = claimsOf(made.idToken!);
  expect(claims).toMatchObject({
    role: 'authenticated',
    firebase: { sign_in_provider: 'password' },
  });
  expect(await uploadAs(made.idToken!, made.localId!)).toBe(200);
});

test('an account made with the admin API gets no role, as the Admin SDK skips blocking functions', async () => {
  const email = `admin-made.${fresh()}@example.com`;
  expect((await signUp(email, 'secret123', { Authorization: 'Bearer owner' })).status).toBe(200);
  const signedIn = await signInWithPassword(email, 'secret123');
  expect(claimsOf(signedIn.idToken!).role).toBeUndefined();
  expect(await uploadAs(signedIn.idToken!, signedIn.localId!)).toBe(403);
});

describe("the attack with a service-account key, on the emulator (which takes any project's custom token)", () => {
  test("a custom-token session sets a customer's password and then uploads as a password session", async () => {
    const email = `victim.${fresh()}@example.com`;
    const victim = await signUp(email, 'secret123');

    const session = await auth('accounts:signInWithCustomToken?key=local', {
      token: customTokenFor(victim.localId!),
      returnSecureToken: true,
    });
    expect(claimsOf(session.idToken!)).toMatchObject({
      user_id: victim.localId,
      role: 'authenticated', // the account's claims come along
      firebase: { sign_in_provider: 'custom' },
    });
    // The custom-token session itself is refused by the bucket's policy: provider "custom".
    expect(await uploadAs(session.idToken!, victim.localId!)).toBe(403);

    const changed = await auth('accounts:update?key=local', {
      idToken: session.idToken,
      password: 'chosen-by-attacker',
      returnSecureToken: true,
    });
    expect(changed.status).toBe(200);
    const stolen = await signInWithPassword(email, 'chosen-by-attacker');
    expect(claimsOf(stolen.idToken!)).toMatchObject({
      user_id: victim.localId,
      role: 'authenticated',
      firebase: { sign_in_provider: 'password' },
    });
    // Nothing on this side tells that session apart: the guard is that the real project refuses
    // custom tokens signed by the push sender's key, which lives in another project.
    expect(await uploadAs(stolen.idToken!, victim.localId!)).toBe(200);
    expect((await signInWithPassword(email, 'secret123')).status).toBe(400);
  });

  test('a custom token for an unknown uid makes an account without the role: the emulator runs no beforeCreate for it', async () => {
    const uid = `made-up-${fresh()}`;
    const session = await auth('accounts:signInWithCustomToken?key=local', {
      token: customTokenFor(uid),
      returnSecureToken: true,
    });
    expect(claimsOf(session.idToken!).role).toBeUndefined();
    const email = `made-up.${fresh()}@example.com`;
    await auth('accounts:update?key=local', {
      idToken: session.idToken,
      email,
      password: 'secret123',
      returnSecureToken: true,
    });
    const signedIn = await signInWithPassword(email, 'secret123');
    expect(claimsOf(signedIn.idToken!).firebase.sign_in_provider).toBe('password');
    expect(claimsOf(signedIn.idToken!).role).toBeUndefined();
    expect(await uploadAs(signedIn.idToken!, uid)).toBe(403);
  });
});
