// The app's two screenshot stores on a Firebase app of their own, signed in through the local
// cloud's Authentication emulator: what the bare test pages drive in the browser.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import type { LocalCloudHosts } from '../../src/core/settings';
import type { ObjectStoreDoor } from '../../src/core/doors';
import { createFirebaseScreenshotStore, initStorage } from '../../src/platform/firebase_storage';
import { initSupabase } from '../../src/platform/supabase_client';
import { createSupabaseScreenshotStore } from '../../src/platform/supabase_storage';

export interface StoresSetup {
  hosts: LocalCloudHosts;
  projectId: string;
  supabaseUrl: string;
  anonKey: string;
}

export function makeLocalStores(setup: StoresSetup): {
  auth: Auth;
  firebase: ObjectStoreDoor;
  supabase: ObjectStoreDoor;
} {
  const app = initializeApp({
    apiKey: 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0'),
    appId: `1:${'0'.repeat(12)}:android:${'0'.repeat(22)}`,
    projectId: setup.projectId,
    storageBucket: `${setup.projectId}.appspot.com`,
  });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${setup.hosts.host}:${setup.hosts.authPort}`, {
    disableWarnings: true,
  });
  return {
    auth,
    firebase: createFirebaseScreenshotStore(initStorage(app, setup.hosts)),
    supabase: createSupabaseScreenshotStore(
      initSupabase(setup.supabaseUrl, setup.anonKey, async () =>
        auth.currentUser ? auth.currentUser.getIdToken() : null,
      ),
      setup.supabaseUrl,
    ),
  };
}
