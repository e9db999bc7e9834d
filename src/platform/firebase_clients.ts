// The Firebase clients the doors use (authentication, the document database with its REST commit,
// and Storage for deposit screenshots), made on the default app. Start-up loads this file on its
// own, while the splash screen shows, so the web page doesn't wait for these large SDKs before it
// paints.
import type { FirebaseApp } from 'firebase/app';

import type { Settings } from '@/core/settings';
import { createAuthDoor, idTokenSource } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createDocumentsDoor, firestoreRestUrl, initFirestore } from './firebase_documents';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import type { AuthDoor, DocumentsDoor, ObjectStoreDoor } from '@/core/doors';

export interface FirebaseClientDoors {
  auth: AuthDoor;
  documents: DocumentsDoor;
  firebaseScreenshots: ObjectStoreDoor;
}

export function initFirebaseClients(app: FirebaseApp, settings: Settings): FirebaseClientDoors {
  const { localCloud } = settings;
  const firebaseAuth = initAuth(app, localCloud);
  return {
    auth: createAuthDoor(firebaseAuth),
    documents: createDocumentsDoor(initFirestore(app, localCloud), {
      baseUrl: firestoreRestUrl(localCloud),
      projectId: settings.firebase.projectId,
      idToken: idTokenSource(firebaseAuth),
    }),
    firebaseScreenshots: createFirebaseScreenshotStore(initStorage(app, localCloud)),
  };
}
