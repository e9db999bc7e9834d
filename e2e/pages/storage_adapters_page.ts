// A bare page with the app's browser adapters for screenshots and new documents, so a browser test can
// drive them against the local cloud: the picked file's bytes from its blob: address, both stores, and
// the REST write that keeps doubles.
import { signInWithEmailAndPassword } from 'firebase/auth';

import { commitCreate } from '../../src/platform/firestore_commit';
import { localFileLength, readLocalFile } from '../../src/platform/local_files.web';
import { doubleValue, SERVER_TIME } from '../../src/core/cloud_model/server_time';
import { imageContentType } from '../../src/core/services/image_type';
import { makeLocalStores, type StoresSetup } from './local_stores';

interface PickedUpload {
  length: number;
  contentType: string;
  firebase: string;
  supabase: string;
  progress: [number, number][];
}

function makeAdapters(setup: StoresSetup) {
  const { auth, firebase, supabase } = makeLocalStores(setup);

  return {
    /** Signs the customer in, as the Storage front takes uploads only into the signed-in customer's folder. */
    async signIn(email: string, password: string): Promise<void> {
      await signInWithEmailAndPassword(auth, email, password);
    },
    /** Uploads the file chosen in the page's file input to both stores under the object name, as the picture it is. */
    async uploadPicked(objectName: string): Promise<PickedUpload> {
      const input = document.getElementById('picker') as HTMLInputElement;
      const file = input.files?.[0];
      if (!file) throw new Error('no file chosen');
      const uri = URL.createObjectURL(file);
      const bytes = await readLocalFile(uri);
      const contentType = imageContentType(bytes);
      if (!contentType) throw new Error('the chosen file is no picture');
      const progress: [number, number][] = [];
      return {
        length: await localFileLength(uri),
        contentType,
        firebase: await firebase.upload(objectName, bytes, contentType, (sent, total) =>
          progress.push([sent, total]),
        ),
        supabase: await supabase.upload(objectName, bytes, contentType),
        progress,
      };
    },
    /** Writes a new deposit request of a whole amount as the customer with this ID token. */
    createRequest(path: string, userId: string, idToken: string): Promise<void> {
      const target = {
        baseUrl: `http://${setup.hosts.host}:${setup.hosts.firestorePort}`,
        projectId: setup.projectId,
        idToken: async () => idToken,
      };
      return commitCreate(target, path, {
        userId,
        accountType: 'easypaisa',
        amount: doubleValue(500),
        // An object in the customer's own folder, as the security rules require.
        screenshotUrl: `${setup.supabaseUrl}/storage/v1/object/public/depositprof/deposit_screenshots/${userId}/${'a'.repeat(20)}.jpg`,
        status: 'Pending',
        timestamp: SERVER_TIME,
      });
    },
  };
}

type Adapters = ReturnType<typeof makeAdapters>;

let adapters: Adapters | undefined;

function made(): Adapters {
  if (!adapters) throw new Error('call setUp first');
  return adapters;
}

const page = {
  setUp(setup: StoresSetup): void {
    adapters = makeAdapters(setup);
  },
  signIn: (email: string, password: string) => made().signIn(email, password),
  uploadPicked: (objectName: string) => made().uploadPicked(objectName),
  createRequest: (path: string, userId: string, idToken: string) =>
    made().createRequest(path, userId, idToken),
};

type AdaptersPage = typeof page;

declare global {
  interface Window {
    korvoAdapters: AdaptersPage;
  }
}

window.korvoAdapters = page;
