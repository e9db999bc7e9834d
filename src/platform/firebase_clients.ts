// The Firebase clients the doors use (authentication and the document database), made on the
// default app. Start-up loads this file on its own, while the splash screen shows, so the web page
// doesn't wait for these large SDKs before it paints.
import type { FirebaseApp } from 'firebase/app';

import type { LocalCloudHosts } from '../core/settings';
import { createAuthDoor } from './firebase_auth';
import { initAuth } from './firebase_auth_init';
import { createDocumentsDoor, initFirestore } from './firebase_documents';
import type { AuthDoor, DocumentsDoor } from './types';

export interface FirebaseClientDoors {
  auth: AuthDoor;
  documents: DocumentsDoor;
}

export function initFirebaseClients(
  app: FirebaseApp,
  localCloud: LocalCloudHosts | null,
): FirebaseClientDoors {
  return {
    auth: createAuthDoor(initAuth(app, localCloud)),
    documents: createDocumentsDoor(initFirestore(app, localCloud)),
  };
}
