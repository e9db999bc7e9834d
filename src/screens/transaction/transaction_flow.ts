// Loading the history: the signed-in customer, the two queries, and their merge (deposits first).
import {
  DEPOSIT_REQUESTS,
  mergeTransactions,
  REQUEST,
  type TransactionItem,
  WITHDRAWAL_REQUESTS,
} from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { attempt, failed, notSignedIn, type Failed, type NotSignedIn } from '@/core/outcome';

export type HistoryOutcome =
  /** Every request of the customer, newest first. */
  | { kind: 'loaded'; items: TransactionItem[] }
  | NotSignedIn
  /** A query failed (no network, no permission, a missing index), or the user could not be had. */
  | Failed
  /** A request holds an amount or a time that can't be shown: none is shown. */
  | { kind: 'unusableRequest'; error: string };

/** Nothing is logged here: the screen logs a failure only while it is still shown. */
export async function fetchTransactions({
  auth,
  documents,
}: Pick<Doors, 'auth' | 'documents'>): Promise<HistoryOutcome> {
  const signedIn = await attempt(() => auth.currentUser());
  if (!signedIn.ok) return failed(signedIn.error);
  const user = signedIn.value;
  if (!user) return notSignedIn();
  const query = (collection: string) => () =>
    documents.queryEqualDesc(collection, REQUEST.userId, user.uid, REQUEST.timestamp);
  // Side by side; when both fail, the deposits' failure is the one told.
  const [deposits, withdrawals] = await Promise.all([
    attempt(query(DEPOSIT_REQUESTS)),
    attempt(query(WITHDRAWAL_REQUESTS)),
  ]);
  if (!deposits.ok) return failed(deposits.error);
  if (!withdrawals.ok) return failed(withdrawals.error);
  const merged = mergeTransactions(deposits.value, withdrawals.value, new Date());
  return merged.ok
    ? { kind: 'loaded', items: merged.value }
    : { kind: 'unusableRequest', error: merged.error };
}
