// The Firebase clients behind the document database (with its REST commit) and Storage for deposit
// screenshots, made on the default app. Start-up loads this file on its own chunk once the
// authentication client is there, while the splash screen shows, so the web page doesn't wait for
// these large SDKs before it paints, nor the sign-in screen for them.
import type { FirebaseApp } from 'firebase/app';

import type { Settings } from '@/core/settings';
import { createDocumentsDoor, firestoreRestUrl, initFirestore } from './firebase_documents';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import type { DocumentsDoor, ObjectStoreDoor } from '@/core/doors';

export interface FirebaseClientDoors {
  documents: DocumentsDoor;
  firebaseScreenshots: ObjectStoreDoor;
}

export function initFirebaseClients(
  app: FirebaseApp,
  settings: Settings,
  idToken: () => Promise<string | null>,
): FirebaseClientDoors {
  const { localCloud } = settings;
  return {
    documents: createDocumentsDoor(initFirestore(app, localCloud), {
      baseUrl: firestoreRestUrl(localCloud),
      projectId: settings.firebase.projectId,
      idToken,
    }),
    firebaseScreenshots: createFirebaseScreenshotStore(
      initStorage(app, localCloud),
      undefined,
      idToken,
    ),
  };
}
