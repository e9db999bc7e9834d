// The history's two queries, one after the other, and their merge.
import {
  DEPOSIT_REQUESTS,
  mergeTransactions,
  REQUEST,
  type TransactionItem,
  WITHDRAWAL_REQUESTS,
} from '@/core/cloud_model';
import type { DocumentsDoor } from '@/core/doors';

/** Every request of the customer, newest first; raises on a failed query or an unusable request. */
export async function loadTransactions(
  documents: DocumentsDoor,
  uid: string,
): Promise<TransactionItem[]> {
  const query = (collection: string) =>
    documents.queryEqualDesc(collection, REQUEST.userId, uid, REQUEST.timestamp);
  const deposits = await query(DEPOSIT_REQUESTS);
  const withdrawals = await query(WITHDRAWAL_REQUESTS);
  const merged = mergeTransactions(deposits, withdrawals, new Date());
  if (!merged.ok) throw new Error(merged.error);
  return merged.value;
}
