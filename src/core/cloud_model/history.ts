// The history: one item per request, deposits and withdrawals merged newest first.
import type { DocSnapshot } from '@/core/doors';
import { good, isAbsent, type Read, wrongType } from './read';
import { DEFAULT_STATUS, REQUEST } from './requests';

export type TransactionKind = 'Deposit' | 'Withdrawal';

const UNKNOWN_ACCOUNT_TYPE = 'Unknown';

export interface TransactionItem {
  type: TransactionKind;
  /** As stored (an account-type key or whatever the record holds, as text); "Unknown" when missing. */
  accountType: string;
  amount: number;
  /** As stored, as text; "Pending" when missing. Shown through `capitalize`. */
  status: string;
  timestamp: Date;
  transactionId: string;
}

/**
 * A stored value written out as the history shows it: text as it is, a time in ISO form, a number or
 * a yes/no as JavaScript writes it, a list or map as JSON (its times in ISO form).
 */
function heldAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The field as text, or the fallback when it is missing or null. */
const textOr = (value: unknown, fallback: string) =>
  isAbsent(value) ? fallback : heldAsText(value);

/**
 * One history item. An account type or status of another type than text shows as it is held; only
 * an amount that isn't a number or a time that isn't a time can't be shown.
 */
export function toTransactionItem(
  snapshot: DocSnapshot,
  type: TransactionKind,
  now: Date,
): Read<TransactionItem> {
  const data = snapshot.data ?? {};
  const amount = data[REQUEST.amount];
  if (!isAbsent(amount) && typeof amount !== 'number') return wrongType(REQUEST.amount, 'a number');
  const timestamp = data[REQUEST.timestamp];
  if (!isAbsent(timestamp) && !(timestamp instanceof Date)) {
    return wrongType(REQUEST.timestamp, 'a timestamp');
  }
  return good({
    type,
    accountType: textOr(data[REQUEST.accountType], UNKNOWN_ACCOUNT_TYPE),
    amount: amount ?? 0,
    status: textOr(data[REQUEST.status], DEFAULT_STATUS),
    timestamp: timestamp ?? now,
    transactionId: snapshot.id,
  });
}

/** Deposits then withdrawals, mapped and sorted newest first; one unreadable amount or time fails the lot. */
export function mergeTransactions(
  deposits: readonly DocSnapshot[],
  withdrawals: readonly DocSnapshot[],
  now: Date,
): Read<TransactionItem[]> {
  const items: TransactionItem[] = [];
  const sources = [
    [deposits, 'Deposit'],
    [withdrawals, 'Withdrawal'],
  ] as const;
  for (const [snapshots, type] of sources) {
    for (const snapshot of snapshots) {
      const item = toTransactionItem(snapshot, type, now);
      if (!item.ok) return item;
      items.push(item.value);
    }
  }
  return good(items.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()));
}

/** An empty text stays empty; otherwise the first character upper case and the rest lower case. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** How the history names an account type: the stored key in upper case. */
export const accountTypeTitle = (accountType: string) => accountType.toUpperCase();
