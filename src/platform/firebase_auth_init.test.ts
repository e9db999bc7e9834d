// The phone's Auth set-up (the .native variant under this preset): a sign-in from an earlier run is
// read back from AsyncStorage before the door answers who is signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { createAuthDoor } from './firebase_auth';
import { initAuth } from './firebase_auth_init';

const apiKey = 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0');
// Nothing listens on the discard port: the SDK's check of the kept account fails as a network
// error on the loopback, which keeps the sign-in, as on a phone that is offline at start.
const closedLoopback = { host: '127.0.0.1', authPort: 9, firestorePort: 9, storagePort: 9 };

let app: FirebaseApp;

beforeEach(async () => {
  await AsyncStorage.clear();
  app = initializeApp({ apiKey, projectId: 'demo-korvo', appId: '1:0:android:0' });
});
afterEach(() => deleteApp(app));

function keptUser(uid: string, email: string): string {
  const now = Date.now();
  return JSON.stringify({
    uid,
    email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    apiKey,
    appName: '[DEFAULT]',
    createdAt: String(now),
    lastLoginAt: String(now),
    stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: now + 3_600_000 },
  });
}

test('a sign-in kept from an earlier run is the current user', async () => {
  await AsyncStorage.setItem(
    `firebase:authUser:${apiKey}:[DEFAULT]`,
    keptUser('kept-uid', 'kept@example.com'),
  );
  const door = createAuthDoor(initAuth(app, closedLoopback));
  expect(await door.currentUser()).toEqual({ uid: 'kept-uid', email: 'kept@example.com' });
});

test('with nothing kept, nobody is signed in', async () => {
  const door = createAuthDoor(initAuth(app, closedLoopback));
  expect(await door.currentUser()).toBeNull();
});

test('a second set-up on the same app gives the same client instead of auth/already-initialized', () => {
  expect(initAuth(app, closedLoopback)).toBe(initAuth(app, closedLoopback));
});
