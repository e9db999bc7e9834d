// The screenshot-store contract against the real clients: Firebase Storage's emulator and the
// Supabase Storage stand-in of the local cloud.
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { localSupabaseAnonKey } from '../../app.config';
import {
  localCloudFromEnv,
  localCloudHosts,
  localFirebaseOptions,
} from '../../tools/local-cloud/test_env';
import type { LocalCloudHosts } from '@/core/settings';
import {
  describeObjectStoreContract,
  type FetchedObject,
} from '@/platform/contract/object_store_contract';
import { createAuthDoor } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import { initSupabase } from './supabase_client';
import { createSupabaseScreenshotStore, supabasePublicUrl } from './supabase_storage';
import { signUpAccount } from '../../tools/local-cloud/auth_rest';

const cloud = localCloudFromEnv();
const hosts: LocalCloudHosts = localCloudHosts(cloud);
const options = localFirebaseOptions(cloud.projectId);
const supabaseUrl = `http://${cloud.host}:${cloud.ports.supabase}`;

async function download(address: string): Promise<FetchedObject> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`GET ${address}: ${response.status}`);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

// Uploads go through the local Storage front, which, like the deployed rules, takes them only from the
// signed-in customer into its own folder and never replaces an object.
describeObjectStoreContract('firebase storage emulator', async () => {
  const app = initializeApp(options, 'stores');
  const email = `stores.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
  const { uid } = await createAuthDoor(initAuth(app, hosts)).createUser(email, 'secret123');
  return {
    store: createFirebaseScreenshotStore(initStorage(app, hosts)),
    uid,
    readBack: download,
    overwrites: false,
    failing() {
      // Nothing listens on port 9; the SDK's retries are cut short for the test.
      const app = initializeApp(options, `dead-${Math.random()}`);
      const storage = initStorage(app, { ...hosts, storagePort: 9 });
      storage.maxUploadRetryTime = 1_000;
      return createFirebaseScreenshotStore(storage);
    },
  };
});

// The stand-in, like the project's third-party sign-in and the bucket's policy, takes uploads only with
// a customer's ID token into their own folder.
describeObjectStoreContract('supabase stand-in', async () => {
  const email = `supabase.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
  const { uid, idToken } = await signUpAccount(email, 'secret123', cloud);
  return {
    store: createSupabaseScreenshotStore(
      initSupabase(supabaseUrl, localSupabaseAnonKey(), async () => idToken),
      supabaseUrl,
    ),
    uid,
    readBack: download,
    expectedAddress: (objectName) => supabasePublicUrl(supabaseUrl, objectName),
    overwrites: false,
    failing: () =>
      createSupabaseScreenshotStore(
        initSupabase(supabaseUrl, 'not-the-project-key', async () => idToken),
        supabaseUrl,
      ),
  };
});

test('with nobody signed in the Supabase store uploads nothing: the public key alone is refused', async () => {
  const store = createSupabaseScreenshotStore(
    initSupabase(supabaseUrl, localSupabaseAnonKey(), async () => null),
    supabaseUrl,
  );
  await expect(
    store.upload(
      `deposit_screenshots/nobody/${'a'.repeat(20)}.jpg`,
      new Uint8Array([1]),
      'image/png',
    ),
  ).rejects.toMatchObject({ message: 'new row violates row-level security policy' });
});
