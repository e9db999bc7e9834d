// The real adapters when the cloud goes away: first quiet (connections open, no answers), then
// stopped (connections refused). Every step the app waits for ends in its door's error within its
// limit; the limits are short here so the run stays quick.
import { createPublicKey } from 'node:crypto';

import { deleteApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';

import { localSupabaseAnonKey } from '../../app.config';
import { startFcmStandIn, OPERATOR_DEVICE_TOKEN } from '../../tools/local-cloud/fcm_stand_in';
import { localCloudFromEnv, localFirebaseOptions } from '../../tools/local-cloud/test_env';
import { startTokenStandIn } from '../../tools/local-cloud/token_stand_in';
import { SendNotificationService } from '@/core/services/send_notification_service';
import { GetServerKey } from '@/core/services/server_token';
import type { ServiceAccount } from '@/core/setting_values';
import type { LocalCloudHosts } from '@/core/settings';
import { type CloudLink, openCloudLink, openSilentServer } from '@/test/cloud_link';
import { captureLog } from '@/test/log_capture';
import { initFirebaseApp } from './firebase_app';
import { createAuthDoor, idTokenSource } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createDocumentsDoor, firestoreRestUrl, initFirestore } from './firebase_documents';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import { MemoryDocuments } from '@/platform/memory/memory_documents';
import { createNotifierDoor } from './notifier';
import { initSupabase } from './supabase_client';
import { CUSTOMER_CLAIMS, setCustomClaims } from '../../tools/local-cloud/auth_rest';
import { doubleValue } from '@/core/cloud_model/server_time';
import { createSupabaseScreenshotStore } from './supabase_storage';
import type { TimeLimits } from '@/core/time_limit';
import { AuthError, DocumentError, type AuthUser } from '@/core/doors';

// The settings module reads the build's own settings through Expo, which needs React Native; the
// sender gets its settings from this test.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

const cloud = localCloudFromEnv();
const SHORT: TimeLimits = {
  documentMs: 3_000,
  authMs: 2_000,
  pushTokenMs: 2_000,
  tokenExchangeMs: 2_000,
  sendMs: 2_000,
  uploadBaseMs: 2_000,
  uploadBytesPerSecond: 1_000_000,
};
// While the links carry, the setup waits as long as a busy machine needs (the first write opens the
// database's stream, which can take seconds when every suite starts at once); the short limits apply
// from the moment the cloud goes quiet. The doors read their limits at each call.
const limits: TimeLimits = {
  ...SHORT,
  documentMs: 30_000,
  authMs: 30_000,
  uploadBaseMs: 30_000,
};
const EMAIL = `quiet.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
const SHOT = new Uint8Array(300_000).map((_, i) => i % 251);

// The SDK warns of every lost connection; those are what this file is about.
setLogLevel('silent');
const log = captureLog();

let links: Record<'firestore' | 'auth' | 'storage' | 'supabase', CloudLink>;
let app: ReturnType<typeof initFirebaseApp>;
let doors: ReturnType<typeof makeDoors>;
let user: AuthUser;

function makeDoors(hosts: LocalCloudHosts, supabaseUrl: string) {
  app = initFirebaseApp(localFirebaseOptions(cloud.projectId));
  const auth = initAuth(app, hosts);
  const commit = {
    baseUrl: firestoreRestUrl(hosts),
    projectId: cloud.projectId,
    idToken: idTokenSource(auth),
  };
  const storage = initStorage(app, hosts);
  return {
    auth: createAuthDoor(auth, limits),
    documents: createDocumentsDoor(initFirestore(app, hosts), commit, limits),
    storage,
    firebaseStore: createFirebaseScreenshotStore(storage, limits),
    supabaseStore: createSupabaseScreenshotStore(
      initSupabase(supabaseUrl, localSupabaseAnonKey(), idTokenSource(auth)),
      supabaseUrl,
      limits,
    ),
  };
}

const tokenSave = () => ({
  fcmToken: 'quiet-device',
  fcmTokenUpdatedAt: doors.documents.serverTime(),
});

// A request the security rules take: the customer's own screenshot address in a real store.
const depositRequest = () => ({
  userId: user.uid,
  accountType: 'easypaisa',
  amount: doubleValue(500),
  screenshotUrl: `http://${cloud.host}:${cloud.ports.supabase}/storage/v1/object/public/depositprof/deposit_screenshots/${user.uid}/${doors.documents.newId('x')}.jpg`,
  status: 'Pending',
  timestamp: doors.documents.serverTime(),
});

