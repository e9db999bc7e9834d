import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { LocalCloudHosts } from '@/core/settings';
import { connectAuthToLocalCloud } from './firebase_auth';

// Each call of getReactNativePersistence makes a new persistence, and initializeAuth throws
// auth/already-initialized when given another one: an app's client is made once and kept.
const made = new WeakMap<FirebaseApp, Auth>();

/** The phone keeps the sign-in in AsyncStorage, so it survives restarts of the app. */
export function initAuth(app: FirebaseApp, localCloud: LocalCloudHosts | null): Auth {
  const existing = made.get(app);
  if (existing) return existing;
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  connectAuthToLocalCloud(auth, localCloud);
  made.set(app, auth);
  return auth;
}
