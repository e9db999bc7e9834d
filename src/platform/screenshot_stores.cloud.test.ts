// The screenshot-store contract against the real clients: Firebase Storage's emulator and the
// Supabase Storage stand-in of the local cloud.
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { localSupabaseAnonKey } from '../../app.config';
import { localCloudFromEnv } from '../../tools/local-cloud/test_env';
import type { LocalCloudHosts } from '../core/settings';
import { describeObjectStoreContract } from './contract/object_store_contract';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import { initSupabase } from './supabase_client';
import { createSupabaseScreenshotStore, supabasePublicUrl } from './supabase_storage';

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
const supabaseUrl = `http://${cloud.host}:${cloud.ports.supabase}`;

async function download(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`GET ${address}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

describeObjectStoreContract('firebase storage emulator', () => ({
  store: createFirebaseScreenshotStore(initStorage(initializeApp(options, 'stores'), hosts)),
  readBack: download,
  overwrites: true,
  failing() {
    // Nothing listens on port 9; the SDK's retries are cut short for the test.
    const app = initializeApp(options, `dead-${Math.random()}`);
    const storage = initStorage(app, { ...hosts, storagePort: 9 });
    storage.maxUploadRetryTime = 1_000;
    return createFirebaseScreenshotStore(storage);
  },
}));

describeObjectStoreContract('supabase stand-in', () => ({
  store: createSupabaseScreenshotStore(
    initSupabase(supabaseUrl, localSupabaseAnonKey()),
    supabaseUrl,
  ),
  readBack: download,
  expectedAddress: (objectName) => supabasePublicUrl(supabaseUrl, objectName),
  overwrites: false,
  failing: () =>
    createSupabaseScreenshotStore(initSupabase(supabaseUrl, 'not-the-project-key'), supabaseUrl),
}));
