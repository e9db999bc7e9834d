// A bare page with the app's two screenshot stores, so the upload bench can time one upload of given
// bytes into each against the local cloud, from the call to the address coming back.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';

import type { LocalCloudHosts } from '../../src/core/settings';
import { createFirebaseScreenshotStore, initStorage } from '../../src/platform/firebase_storage';
import { initSupabase } from '../../src/platform/supabase_client';
import { createSupabaseScreenshotStore } from '../../src/platform/supabase_storage';

export interface UploadPageSetup {
  hosts: LocalCloudHosts;
  projectId: string;
  supabaseUrl: string;
  anonKey: string;
}

export type StoreName = 'firebase' | 'supabase';

function makeStores(setup: UploadPageSetup) {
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
    stores: {
      firebase: createFirebaseScreenshotStore(initStorage(app, setup.hosts)),
      supabase: createSupabaseScreenshotStore(
        initSupabase(setup.supabaseUrl, setup.anonKey),
        setup.supabaseUrl,
      ),
    },
  };
}

/** Bytes no compression would shrink, behind a PNG header. */
function screenshotBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + 65536)));
  }
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

let made: ReturnType<typeof makeStores> | undefined;

const page = {
  setUp(setup: UploadPageSetup): void {
    made = makeStores(setup);
  },
  async signIn(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(made!.auth, email, password);
  },
  /** Milliseconds from the upload's start to its address. */
  async timeUpload(store: StoreName, objectName: string, length: number): Promise<number> {
    const bytes = screenshotBytes(length);
    const started = performance.now();
    await made!.stores[store].upload(objectName, bytes, 'image/jpeg');
    return performance.now() - started;
  },
};

type UploadPage = typeof page;

declare global {
  interface Window {
    korvoUpload: UploadPage;
  }
}

window.korvoUpload = page;
