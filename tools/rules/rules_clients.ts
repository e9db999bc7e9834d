// Firestore clients for the security-rules tests: one Firebase app per simulated customer, each
// signed in to the emulator with a mock token or with a real session of the local Auth emulator,
// plus the emulator's owner access (which bypasses the rules) for loading the rules and for the
// operator's own writes.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  signInWithCustomToken,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';

import { LOCAL_CLOUD_ENV, type LocalCloudAnnouncement } from '../local-cloud/test_env';

/**
 * A project of the rules tests' own in the shared emulator: its documents and its rules are apart
 * from the app's project, so other suites' resets and these tests never disturb each other.
 */
export const PROJECT_ID = 'demo-korvo-rules';
const RULES_FILE = join(__dirname, '..', '..', 'firestore.rules');

/** The emulator's address: the one the local cloud announced, else FIRESTORE_EMULATOR_HOST, else the default port. */
export function emulatorHost(): { host: string; port: number } {
  const announced = process.env[LOCAL_CLOUD_ENV];
  if (announced) {
    const cloud = JSON.parse(announced) as LocalCloudAnnouncement;
    return { host: cloud.host, port: cloud.ports.firestore };
  }
  const [host = '127.0.0.1', port = '8080'] = (
    process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080'
  ).split(':');
  return { host, port: Number(port) };
}

function baseUrl(): string {
  const { host, port } = emulatorHost();
  return `http://${host}:${port}`;
}

const OWNER_HEADERS = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function ownerRequest(method: string, path: string, body?: unknown): Promise<Response> {
  try {
    return await fetch(`${baseUrl()}${path}`, {
      method,
      headers: OWNER_HEADERS,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new Error(
      `The Firestore emulator is not reachable at ${baseUrl()} (${String(error)}). ` +
        'Run the tests with `npx jest --selectProjects cloud`, which starts the local cloud; it needs ' +
        "Java 17 and the Google Cloud CLI's cloud-firestore-emulator component " +
        '(apt-get install google-cloud-cli-firestore-emulator).',
    );
  }
}

const DOCUMENTS = `/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
}

/** Loads the repository's firestore.rules into the emulator, so the tests judge the file as it is now. */
export async function loadRules(): Promise<void> {
  const content = readFileSync(RULES_FILE, 'utf8');
  const response = await ownerRequest('PUT', `/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content }] },
  });
  await expectOk(response, 'Loading firestore.rules');
}

