// The door contracts against the real Firebase SDK and the local cloud's emulators.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { setLogLevel as setLiteLogLevel } from 'firebase/firestore/lite';

import {
  localCloudFromEnv,
  localCloudHosts,
  localFirebaseOptions,
} from '../../tools/local-cloud/test_env';
import type { LocalCloudHosts } from '@/core/settings';
import { describeAuthContract } from '@/platform/contract/auth_contract';
import { describeDocumentsContract } from '@/platform/contract/documents_contract';
import { initFirebaseApp } from './firebase_app';
import { createAuthDoor, idTokenSource } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createDocumentsDoor, firestoreRestUrl, initFirestore } from './firebase_documents';
import { isStoredRequest } from '@/core/cloud_model';
import { doubleValue } from '@/core/cloud_model/server_time';
import { DocumentError, type DocSnapshot } from '@/core/doors';
import { Recorder } from '@/platform/contract/recorder';

const cloud = localCloudFromEnv();
const hosts: LocalCloudHosts = localCloudHosts(cloud);
const options = localFirebaseOptions(cloud.projectId);

// The refusals the contract provokes are expected; the SDKs would log each one as a warning.
setLogLevel('error');
setLiteLogLevel('error');

const app = initFirebaseApp(options);
const auth = initAuth(app, hosts);
const authDoor = createAuthDoor(auth);

afterAll(async () => {
  await cloud.setEmailPrivacy(false);
  await Promise.all(getApps().map((each) => deleteApp(each)));
});

// The contract writes scratch collections that the security rules rightly refuse to customers;
// its own app passes the emulator's owner token, which bypasses the rules (they have tests of their
// own), and works in a project of its own, which other tests' resets of the app's project leave alone.
describeDocumentsContract('firestore', () => {
  const projectId = `${cloud.projectId}-contract`;
  const ownerApp = initializeApp({ ...options, projectId }, 'contract');
  const clients = initFirestore(ownerApp, hosts, { mockUserToken: 'owner' });
  return createDocumentsDoor(clients, {
    baseUrl: firestoreRestUrl(hosts),
    projectId,
    idToken: async () => 'owner',
  });
});

describeAuthContract('firebase', async ({ emailPrivacy }) => {
  await cloud.setEmailPrivacy(emailPrivacy);
  return authDoor;
});

