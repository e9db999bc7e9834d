// Deposit and withdrawal requests: their fields, status words, and the documents the wizards write.
import { doubleValue, isDoubleValue, isServerTime, SERVER_TIME } from './server_time';
import type { DocData } from '@/core/doors';

/** Both kinds of request; `accountName`, `bankName`, `accountNumber` are withdrawals' only. */
export const REQUEST = {
  userId: 'userId',
  accountType: 'accountType',
  amount: 'amount',
  screenshotUrl: 'screenshotUrl',
  status: 'status',
  timestamp: 'timestamp',
  accountName: 'accountName',
  bankName: 'bankName',
  accountNumber: 'accountNumber',
} as const;

/** The two kinds differ in case; the history shows both as "Pending". */
const DEPOSIT_STATUS_AT_CREATION = 'Pending';
const WITHDRAWAL_STATUS_AT_CREATION = 'pending';
/** What the history takes for a request without a status. */
export const DEFAULT_STATUS = 'Pending';

/** The one account type whose withdrawals name a bank. */
export const BANK_ACCOUNT_TYPE = 'bank';

export interface DepositRequestValues {
  userId: string;
  /** An account-type key, never its label. */
  accountType: string;
  amount: number;
  screenshotUrl: string;
}

/** A new deposit request, fields in order; the amount is stored as a double, the time by the server. */
export function depositRequest(values: DepositRequestValues): DocData {
  return {
    [REQUEST.userId]: values.userId,
    [REQUEST.accountType]: values.accountType,
    [REQUEST.amount]: doubleValue(values.amount),
    [REQUEST.screenshotUrl]: values.screenshotUrl,
    [REQUEST.status]: DEPOSIT_STATUS_AT_CREATION,
    [REQUEST.timestamp]: SERVER_TIME,
  };
}

export interface WithdrawalRequestValues {
  userId: string;
  accountType: string;
  accountName: string;
  amount: number;
  /** Required for "bank", and not stored for any other type. */
  bankName?: string;
  accountNumber: string;
}

/**
 * A new withdrawal request, fields in order: a bank withdrawal ends with `bankName` then
 * `accountNumber`; a wallet one has no `bankName` at all. Typed texts are stored trimmed.
 */
export function withdrawalRequest(values: WithdrawalRequestValues): DocData {
  const isBank = values.accountType === BANK_ACCOUNT_TYPE;
  if (isBank && values.bankName === undefined) {
    throw new Error('A bank withdrawal needs the name of the bank.');
  }
  return {
    [REQUEST.userId]: values.userId,
    [REQUEST.accountType]: values.accountType,
    [REQUEST.accountName]: values.accountName.trim(),
    [REQUEST.amount]: doubleValue(values.amount),
    [REQUEST.status]: WITHDRAWAL_STATUS_AT_CREATION,
    [REQUEST.timestamp]: SERVER_TIME,
    ...(isBank && { [REQUEST.bankName]: values.bankName?.trim() }),
    [REQUEST.accountNumber]: values.accountNumber.trim(),
  };
}

/**
 * Whether a stored request is the one `request` would write: the same value in every field the app
 * gives, whatever time the server stamped and whatever status the operator has set since.
 */
export function isStoredRequest(stored: DocData | undefined, request: DocData): boolean {
  if (stored === undefined) return false;
  return Object.entries(request).every(
    ([field, value]) =>
      field === REQUEST.status ||
      isServerTime(value) ||
      stored[field] === (isDoubleValue(value) ? value.__double : value),
  );
}
