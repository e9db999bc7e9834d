// Doors whose clients are still loading: each call waits for them. Listeners subscribe once the
// clients are there and can be cancelled before that. Only a device-generated id can't wait; asking
// for one before the database is loaded fails like any other database error.
import { SERVER_TIME } from '@/core/cloud_model/server_time';
import {
  DocumentError,
  type AuthDoor,
  type ClipboardDoor,
  type DocumentsDoor,
  type ImagePickerDoor,
  type NotifierDoor,
  type ObjectStoreDoor,
} from '@/core/doors';

/**
 * Follows `subscribe` once `ready` settles, or reports the failure to load; the returned function
 * unsubscribes at any time.
 */
function deferredListener<T>(
  ready: Promise<T>,
  subscribe: (door: T) => () => void,
  onFailure: (error: Error) => void = () => undefined,
): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  ready.then(
    (door) => {
      if (!cancelled) unsubscribe = subscribe(door);
    },
    (error: unknown) => {
      if (!cancelled) onFailure(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

export function deferAuthDoor(ready: Promise<AuthDoor>): AuthDoor {
  return {
    currentUser: async () => (await ready).currentUser(),
    signIn: async (email, password) => (await ready).signIn(email, password),
    createUser: async (email, password) => (await ready).createUser(email, password),
    sendPasswordResetEmail: async (email) => (await ready).sendPasswordResetEmail(email),
    signOut: async () => (await ready).signOut(),
    onUserChanged: (listener) => deferredListener(ready, (auth) => auth.onUserChanged(listener)),
  };
}

export function deferDocumentsDoor(ready: Promise<DocumentsDoor>): DocumentsDoor {
  let loaded: DocumentsDoor | null = null;
  ready.then(
    (documents) => (loaded = documents),
    () => undefined,
  );
  return {
    get: async (path) => (await ready).get(path),
    watch: (path, onNext, onError) =>
      deferredListener(ready, (documents) => documents.watch(path, onNext, onError), onError),
    merge: async (path, data) => (await ready).merge(path, data),
    update: async (path, data) => (await ready).update(path, data),
    set: async (path, data) => (await ready).set(path, data),
    create: async (path, data) => (await ready).create(path, data),
    newId(collection) {
      if (!loaded) throw new DocumentError('unavailable', 'The document database is still loading');
      return loaded.newId(collection);
    },
    serverTime: () => SERVER_TIME,
    prepareQueries: () =>
      void ready.then(
        (door) => door.prepareQueries(),
        () => undefined,
      ),
    queryEqualDesc: async (collection, field, value, orderField) =>
      (await ready).queryEqualDesc(collection, field, value, orderField),
    followQuery: (query, onNext, onError) =>
      deferredListener(
        ready,
        (documents) => documents.followQuery(query, onNext, onError),
        onError,
      ),
  };
}

export function deferObjectStore(ready: Promise<ObjectStoreDoor>): ObjectStoreDoor {
  return {
    upload: async (objectName, bytes, contentType, onProgress, signal) =>
      (await ready).upload(objectName, bytes, contentType, onProgress, signal),
  };
}

export function deferClipboardDoor(ready: Promise<ClipboardDoor>): ClipboardDoor {
  return { setText: async (text) => (await ready).setText(text) };
}

export function deferImagePickerDoor(ready: Promise<ImagePickerDoor>): ImagePickerDoor {
  return {
    pickFromGallery: async () => (await ready).pickFromGallery(),
    pendingPick: async () => (await ready).pendingPick(),
    fileLength: async (uri) => (await ready).fileLength(uri),
    readBytes: async (uri) => (await ready).readBytes(uri),
  };
}

/**
 * Never fails towards the screen, as the notifier itself: a chunk that can't load reads no address
 * and sends nothing.
 */
export function deferNotifierDoor(ready: Promise<NotifierDoor>): NotifierDoor {
  return {
    addressOf: (userId) =>
      ready.then(
        (notifier) => notifier.addressOf(userId),
        () => null,
      ),
    sendAdminNotification: (notification, address) =>
      ready.then(
        (notifier) => notifier.sendAdminNotification(notification, address),
        () => undefined,
      ),
  };
}
