import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';

import type { LocalCloudHosts } from '../core/settings';
import { boundedDocuments } from './bounded_doors';
import { commitCreate, type CommitTarget } from './firestore_commit';
import { firestoreSettings } from './firestore_settings';
import { fromFirestoreData, toFirestoreData } from './firestore_values';
import { SERVER_TIME } from './server_time';
import { TIME_LIMITS, type TimeLimits } from './time_limit';
import { DocumentError, type DocSnapshot, type DocumentsDoor } from './types';

export function initFirestore(app: FirebaseApp, localCloud: LocalCloudHosts | null): Firestore {
  const db = initializeFirestore(app, firestoreSettings);
  if (localCloud) connectFirestoreEmulator(db, localCloud.host, localCloud.firestorePort);
  return db;
}

/** Where the REST writes go: Google's API, or the emulator in builds for the local cloud. */
export function firestoreRestUrl(localCloud: LocalCloudHosts | null): string {
  return localCloud
    ? `http://${localCloud.host}:${localCloud.firestorePort}`
    : 'https://firestore.googleapis.com';
}

export function createDocumentsDoor(
  db: Firestore,
  commit: CommitTarget,
  limits: TimeLimits = TIME_LIMITS,
): DocumentsDoor {
  const door = sdkDocumentsDoor(db, {
    ...commit,
    timeoutMs: commit.timeoutMs ?? limits.documentMs,
  });
  // The REST commit bounds its own wait, so that it can cancel its request.
  return { ...boundedDocuments(door, limits), create: door.create };
}

/** The SDK serves every call but `create`, which goes through the REST commit to keep doubles. */
function sdkDocumentsDoor(db: Firestore, commit: CommitTarget): DocumentsDoor {
  return {
    get: (path) => documentCall(async () => toSnapshot(await getDoc(doc(db, path)))),
    watch(path, onNext, onError) {
      const ref = documentCallSync(() => doc(db, path));
      return onSnapshot(
        ref,
        (snap) => onNext(toSnapshot(snap)),
        (error) => onError(new DocumentError(error.code, error.message)),
      );
    },
    merge: (path, data) =>
      documentCall(() => setDoc(doc(db, path), toFirestoreData(data), { merge: true })),
    update: (path, data) => documentCall(() => updateDoc(doc(db, path), toFirestoreData(data))),
    set: (path, data) => documentCall(() => setDoc(doc(db, path), toFirestoreData(data))),
    newId: (collectionPath) => documentCallSync(() => doc(collection(db, collectionPath)).id),
    create: (path, data) => commitCreate(commit, path, data),
    serverTime: () => SERVER_TIME,
    queryEqualDesc: (collectionPath, field, value, orderField) =>
      documentCall(async () => {
        const found = await getDocs(
          query(
            collection(db, collectionPath),
            where(field, '==', value),
            orderBy(orderField, 'desc'),
          ),
        );
        return found.docs.map(toSnapshot);
      }),
  };
}

function toSnapshot(snap: DocumentSnapshot): DocSnapshot {
  // Pending server times read as the local estimate instead of null.
  const data = snap.data({ serverTimestamps: 'estimate' });
  return { id: snap.id, exists: data !== undefined, data: data && fromFirestoreData(data) };
}

// Firestore's errors fail `instanceof FirestoreError` (their base class resets the prototype),
// so any Firebase error of a Firestore call is taken as one.
function toDocumentError(error: unknown): unknown {
  return error instanceof FirebaseError ? new DocumentError(error.code, error.message) : error;
}

async function documentCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toDocumentError(error);
  }
}

function documentCallSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toDocumentError(error);
  }
}