const shotName = () => `deposit_screenshots/${user.uid}/${doors.documents.newId('x')}.jpg`;

beforeAll(async () => {
  const link = (port: number) => openCloudLink(cloud.host, port);
  links = {
    firestore: await link(cloud.ports.firestore),
    auth: await link(cloud.ports.auth),
    storage: await link(cloud.ports.storage),
    supabase: await link(cloud.ports.supabase),
  };
  const hosts = {
    host: cloud.host,
    firestorePort: links.firestore.port,
    authPort: links.auth.port,
    storagePort: links.storage.port,
  };
  doors = makeDoors(hosts, `http://${cloud.host}:${links.supabase.port}`);
  // While the links carry, everything works.
  await cloud.setEmailPrivacy(false);
  user = await doors.auth.createUser(EMAIL, 'secret123');
  // The claim the operator's function gives customers, carried by the next sign-in's token.
  await setCustomClaims(user.uid, CUSTOMER_CLAIMS, cloud);
  await doors.auth.signOut();
  user = await doors.auth.signIn(EMAIL, 'secret123');
  await doors.documents.merge(`users/${user.uid}`, tokenSave());
  expect((await doors.documents.get(`users/${user.uid}`)).data).toMatchObject({
    fcmToken: 'quiet-device',
  });
  await doors.documents.create(`depositRequests/${doors.documents.newId('x')}`, depositRequest());
  await expect(doors.firebaseStore.upload(shotName(), SHOT, 'image/png')).resolves.toMatch(/^http/);
  await expect(doors.supabaseStore.upload(shotName(), SHOT, 'image/png')).resolves.toMatch(/^http/);
  Object.assign(limits, SHORT);
}, 120_000);

afterAll(async () => {
  await Promise.all(Object.values(links).map((link) => link.stop()));
  await deleteApp(app);
});

const late = new DocumentError('deadline-exceeded', 'The database did not answer in time');

/**
 * Firebase Auth leaves its own 30 s request timer running when a request fails, which would hold the
 * test run open; on a clock of the test's own (running at real speed) that timer goes with the step.
 */
async function onTestClock<T>(step: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ advanceTimers: true });
  try {
    return await step();
  } finally {
    jest.useRealTimers();
  }
}

/** The steps against the cloud, each with what it must end in while the cloud is quiet. */
const steps: Record<string, [() => Promise<unknown>, Error]> = {
  // Never read before, so the device has no copy of it.
  'a read': [() => doors.documents.get('config/storage'), late],
  'a merge write': [() => doors.documents.merge(`users/${user.uid}`, tokenSave()), late],
  'a create': [
    () => doors.documents.create(`depositRequests/${doors.documents.newId('x')}`, depositRequest()),
    late,
  ],
  'a query': [
    () => doors.documents.queryEqualDesc('depositRequests', 'userId', user.uid, 'timestamp'),
    late,
  ],
  'a sign-in': [
    () => onTestClock(() => doors.auth.signIn(EMAIL, 'secret123')),
    new AuthError('auth/network-request-failed', 'The sign-in service did not answer in time'),
  ],
  'a Firebase upload': [
    () => doors.firebaseStore.upload(shotName(), SHOT, 'image/png'),
    new Error('The upload did not finish in time'),
  ],
  'a Supabase upload': [
    () => doors.supabaseStore.upload(shotName(), SHOT, 'image/png'),
    new Error('The upload did not finish in time'),
  ],
};

const outcomeOf = (step: () => Promise<unknown>) =>
  step().then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error as Error & { code?: string } }),
  );

test('an upload told to stop midway is cancelled and leaves no object', async () => {
  const name = shotName();
  const stop = new AbortController();
  const upload = doors.firebaseStore.upload(name, SHOT, 'image/png', undefined, stop.signal);
  stop.abort();

  await expect(upload).rejects.toMatchObject({ code: 'storage/canceled' });
  await expect(getMetadata(ref(doors.storage, name))).rejects.toMatchObject({
    code: 'storage/object-not-found',
  });
});

