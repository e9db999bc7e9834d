// Deposit screenshots in the default bucket of the app's Firebase project.
import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';

import type { LocalCloudHosts } from '@/core/settings';
import { boundedObjectStore } from './bounded_doors';
import { sendScreenshotBytes } from './firebase_upload';
import { TIME_LIMITS, type TimeLimits } from '@/core/time_limit';
import type { ObjectStoreDoor } from '@/core/doors';

// The SDK keeps retrying an upload for ten minutes by default; a customer waiting on the submit
// button learns of a dead connection sooner.
const UPLOAD_RETRY_MS = 120_000;
const OPERATION_RETRY_MS = 60_000;

export function initStorage(app: FirebaseApp, localCloud: LocalCloudHosts | null): FirebaseStorage {
  const storage = getStorage(app);
  storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
  storage.maxOperationRetryTime = OPERATION_RETRY_MS;
  if (localCloud) connectStorageEmulator(storage, localCloud.host, localCloud.storagePort);
  return storage;
}

/** The store; `idToken` signs the uploads in where the app sends them itself (Android). */
export function createFirebaseScreenshotStore(
  storage: FirebaseStorage,
  limits: TimeLimits = TIME_LIMITS,
  idToken?: () => Promise<string | null>,
): ObjectStoreDoor {
  const store: ObjectStoreDoor = {
    async upload(objectName, bytes, contentType, onProgress, signal) {
      await sendScreenshotBytes(
        storage,
        objectName,
        bytes,
        contentType,
        onProgress,
        signal,
        idToken,
      );
      return getDownloadURL(ref(storage, objectName));
    },
  };
  return boundedObjectStore(store, limits);
}
