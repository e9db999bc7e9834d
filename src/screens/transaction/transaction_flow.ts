// Loading the history: the signed-in customer, the two queries, and their merge (deposits first).
import {
  DEPOSIT_REQUESTS,
  mergeTransactions,
  REQUEST,
  type TransactionItem,
  WITHDRAWAL_REQUESTS,
} from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';

export type HistoryOutcome =
  /** Every request of the customer, newest first. */
  | { kind: 'loaded'; items: TransactionItem[] }
  | { kind: 'noUser' }
  /** A query failed (no network, no permission, a missing index), or the user could not be had. */
  | { kind: 'loadFailed'; error: string }
  /** A request holds an amount or a time that can't be shown: none is shown. */
  | { kind: 'unusableRequest'; error: string };

/** Nothing is logged here: the screen logs a failure only while it is still shown. */
export async function fetchTransactions({
  auth,
  documents,
}: Pick<Doors, 'auth' | 'documents'>): Promise<HistoryOutcome> {
  try {
    const user = await auth.currentUser();
    if (!user) return { kind: 'noUser' };
    const query = (collection: string) =>
      documents.queryEqualDesc(collection, REQUEST.userId, user.uid, REQUEST.timestamp);
    // Side by side; when both fail, the deposits' failure is the one told.
    const [deposits, withdrawals] = await Promise.all([
      settled(query(DEPOSIT_REQUESTS)),
      settled(query(WITHDRAWAL_REQUESTS)),
    ]);
    if (!deposits.ok) throw deposits.error;
    if (!withdrawals.ok) throw withdrawals.error;
    const merged = mergeTransactions(deposits.value, withdrawals.value, new Date());
    return merged.ok
      ? { kind: 'loaded', items: merged.value }
      : { kind: 'unusableRequest', error: merged.error };
  } catch (error) {
    return { kind: 'loadFailed', error: errorText(error) };
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settled<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}