describe('a cloud gone quiet', () => {
  beforeAll(() => Object.values(links).forEach((link) => link.silence()));

  test.each(Object.entries(steps))('%s gives up at its limit', async (_, [step, expected]) => {
    const { error } = (await outcomeOf(step)) as { error: Error & { code?: string } };
    expect(error).toEqual(expected);
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error.code).toBe((expected as { code?: string }).code);
  });
});

describe('a stopped cloud', () => {
  beforeAll(() => Promise.all(Object.values(links).map((link) => link.stop())));

  // Refused connections end most steps early, each with its door's error; what waits for the
  // server to come back ends at its limit.
  const stopped: Record<keyof typeof steps, Record<string, unknown>> = {
    'a read': { error: expect.objectContaining({ code: 'unavailable' }) },
    // The SDK keeps a write queued until the server confirms it.
    'a merge write': { error: late },
    'a create': {
      error: new DocumentError('unavailable', 'The database could not be reached'),
    },
    // Queries read the server's answer only (no cache to answer from): a refused connection fails them.
    'a query': { error: expect.any(DocumentError) },
    'a sign-in': { error: expect.objectContaining({ code: 'auth/network-request-failed' }) },
    // The SDK retries a failed upload.
    'a Firebase upload': { error: new Error('The upload did not finish in time') },
    'a Supabase upload': { error: expect.objectContaining({ name: 'StorageUnknownError' }) },
  };

  test.each(Object.entries(steps))('%s ends', async (name, [step]) => {
    expect(await outcomeOf(step)).toEqual(stopped[name]);
  });
});

describe('the token exchange and the FCM send', () => {
  const account = (tokenUri: string): ServiceAccount => ({
    ...cloud.serviceAccount,
    token_uri: tokenUri,
  });
  const publicKeyPem = createPublicKey(cloud.serviceAccount.private_key)
    .export({ type: 'spki', format: 'pem' })
    .toString();

  test('an exchange fails once its endpoint has stopped, and when it never answers', async () => {
    const standIn = await startTokenStandIn({
      port: 0,
      host: cloud.host,
      serviceAccounts: [{ clientEmail: cloud.serviceAccount.client_email, publicKeyPem }],
    });
    // The working exchange may take a busy machine's while; only the silent one runs out of time.
    const exchange = new GetServerKey(account(standIn.url), undefined, 30_000);
    await expect(exchange.getServerKeyToken()).resolves.toMatch(/^ya29\./);

    await standIn.stop();
    await expect(exchange.getServerKeyToken()).rejects.toThrow('fetch failed');

    const silent = await openSilentServer(cloud.host);
    const quiet = new GetServerKey(
      account(`http://${cloud.host}:${silent.port}/token`),
      undefined,
      SHORT.tokenExchangeMs,
    );
    await expect(quiet.getServerKeyToken()).rejects.toThrow(
      /^The token endpoint did not answer in time$/,
    );
    await silent.stop();
  });

  test('a send to a stopped or silent FCM is logged by the notifier, which still ends normally', async () => {
    const fcm = await startFcmStandIn({
      port: 0,
      projectId: cloud.projectId,
      isValidAccessToken: (token) => token === 'access',
    });
    const fcmHost = new URL(fcm.url).host;
    await fcm.stop();
    const silent = await openSilentServer(cloud.host);
    const operatorRecord = new MemoryDocuments();
    operatorRecord.put('admins/admin_uid', { fcmToken: OPERATOR_DEVICE_TOKEN });
    const sendThrough = (host: string) =>
      createNotifierDoor(operatorRecord, (token, title, body, data) =>
        SendNotificationService.sendNotificationUsingApi(token, title, body, data, {
          getAccessToken: async () => 'access',
          fetchFn: (url, init) => fetch(url, init),
          fcmApiHost: host,
          projectId: cloud.projectId,
          sendTimeoutMs: SHORT.sendMs,
        }),
      );
    const registration = { kind: 'registration', userId: 'u1', fullName: 'Q' } as const;

    await expect(sendThrough(fcmHost).sendAdminNotification(registration)).resolves.toBeUndefined();
    await expect(
      sendThrough(`${cloud.host}:${silent.port}`).sendAdminNotification(registration),
    ).resolves.toBeUndefined();
    await silent.stop();

    expect(log.lines).toEqual([
      // Node's fetch error comes from another realm than the test's Error.
      'Error sending admin notification: TypeError: fetch failed',
      'Error sending admin notification: FCM did not answer the send in time',
    ]);
  });
});