/** Deletes every document of the rules tests' project. */
export async function resetDocuments(): Promise<void> {
  const response = await ownerRequest(
    'DELETE',
    `/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
  );
  await expectOk(response, 'Resetting the documents');
}

/** Fields as the REST API spells them, e.g. `{ text: { stringValue: 'Welcome' } }`. */
export type RestFields = Record<string, unknown>;

/** A plain write by the operator, whose tools the rules don't govern. */
export async function operatorWrite(path: string, fields: RestFields): Promise<void> {
  await expectOk(
    await ownerRequest('PATCH', `${DOCUMENTS}/${path}`, { fields }),
    `Writing ${path}`,
  );
}

/** The operator's removal of a document (e.g. a customer's record). */
export async function operatorDelete(path: string): Promise<void> {
  await expectOk(await ownerRequest('DELETE', `${DOCUMENTS}/${path}`), `Deleting ${path}`);
}

/** The operator's edit of some fields of a document (e.g. activating a customer). */
export async function operatorUpdate(path: string, fields: RestFields): Promise<void> {
  const mask = Object.keys(fields)
    .map((field) => `updateMask.fieldPaths=${field}`)
    .join('&');
  const response = await ownerRequest('PATCH', `${DOCUMENTS}/${path}?${mask}`, { fields });
  await expectOk(response, `Editing ${path}`);
}

const apps: FirebaseApp[] = [];

export type SignInProvider = 'password' | 'anonymous' | 'custom' | 'google.com';

/** A signed-in account as the ID token describes it; the app's accounts sign in with a password. */
export interface Account {
  uid: string;
  email: string;
  /** The token's sign-in provider: "password" unless given. */
  provider?: SignInProvider;
}

function tokenClaims(account: Account) {
  const provider: SignInProvider = account.provider ?? 'password';
  return {
    sub: account.uid,
    email: account.email,
    firebase: { sign_in_provider: provider, identities: {} },
  };
}

function newApp(): FirebaseApp {
  const app = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'rules-test' },
    `rules-${randomUUID()}`,
  );
  apps.push(app);
  return app;
}

function firestoreOf(app: FirebaseApp, options: Parameters<typeof connectFirestoreEmulator>[3]) {
  const db = getFirestore(app);
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(db, host, port, options);
  return db;
}

/** A Firestore client acting as `account`, or as nobody signed in when it is null. */
export function clientAs(account: Account | null): Firestore {
  return firestoreOf(newApp(), account === null ? {} : { mockUserToken: tokenClaims(account) });
}

/** The Auth emulator's address: the one the local cloud announced, else the default port. */
function authEmulatorUrl(): string {
  const announced = process.env[LOCAL_CLOUD_ENV];
  if (!announced) return 'http://127.0.0.1:9099';
  const cloud = JSON.parse(announced) as LocalCloudAnnouncement;
  return `http://${cloud.host}:${cloud.ports.auth}`;
}

/** Sessions that don't come from an e-mail and password sign-in. */
type OtherSession = 'anonymous' | { customTokenFor: string };

/**
 * A Firestore client of a real session of the local Auth emulator, with the ID token that session
 * gets: an anonymous sign-in, or a sign-in with a custom token for a uid. On a real project anyone
 * holding a service-account key of the project can sign such a token for any uid (the app ships
 * one); the emulator takes it unsigned. Its tokens name the local cloud's project, which the
 * Firestore emulator doesn't hold against the rules tests' own.
 */
export async function sessionClient(session: OtherSession): Promise<Firestore> {
  const app = newApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, authEmulatorUrl(), { disableWarnings: true });
  const provider = session === 'anonymous' ? 'anonymous' : 'custom';
  let user: User;
  try {
    ({ user } =
      session === 'anonymous'
        ? await signInAnonymously(auth)
        : await signInWithCustomToken(auth, JSON.stringify({ uid: session.customTokenFor })));
  } catch (error) {
    throw new Error(
      `The Auth emulator did not sign in (${String(error)}): run the tests with ` +
        '`npx jest --selectProjects cloud`, which starts the local cloud.',
    );
  }
  const { signInProvider } = await user.getIdTokenResult();
  if (signInProvider !== provider) {
    throw new Error(
      `The Auth emulator's session is signed in by ${signInProvider}, not ${provider}.`,
    );
  }
  return firestoreOf(app, {});
}

/** An unsigned ID token of the kind the emulator accepts, as the SDK makes for `mockUserToken`. */
function mockIdToken(account: Account): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    user_id: account.uid,
    ...tokenClaims(account),
  };
  return `${part({ alg: 'none', type: 'JWT' })}.${part(claims)}.`;
}

/**
 * A create of `path` as `account` through the REST API, which spells out each value's type (the JS
 * SDK writes whole numbers as integers, never as doubles). `serverTimeField` gets the server's time.
 * Resolves to the HTTP status: 200 when the rules let it through, 403 when they refuse it.
 */
export async function restCreateAs(
  account: Account,
  path: string,
  fields: RestFields,
  serverTimeField: string,
): Promise<number> {
  const database = `projects/${PROJECT_ID}/databases/(default)`;
  const response = await fetch(`${baseUrl()}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${mockIdToken(account)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${database}/documents/${path}`, fields },
          updateTransforms: [{ fieldPath: serverTimeField, setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  await response.text();
  return response.status;
}

export async function closeClients(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

/** A uid nobody else uses, so tests never share documents and need no reset between them. */
export function freshUid(): string {
  return `customer-${randomUUID()}`;
}

/** A fresh id of the kind the SDK generates for documents: 20 letters and digits. */
export function freshAutoId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 20 }, () => alphabet[Math.floor(Math.random() * 62)]).join('');
}

/** The SDK logs every refused write as an error; the tests expect many. */
export function quietSdk(): void {
  setLogLevel('silent');
}
