import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';

import type { LocalCloudHosts } from '@/core/settings';
import { secureRandomId } from './random_ids';
import { boundedDocuments } from './bounded_doors';
import { commitCreate, type CommitTarget } from './firestore_commit';
import { loadLiteQuery } from './firestore_lite_load';
import type { LiteEmulator, LiteQueries } from './firestore_lite_query';
import { firestoreSettings } from './firestore_settings';
import { fromFirestoreData, toFirestoreData } from './firestore_values';
import { SERVER_TIME } from '@/core/cloud_model/server_time';
import { TIME_LIMITS, type TimeLimits } from '@/core/time_limit';
import { DocumentError, type DocSnapshot, type DocumentsDoor } from '@/core/doors';

/** The two clients the door uses on one app: the full SDK, and Firestore Lite for the queries. */
export interface FirestoreClients {
  readonly sdk: Firestore;
  /** Lite, loaded and set up at the first call; the same one for every later call. */
  readonly lite: () => Promise<LiteQueries>;
}

/** `mockUserToken` stands in for a signed-in user on the emulator (the contract tests' owner). */
export function initFirestore(
  app: FirebaseApp,
  localCloud: LocalCloudHosts | null,
  emulatorOptions: { mockUserToken?: string } = {},
): FirestoreClients {
  const sdk = initializeFirestore(app, firestoreSettings);
  if (localCloud) {
    connectFirestoreEmulator(sdk, localCloud.host, localCloud.firestorePort, emulatorOptions);
  }
  const emulator: LiteEmulator | null = localCloud && {
    host: localCloud.host,
    port: localCloud.firestorePort,
    ...emulatorOptions,
  };
  return { sdk, lite: loadLite(app, emulator) };
}

// Lite is loaded at the first query (on the web a chunk of its own, see firestore_lite_load) and set
// up once. A failed load (a chunk that could not be fetched) is not kept: the next query tries again.
function loadLite(app: FirebaseApp, emulator: LiteEmulator | null): () => Promise<LiteQueries> {
  let loading: Promise<LiteQueries> | null = null;
  return () => {
    loading ??= loadLiteQuery().then(
      (lite) => lite.openLiteQueries(app, emulator),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}

/** Where the REST writes go: Google's API, or the emulator in builds for the local cloud. */
export function firestoreRestUrl(localCloud: LocalCloudHosts | null): string {
  return localCloud
    ? `http://${localCloud.host}:${localCloud.firestorePort}`
    : 'https://firestore.googleapis.com';
}

export function createDocumentsDoor(
  clients: FirestoreClients,
  commit: CommitTarget,
  limits: TimeLimits = TIME_LIMITS,
): DocumentsDoor {
  const door = sdkDocumentsDoor(clients, { limits, ...commit });
  // The REST commit bounds its own wait, so that it can cancel its request.
  return { ...boundedDocuments(door, limits), create: door.create };
}

/**
 * The SDK serves every call but `create`, which goes through the REST commit to keep doubles, and
 * the one-time queries, which go through Lite: they read the server's answer only, and the full
 * SDK's in-memory cache made a long history slow to open. A followed query needs the SDK's listener;
 * its answers are few documents. Writes through the door wait for the server, so a query after them
 * sees them.
 */
function sdkDocumentsDoor(
  { sdk: db, lite }: FirestoreClients,
  commit: CommitTarget,
): DocumentsDoor {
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
    // The app's own secure draw, not the SDK's, which takes Math.random where the runtime has no
    // WebCrypto.
    newId: (collectionPath) =>
      documentCallSync(() => doc(collection(db, collectionPath), secureRandomId()).id),
    create: (path, data) => commitCreate(commit, path, data),
    serverTime: () => SERVER_TIME,
    // A failed load is not kept (the first query tries again), so a failure here is nothing.
    prepareQueries: () => void lite().catch(() => undefined),
    queryEqualDesc: (collectionPath, field, value, orderField) =>
      documentCall(async () =>
        (await lite()).queryEqualDesc(collectionPath, field, value, orderField),
      ),
    followQuery(followed, onNext, onError) {
      const ref = documentCallSync(() =>
        query(
          collection(db, followed.collection),
          where(followed.field, '==', followed.value),
          orderBy(followed.orderField, 'desc'),
          limit(followed.limit),
        ),
      );
      // With metadata changes the server's confirmation of an answer first given from the cache
      // comes too; only the server's answers are handed on.
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        (snap) => {
          if (!snap.metadata.fromCache) onNext(snap.docs.map(toSnapshot));
        },
        (error) => onError(new DocumentError(error.code, error.message)),
      );
    },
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
