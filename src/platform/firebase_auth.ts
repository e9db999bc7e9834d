import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { LocalCloudHosts } from '@/core/settings';
import { boundedAuth } from './bounded_doors';
import { TIME_LIMITS, type TimeLimits } from '@/core/time_limit';
import { AuthError, type AuthDoor, type AuthUser } from '@/core/doors';

export function createAuthDoor(auth: Auth, limits: TimeLimits = TIME_LIMITS): AuthDoor {
  return boundedAuth(sdkAuthDoor(auth), limits);
}

function sdkAuthDoor(auth: Auth): AuthDoor {
  return {
    async currentUser() {
      // A sign-in kept from an earlier run is restored asynchronously; answer only after that.
      await auth.authStateReady();
      return toAuthUser(auth.currentUser);
    },
    signIn: (email, password) =>
      authCall(async () => signedIn(await signInWithEmailAndPassword(auth, email, password))),
    createUser: (email, password) =>
      authCall(async () => signedIn(await createUserWithEmailAndPassword(auth, email, password))),
    sendPasswordResetEmail: (email) => authCall(() => sendPasswordResetEmail(auth, email)),
    signOut: () => authCall(() => signOut(auth)),
    onUserChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
  };
}

/** The signed-in customer's ID token (refreshed by the SDK when it is near its end), for REST calls. */
export function idTokenSource(auth: Auth): () => Promise<string | null> {
  return async () => {
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  };
}

export function connectAuthToLocalCloud(auth: Auth, localCloud: LocalCloudHosts | null): void {
  if (!localCloud) return;
  connectAuthEmulator(auth, `http://${localCloud.host}:${localCloud.authPort}`, {
    disableWarnings: true,
  });
}

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

function signedIn(credential: { user: User }): AuthUser {
  return { uid: credential.user.uid, email: credential.user.email };
}

async function authCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
      throw new AuthError(error.code, error.message);
    }
    throw error;
  }
}
