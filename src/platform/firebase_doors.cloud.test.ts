// The door contracts against the real Firebase SDK and the local cloud's emulators.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel } from 'firebase/firestore';

import { localCloudFromEnv } from '../../tools/local-cloud/test_env';
import type { LocalCloudHosts } from '../core/settings';
import { describeAuthContract } from './contract/auth_contract';
import { describeDocumentsContract } from './contract/documents_contract';
import { initFirebaseApp } from './firebase_app';
import { createAuthDoor } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createDocumentsDoor, initFirestore } from './firebase_documents';
import { DocumentError } from './types';

const cloud = localCloudFromEnv();
const hosts: LocalCloudHosts = {
  host: cloud.host,
  firestorePort: cloud.ports.firestore,
  authPort: cloud.ports.auth,
  storagePort: cloud.ports.storage,
};
const options = {
  apiKey: 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0'),
  appId: `1:${'0'.repeat(12)}:android:${'0'.repeat(22)}`,
  messagingSenderId: '0'.repeat(12),
  projectId: cloud.projectId,
  storageBucket: `${cloud.projectId}.appspot.com`,
};

// The refusals the contract provokes are expected; the SDK would log each one as a warning.
setLogLevel('error');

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
  const ownerApp = initializeApp(
    { ...options, projectId: `${cloud.projectId}-contract` },
    'contract',
  );
  const db = initializeFirestore(ownerApp, {});
  connectFirestoreEmulator(db, hosts.host, hosts.firestorePort, { mockUserToken: 'owner' });
  return createDocumentsDoor(db);
});

describeAuthContract('firebase', async ({ emailPrivacy }) => {
  await cloud.setEmailPrivacy(emailPrivacy);
  return authDoor;
});

describe('the app set-up: a signed-in customer under the security rules', () => {
  const documents = createDocumentsDoor(initFirestore(app, hosts));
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

  test('a refused read reports "permission-denied"', async () => {
    const refused = documents.get('users/someone-else');
    await expect(refused).rejects.toBeInstanceOf(DocumentError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
