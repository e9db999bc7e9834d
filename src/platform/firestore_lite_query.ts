// The documents door's one-shot queries on Firestore Lite. Lite asks the server and keeps no local
// cache, so a customer with thousands of requests costs little more than the server's answer; the
// full SDK would first fill and sort its in-memory cache with every document. The door loads this
// module with import() at the first query, so neither it nor Lite is part of start-up.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  initializeFirestore,
  orderBy,
  query,
  Timestamp,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';

import { isPlainMap } from '@/core/cloud_model/server_time';
import type { DocData, DocSnapshot } from '@/core/doors';

/** The emulator Lite talks to in builds for the local cloud, as the full SDK does. */
export interface LiteEmulator {
  host: string;
  port: number;
  /** The emulator's stand-in for a signed-in user (the owner, in the contract tests). */
  mockUserToken?: string;
}

export interface LiteQueries {
  queryEqualDesc(
    collectionPath: string,
    field: string,
    value: string,
    orderField: string,
  ): Promise<DocSnapshot[]>;
}

/**
 * Lite on the app's own Firebase app: it takes the ID token of the app's Auth instance (registered
 * on the same app), so the queries run as the signed-in customer under the security rules.
 * Lite can be set up once per app; the caller keeps the result.
 */
export function openLiteQueries(app: FirebaseApp, emulator: LiteEmulator | null): LiteQueries {
  const db = initializeFirestore(app, {});
  if (emulator) {
    const { host, port, mockUserToken } = emulator;
    connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
  }
  return {
    async queryEqualDesc(collectionPath, field, value, orderField) {
      const found = await getDocs(
        query(
          collection(db, collectionPath),
          where(field, '==', value),
          orderBy(orderField, 'desc'),
        ),
      );
      return found.docs.map(toSnapshot);
    },
  };
}

function toSnapshot(snap: QueryDocumentSnapshot): DocSnapshot {
  return { id: snap.id, exists: true, data: fromLiteData(snap.data()) };
}

/** Lite's timestamps (a class of its own, not the full SDK's) read back as Date, also nested. */
export function fromLiteData(data: DocData): DocData {
  return convertMap(data);
}

function fromLiteValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromLiteValue);
  if (isPlainMap(value)) return convertMap(value);
  return value;
}

function convertMap(map: DocData): DocData {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, fromLiteValue(value)]));
}
