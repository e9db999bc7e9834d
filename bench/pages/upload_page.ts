// A bare page with the app's two screenshot stores, so the upload bench can time one upload of given
// bytes into each against the local cloud, from the call to the address coming back.
import { signInWithEmailAndPassword } from 'firebase/auth';

import { makeLocalStores, type StoresSetup } from '../../e2e/pages/local_stores';

export type StoreName = 'firebase' | 'supabase';

/** Bytes no compression would shrink, behind a PNG header. */
function screenshotBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + 65536)));
  }
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

let made: ReturnType<typeof makeLocalStores> | undefined;

const page = {
  setUp(setup: StoresSetup): void {
    made = makeLocalStores(setup);
  },
  async signIn(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(made!.auth, email, password);
  },
  /** Milliseconds from the upload's start to its address. */
  async timeUpload(store: StoreName, objectName: string, length: number): Promise<number> {
    const bytes = screenshotBytes(length);
    const started = performance.now();
    await made![store].upload(objectName, bytes, 'image/jpeg');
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
