// The authentication client on the default app. Start-up loads this file on its own chunk: it is
// what the splash waits for (the sign-in state) and what the sign-in screen needs, so on the web it
// comes before the larger database and Storage clients (firebase_clients.ts).
import type { FirebaseApp } from 'firebase/app';

import type { Settings } from '@/core/settings';
import type { AuthDoor } from '@/core/doors';
import { createAuthDoor, idTokenSource } from './firebase_auth';
import { initAuth } from './firebase_auth_init';

export interface FirebaseAuthClient {
  auth: AuthDoor;
  /** The signed-in customer's ID token, for the database's REST commit; null when signed out. */
  idToken(): Promise<string | null>;
}

export function initFirebaseAuthClient(app: FirebaseApp, settings: Settings): FirebaseAuthClient {
  const firebaseAuth = initAuth(app, settings.localCloud);
  return { auth: createAuthDoor(firebaseAuth), idToken: idTokenSource(firebaseAuth) };
}
