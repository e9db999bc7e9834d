// The cloud doors with a time limit on every call a screen waits for. Each limit ends in the error
// its door already reports for a lost connection, so each screen's message table gives the
// customer the same text as for no network. Live streams and listeners are no waits: left alone.
import { type TimeLimits, uploadTimeLimitMs, withTimeLimit } from '@/core/time_limit';
import {
  AuthError,
  DocumentError,
  type AuthDoor,
  type Doors,
  type DocumentsDoor,
  type ObjectStoreDoor,
  type PushDoor,
} from '@/core/doors';

export const documentsTimedOut = () =>
  new DocumentError('deadline-exceeded', 'The database did not answer in time');

// Firebase Authentication reports its own request time-out with this code, too.
const authTimedOut = () =>
  new AuthError('auth/network-request-failed', 'The sign-in service did not answer in time');

const uploadTimedOut = () => new Error('The upload did not finish in time');

const pushTokenTimedOut = () => new Error('The push service gave no token in time');

export function boundedAuth(auth: AuthDoor, limits: TimeLimits): AuthDoor {
  const bounded = <T>(call: () => Promise<T>) => withTimeLimit(call, limits.authMs, authTimedOut);
  return {
    // Restores a sign-in kept on the device: no request, and the splash check must not fail.
    currentUser: () => auth.currentUser(),
    signIn: (email, password) => bounded(() => auth.signIn(email, password)),
    createUser: (email, password) => bounded(() => auth.createUser(email, password)),
    sendPasswordResetEmail: (email) => bounded(() => auth.sendPasswordResetEmail(email)),
    signOut: () => bounded(() => auth.signOut()),
    onUserChanged: (listener) => auth.onUserChanged(listener),
  };
}

export function boundedDocuments(documents: DocumentsDoor, limits: TimeLimits): DocumentsDoor {
  const bounded = <T>(call: () => Promise<T>) =>
    withTimeLimit(call, limits.documentMs, documentsTimedOut);
  return {
    get: (path) => bounded(() => documents.get(path)),
    watch: (path, onNext, onError) => documents.watch(path, onNext, onError),
    merge: (path, data) => bounded(() => documents.merge(path, data)),
    update: (path, data) => bounded(() => documents.update(path, data)),
    set: (path, data) => bounded(() => documents.set(path, data)),
    create: (path, data) => bounded(() => documents.create(path, data)),
    newId: (collection) => documents.newId(collection),
    serverTime: () => documents.serverTime(),
    prepareQueries: () => documents.prepareQueries(),
    queryEqualDesc: (collection, field, value, orderField) =>
      bounded(() => documents.queryEqualDesc(collection, field, value, orderField)),
    followQuery: (query, onNext, onError) => documents.followQuery(query, onNext, onError),
  };
}

/** Aborts when either signal does. */
function eitherSignal(caller: AbortSignal | undefined, limit: AbortSignal): AbortSignal {
  if (!caller) return limit;
  const either = new AbortController();
  const abort = () => either.abort();
  if (caller.aborted) abort();
  caller.addEventListener('abort', abort);
  limit.addEventListener('abort', abort);
  return either.signal;
}

/** The limit grows with the size of the upload; a store that can stop its upload does so. */
export function boundedObjectStore(store: ObjectStoreDoor, limits: TimeLimits): ObjectStoreDoor {
  return {
    upload: (objectName, bytes, contentType, onProgress, signal) =>
      withTimeLimit(
        (limit) =>
          store.upload(objectName, bytes, contentType, onProgress, eitherSignal(signal, limit)),
        uploadTimeLimitMs(bytes.length, limits),
        uploadTimedOut,
      ),
  };
}

export function boundedPush(push: PushDoor, limits: TimeLimits): PushDoor {
  return {
    // The permission question waits for the customer, not for the cloud.
    requestPermission: () => push.requestPermission(),
    getToken: () => withTimeLimit(() => push.getToken(), limits.pushTokenMs, pushTokenTimedOut),
    onTokenRefresh: (listener) => push.onTokenRefresh(listener),
    onForegroundMessage: (listener) => push.onForegroundMessage(listener),
  };
}

type CloudDoors = Pick<Doors, 'auth' | 'documents' | 'push' | 'screenshotStores'>;

/** Every cloud door of a set bounded; the others as they are. */
export function boundedDoors<D extends CloudDoors>(
  doors: D,
  limits: TimeLimits,
): Omit<D, keyof CloudDoors> & CloudDoors {
  return {
    ...doors,
    auth: boundedAuth(doors.auth, limits),
    documents: boundedDocuments(doors.documents, limits),
    push: boundedPush(doors.push, limits),
    screenshotStores: {
      firebase: boundedObjectStore(doors.screenshotStores.firebase, limits),
      supabase: boundedObjectStore(doors.screenshotStores.supabase, limits),
    },
  };
}
