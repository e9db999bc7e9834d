import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { LocalCloudHosts } from '@/core/settings';
import { connectAuthToLocalCloud } from './firebase_auth';

/** The browser keeps the sign-in in local storage; no pop-up resolver, so no helper frame is loaded. */
export function initAuth(app: FirebaseApp, localCloud: LocalCloudHosts | null): Auth {
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  connectAuthToLocalCloud(auth, localCloud);
  return auth;
}
