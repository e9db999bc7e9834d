// The screenshot-store contract through the modules an Android build resolves (the `.native` files,
// the SDKs' React Native builds), with React Native's own Blob, XMLHttpRequest and fetch: Firebase
// Storage's emulator and the Supabase Storage stand-in of the local cloud.
import { request } from 'node:http';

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
import { TIME_LIMITS } from '@/core/time_limit';
import { createAuthDoor, idTokenSource } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import { initSupabase } from './supabase_client';
import { createSupabaseScreenshotStore, supabasePublicUrl } from './supabase_storage';
import { signUpAccount } from '../../tools/local-cloud/auth_rest';

const cloud = localCloudFromEnv();
const hosts: LocalCloudHosts = localCloudHosts(cloud);
const options = localFirebaseOptions(cloud.projectId);
const supabaseUrl = `http://${cloud.host}:${cloud.ports.supabase}`;
// An upload that never starts fails within the test's own time, not at jest's.
const limits = { ...TIME_LIMITS, uploadBaseMs: 10_000 };

/** An object fetched as the operator does, with Node's own HTTP client. */
function download(address: string): Promise<FetchedObject> {
  return new Promise((resolve, reject) => {
    request(address, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        if (response.statusCode !== 200)
          reject(new Error(`GET ${address}: ${response.statusCode}`));
        else
          resolve({
            bytes: new Uint8Array(Buffer.concat(chunks)),
            contentType: response.headers['content-type'] ?? null,
          });
      });
    })
      .on('error', reject)
      .end();
  });
}

afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

test("the runtime is React Native's, not Node's", () => {
  expect(() => new Blob([new Uint8Array([1])])).toThrow(
    "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
  );
  expect(globalThis.crypto).toBeUndefined();
  expect(fetch).toBe(jest.requireActual('expo/src/winter/fetch/fetch').fetch);
});

describeObjectStoreContract('firebase storage emulator, android build', async () => {
  const app = initializeApp(options, 'android-stores');
  const email = `android.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
  const auth = initAuth(app, hosts);
  const { uid } = await createAuthDoor(auth).createUser(email, 'secret123');
  return {
    store: createFirebaseScreenshotStore(initStorage(app, hosts), limits, idTokenSource(auth)),
    uid,
    readBack: download,
    overwrites: false,
    failing() {
      // Nothing listens on port 9.
      const app = initializeApp(options, `dead-${Math.random()}`);
      return createFirebaseScreenshotStore(initStorage(app, { ...hosts, storagePort: 9 }), limits);
    },
  };
});

// The bucket takes uploads only with a customer's ID token, into their own folder.
describeObjectStoreContract('supabase stand-in, android build', async () => {
  const email = `android-supabase.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
  const { uid, idToken } = await signUpAccount(email, 'secret123', cloud);
  return {
    store: createSupabaseScreenshotStore(
      initSupabase(supabaseUrl, localSupabaseAnonKey(), async () => idToken),
      supabaseUrl,
      limits,
    ),
    uid,
    readBack: download,
    expectedAddress: (objectName) => supabasePublicUrl(supabaseUrl, objectName),
    overwrites: false,
    failing: () =>
      createSupabaseScreenshotStore(
        initSupabase(supabaseUrl, 'not-the-project-key', async () => idToken),
        supabaseUrl,
        limits,
      ),
  };
});
