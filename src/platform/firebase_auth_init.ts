/*
 * Creates the Auth client for an app, with its session held in memory, and takes it through the
 * local-cloud step before any caller gets it.
 */
import type { FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { LocalCloudHosts } from '@/core/settings';
import { connectAuthToLocalCloud } from './firebase_auth';

/** Node (tools and cloud tests): nothing outlives the process. */
export function initAuth(app: FirebaseApp, localCloud: LocalCloudHosts | null): Auth {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthToLocalCloud(auth, localCloud);
  return auth;
}
