import { createContext, useContext, useEffect, useState } from 'react';

import { usersPath } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { useDoors } from '@/core/widgets/doors_context';
import type { DocData } from '@/core/doors';

export type LiveRecord =
  { kind: 'waiting' } | { kind: 'missing' } | { kind: 'exists'; data: DocData };

/**
 * The customer record `users/{uid}`, followed live with one subscription for as long as the uid
 * stays the same. A stream the database ends with an error counts as no record.
 */
export function useLiveRecord(uid: string): LiveRecord {
  const { documents } = useDoors();
  const [latest, setLatest] = useState<{ uid: string; record: LiveRecord } | null>(null);

  useEffect(
    () =>
      documents.watch(
        usersPath(uid),
        (snap) =>
          setLatest({
            uid,
            record: snap.exists && snap.data ? { kind: 'exists', data: snap.data } : MISSING,
          }),
        (error) => {
          debugLog(`Error listening to user data: ${error.message}`);
          setLatest({ uid, record: MISSING });
        },
      ),
    [documents, uid],
  );

  return latest?.uid === uid ? latest.record : WAITING;
}

/** The record's data while it exists, given to the home screen's pages by the record gate. */
export const CustomerRecordContext = createContext<DocData | null>(null);

/**
 * The customer record as the record gate follows it: the one subscription of the home screen, so
 * the screen and its pages show an edit of the operator at the same moment.
 */
export function useCustomerRecord(): DocData {
  const data = useContext(CustomerRecordContext);
  if (data === null) throw new Error('The customer record is read inside the record gate only');
  return data;
}

const WAITING: LiveRecord = { kind: 'waiting' };
const MISSING: LiveRecord = { kind: 'missing' };