describe('the app set-up: a signed-in customer under the security rules', () => {
  const documents = createDocumentsDoor(initFirestore(app, hosts), {
    baseUrl: firestoreRestUrl(hosts),
    projectId: cloud.projectId,
    idToken: idTokenSource(auth),
  });
  let uid: string;

  beforeAll(async () => {
    await cloud.setEmailPrivacy(false);
    const email = `rules.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
    uid = (await authDoor.createUser(email, 'secret123')).uid;
  });
  afterAll(() => authDoor.signOut());

  test('the own record: token save, read back, token update', async () => {
    expect((await documents.get(`users/${uid}`)).exists).toBe(false);
    await documents.merge(`users/${uid}`, {
      fcmToken: 't1',
      fcmTokenUpdatedAt: documents.serverTime(),
    });
    await documents.update(`users/${uid}`, { fcmToken: 't2' });
    const record = await documents.get(`users/${uid}`);
    expect(record.data).toEqual({ fcmToken: 't2', fcmTokenUpdatedAt: expect.any(Date) });
  });

  /** The document as the emulator stores it, each field with its type. */
  async function storedFields(path: string): Promise<Record<string, Record<string, unknown>>> {
    const response = await fetch(
      `${firestoreRestUrl(hosts)}/v1/projects/${cloud.projectId}/databases/(default)/documents/${path}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    expect(response.status).toBe(200);
    return ((await response.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
  }

  const depositRequest = (userId: string, amount: unknown) => ({
    userId,
    accountType: 'easypaisa',
    amount,
    // An object in the customer's own folder of the local Supabase stand-in, as the rules require.
    screenshotUrl: `http://${cloud.host}:${cloud.ports.supabase}/storage/v1/object/public/depositprof/deposit_screenshots/${userId}/${'a'.repeat(20)}.jpg`,
    status: 'Pending',
    timestamp: documents.serverTime(),
  });

  test('a request created under the rules stores a whole amount as a double and the server time', async () => {
    const id = documents.newId('depositRequests');
    await documents.create(`depositRequests/${id}`, depositRequest(uid, doubleValue(500)));

    const fields = await storedFields(`depositRequests/${id}`);
    expect(fields.amount).toEqual({ doubleValue: 500 });
    expect(fields.timestamp).toEqual({ timestampValue: expect.any(String) });
    expect((await documents.get(`depositRequests/${id}`)).data).toMatchObject({
      amount: 500,
      timestamp: expect.any(Date),
    });
    // Requests are written once: the same id again is refused.
    await expect(
      documents.create(`depositRequests/${id}`, depositRequest(uid, doubleValue(600))),
    ).rejects.toMatchObject({ code: 'already-exists' });
  });

  test('a retry of a request that landed is refused as taken, and the customer reads it back', async () => {
    const id = documents.newId('depositRequests');
    const request = depositRequest(uid, doubleValue(500));
    await documents.create(`depositRequests/${id}`, request);

    const again = documents.create(`depositRequests/${id}`, request);
    await expect(again).rejects.toBeInstanceOf(DocumentError);
    const { code } = (await again.catch((error: unknown) => error)) as DocumentError;
    expect(['already-exists', 'permission-denied']).toContain(code);
    const stored = await documents.get(`depositRequests/${id}`);
    expect(isStoredRequest(stored.data, request)).toBe(true);
  });

  test('a create the rules refuse reports "permission-denied" and writes nothing', async () => {
    const id = documents.newId('depositRequests');
    const refused = documents.create(`depositRequests/${id}`, depositRequest('someone-else', 500));
    await expect(refused).rejects.toBeInstanceOf(DocumentError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    const response = await fetch(
      `${firestoreRestUrl(hosts)}/v1/projects/${cloud.projectId}/databases/(default)/documents/depositRequests/${id}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    expect(response.status).toBe(404);
  });

  test('the history query runs as the customer: own requests, newest first; others refused', async () => {
    const ids = [documents.newId('depositRequests'), documents.newId('depositRequests')];
    for (const id of ids) {
      await documents.create(`depositRequests/${id}`, depositRequest(uid, doubleValue(500)));
    }
    const found = await documents.queryEqualDesc('depositRequests', 'userId', uid, 'timestamp');
    // The customer's earlier requests of this block are in it too.
    expect(found.map((snap) => snap.id)).toEqual(expect.arrayContaining(ids));
    found.forEach((snap) => expect(snap.data).toMatchObject({ userId: uid, amount: 500 }));
    const times = found.map((snap) => (snap.data?.timestamp as Date).getTime());
    expect(times.every((time) => Number.isFinite(time))).toBe(true);
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const refused = documents.queryEqualDesc(
      'depositRequests',
      'userId',
      'someone-else',
      'timestamp',
    );
    await expect(refused).rejects.toBeInstanceOf(DocumentError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('the followed query runs as the customer with its limit: own newest requests; others refused', async () => {
    const id = documents.newId('depositRequests');
    await documents.create(`depositRequests/${id}`, depositRequest(uid, doubleValue(750)));
    const query = {
      collection: 'depositRequests',
      field: 'userId',
      value: uid,
      orderField: 'timestamp',
      limit: 2,
    };
    const own = new Recorder<DocSnapshot[]>();
    const stopOwn = documents.followQuery(query, own.record, own.fail);
    const others = new Recorder<DocSnapshot[]>();
    const stopOthers = documents.followQuery(
      { ...query, value: 'someone-else' },
      others.record,
      others.fail,
    );
    try {
      const answer = await own.waitFor(() => true);
      expect(answer.length).toBeLessThanOrEqual(2);
      expect(answer[0]).toMatchObject({ id, data: { userId: uid, amount: 750 } });
      await expect(others.waitFor(() => true)).rejects.toMatchObject({
        name: 'DocumentError',
        code: 'permission-denied',
      });
    } finally {
      stopOwn();
      stopOthers();
    }
  });

  test('a refused read reports "permission-denied"', async () => {
    const refused = documents.get('users/someone-else');
    await expect(refused).rejects.toBeInstanceOf(DocumentError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
