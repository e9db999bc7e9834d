import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { LocalCloudHosts } from '@/core/settings';
import { connectAuthToLocalCloud } from './firebase_auth';

/** The phone keeps the sign-in in AsyncStorage, so it survives restarts of the app. */
export function initAuth(app: FirebaseApp, localCloud: LocalCloudHosts | null): Auth {
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  connectAuthToLocalCloud(auth, localCloud);
  return auth;
}
