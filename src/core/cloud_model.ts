// The one description of the cloud's documents: their paths, field names, status words, the account
// types, and how each value the app reads is taken when it is missing, null or of another type.
import type { DocData, DocSnapshot } from '../platform/types';

// ---------- Paths ----------

export const usersPath = (uid: string) => `users/${uid}`;
export const ADMIN_DOC = 'admins/admin_uid';
export const PAYMENT_ACCOUNTS_DOC = 'paymentAccounts/details';
export const MARQUEE_DOC = 'settings/marquee';
export const STORAGE_CONFIG_DOC = 'config/storage';
export const ADMIN_CONFIG_DOC = 'config/admin';
export const DEPOSIT_REQUESTS = 'depositRequests';
export const WITHDRAWAL_REQUESTS = 'withdrawalRequests';
export const requestPath = (collection: string, requestId: string) => `${collection}/${requestId}`;

/** The Supabase Storage bucket of the screenshots. */
export const SUPABASE_BUCKET = 'depositprof';

/** A screenshot's object name; `id` is a fresh automatic id of `depositRequests`, not the request's. */
export const screenshotObjectName = (uid: string, id: string) =>
  `deposit_screenshots/${uid}/${id}.jpg`;

// ---------- Field names ----------

/** The customer record `users/{uid}`. */
export const USER = {
  fullName: 'fullName',
  email: 'email',
  whatsappNumber: 'whatsappNumber',
  wgUsername: 'wgUsername',
  wgPassword: 'wgPassword',
  fcmToken: 'fcmToken',
  isDone: 'isDone',
  createdAt: 'createdAt',
  fcmTokenUpdatedAt: 'fcmTokenUpdatedAt',
} as const;

/** Deposit and withdrawal requests; `accountName`, `bankName`, `accountNumber` are withdrawals' only. */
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

export const ADMIN_FCM_TOKEN = 'fcmToken';
export const MARQUEE_TEXT = 'text';
export const USE_SUPABASE = 'useSupabase';
export const ADMIN_WHATSAPP = 'whatsappNumber';

/** The fields of one receiving account in `paymentAccounts/details`, in the order they are shown. */
export const RECEIVING_ACCOUNT_FIELDS = ['name', 'number', 'bankName', 'account'] as const;
export type ReceivingAccountField = (typeof RECEIVING_ACCOUNT_FIELDS)[number];

// ---------- Status words ----------

/** The two kinds differ in case; the history shows both as "Pending". */
export const DEPOSIT_STATUS_AT_CREATION = 'Pending';
export const WITHDRAWAL_STATUS_AT_CREATION = 'pending';
/** What the history takes for a request without a status. */
export const DEFAULT_STATUS = 'Pending';

// ---------- Account types ----------

export type AccountTypeKey = 'easypaisa' | 'jazzcash' | 'upaisa' | 'bank';

/** Every account type the cloud knows, in the table's order. */
export const ACCOUNT_TYPE_KEYS: readonly AccountTypeKey[] = [
  'easypaisa',
  'jazzcash',
  'upaisa',
  'bank',
];

/** The account types a picker offers, in this order; "upaisa" is never offered. */
export const OFFERED_ACCOUNT_TYPES = ['easypaisa', 'jazzcash', 'bank'] as const;
export type OfferedAccountType = (typeof OFFERED_ACCOUNT_TYPES)[number];

/** Own keys only: a key like "constructor" is no account type. */
const has = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

export const isAccountTypeKey = (key: string): key is AccountTypeKey =>
  (ACCOUNT_TYPE_KEYS as readonly string[]).includes(key);

// ---------- Reading values ----------

/** A value read from a document, or the text of why it can't be used (for the log line). */
export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

const good = <T>(value: T): Read<T> => ({ ok: true, value });
const wrongType = <T>(field: string, expected: string): Read<T> => ({
  ok: false,
  error: `field "${field}" is not ${expected}`,
});

/** Missing and null both count as "not there". */
const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** Text, or none when the field is missing or null; any other type can't be used. */
function optionalText(data: DocData | undefined, field: string): Read<string | null> {
  const value = data?.[field];
  if (isAbsent(value)) return good(null);
  return typeof value === 'string' ? good(value) : wrongType(field, 'text');
}

/** `isDone`: missing or null counts as not yet activated; another type makes the record unshowable. */
export function readIsDone(data: DocData): Read<boolean> {
  const value = data[USER.isDone];
  if (isAbsent(value)) return good(false);
  return typeof value === 'boolean' ? good(value) : wrongType(USER.isDone, 'a boolean');
}

export const NOT_AVAILABLE = 'N/A';

export interface HomeRecord {
  /** None when the record has no name as text. */
  fullName: string | null;
  isDone: boolean;
  /** The site credentials, "N/A" when missing or null. */
  wgUsername: string;
  wgPassword: string;
}

/**
 * What the home tab shows of the customer record. A wrongly typed flag makes it unshowable, and so
 * does a wrongly typed credential once the account is active; before that the credentials aren't
 * shown, so whatever they hold doesn't matter.
 */
export function readHomeRecord(data: DocData): Read<HomeRecord> {
  const isDone = readIsDone(data);
  if (!isDone.ok) return isDone;
  const credential = (field: string) => {
    const read = optionalText(data, field);
    return read.ok || isDone.value ? read : good(null);
  };
  const username = credential(USER.wgUsername);
  if (!username.ok) return username;
  const password = credential(USER.wgPassword);
  if (!password.ok) return password;
  const fullName = data[USER.fullName];
  return good({
    fullName: typeof fullName === 'string' ? fullName : null,
    isDone: isDone.value,
    wgUsername: username.value ?? NOT_AVAILABLE,
    wgPassword: password.value ?? NOT_AVAILABLE,
  });
}

/** The site view's credentials, each text or none; a missing record gives none for both. */
export function readSiteCredentials(
  snapshot: DocSnapshot,
): Read<{ username: string | null; password: string | null }> {
  const username = optionalText(snapshot.data, USER.wgUsername);
  if (!username.ok) return username;
  const password = optionalText(snapshot.data, USER.wgPassword);
  if (!password.ok) return password;
  return good({ username: username.value, password: password.value });
}

export const DEFAULT_USER_NAME = 'User';

/** The customer's name in push messages: "User" when the record, its data or `fullName` is missing or null. */
export function readUserName(snapshot: DocSnapshot): Read<string> {
  const name = optionalText(snapshot.data, USER.fullName);
  return name.ok ? good(name.value ?? DEFAULT_USER_NAME) : name;
}

/** The operator's push token: none when the record, the field or its value is missing. */
export function readAdminFcmToken(snapshot: DocSnapshot): Read<string | null> {
  return optionalText(snapshot.data, ADMIN_FCM_TOKEN);
}

export const DEFAULT_MARQUEE_TEXT = 'Welcome to Wagerly!';

/**
 * The notice text; "Welcome to Wagerly!" when there is none to show. `error` is set when the document
 * has no `text` field or a value that isn't text: the home tab logs those.
 */
export function readMarqueeText(snapshot: DocSnapshot): { text: string; error: string | null } {
  if (!snapshot.exists || !snapshot.data) return { text: DEFAULT_MARQUEE_TEXT, error: null };
  if (!has(snapshot.data, MARQUEE_TEXT)) {
    return { text: DEFAULT_MARQUEE_TEXT, error: `field "${MARQUEE_TEXT}" does not exist` };
  }
  const text = optionalText(snapshot.data, MARQUEE_TEXT);
  if (!text.ok) return { text: DEFAULT_MARQUEE_TEXT, error: text.error };
  return { text: text.value || DEFAULT_MARQUEE_TEXT, error: null };
}

/** The storage switch: Firebase Storage unless `useSupabase` is true; a non-boolean can't be used. */
export function readUseSupabase(
  snapshot: DocSnapshot,
): Read<{ documentFound: boolean; useSupabase: boolean }> {
  if (!snapshot.exists) return good({ documentFound: false, useSupabase: false });
  const value = snapshot.data?.[USE_SUPABASE];
  if (isAbsent(value)) return good({ documentFound: true, useSupabase: false });
  return typeof value === 'boolean'
    ? good({ documentFound: true, useSupabase: value })
    : wrongType(USE_SUPABASE, 'a boolean');
}

/**
 * The WhatsApp number of the operator: the fallback admin number when `config/admin` has none (or
 * null); the default support number when the document is missing or its value isn't text, in which
 * case `error` says why, for the log.
 */
export function readAdminWhatsapp(
  snapshot: DocSnapshot,
  defaults: { supportNumber: string; adminNumber: string },
): { number: string; error: string | null } {
  if (!snapshot.exists) return { number: defaults.supportNumber, error: null };
  const number = optionalText(snapshot.data, ADMIN_WHATSAPP);
  if (!number.ok) return { number: defaults.supportNumber, error: number.error };
  return { number: number.value ?? defaults.adminNumber, error: null };
}

// ---------- Payment accounts ----------

/** The operator's receiving accounts; null when `paymentAccounts/details` is missing. */
export function readPaymentAccounts(snapshot: DocSnapshot): DocData | null {
  return snapshot.exists ? (snapshot.data ?? {}) : null;
}

/** The account types a deposit picker offers: those present in the payment accounts, in fixed order. */
export function offeredDepositAccountTypes(paymentAccounts: DocData): OfferedAccountType[] {
  return OFFERED_ACCOUNT_TYPES.filter((key) => has(paymentAccounts, key));
}

export type ReceivingAccount = Partial<Record<ReceivingAccountField, string>>;

/** The operator's account of one type: every field present and not null, as text. */
export function readReceivingAccount(paymentAccounts: DocData, key: string): ReceivingAccount {
  const entry = has(paymentAccounts, key) ? paymentAccounts[key] : undefined;
  const account: ReceivingAccount = {};
  if (typeof entry !== 'object' || entry === null) return account;
  for (const field of RECEIVING_ACCOUNT_FIELDS) {
    const value = (entry as DocData)[field];
    if (!isAbsent(value)) account[field] = String(value);
  }
  return account;
}

// ---------- The history ----------

export type TransactionKind = 'Deposit' | 'Withdrawal';

export interface TransactionItem {
  type: TransactionKind;
  /** As stored: an account-type key or whatever text the record holds; "Unknown" when missing. */
  accountType: string;
  amount: number;
  /** As stored; "Pending" when missing. Shown through `capitalize`. */
  status: string;
  timestamp: Date;
  transactionId: string;
}

/** One history item; an amount that isn't a number or a time that isn't a time can't be shown. */
export function toTransactionItem(
  snapshot: DocSnapshot,
  type: TransactionKind,
  now: Date,
): Read<TransactionItem> {
  const data = snapshot.data ?? {};
  const accountType = optionalText(data, REQUEST.accountType);
  if (!accountType.ok) return accountType;
  const status = optionalText(data, REQUEST.status);
  if (!status.ok) return status;
  const amount = data[REQUEST.amount];
  if (!isAbsent(amount) && typeof amount !== 'number') return wrongType(REQUEST.amount, 'a number');
  const timestamp = data[REQUEST.timestamp];
  if (!isAbsent(timestamp) && !(timestamp instanceof Date)) {
    return wrongType(REQUEST.timestamp, 'a timestamp');
  }
  return good({
    type,
    accountType: accountType.value ?? 'Unknown',
    amount: amount ?? 0,
    status: status.value ?? DEFAULT_STATUS,
    timestamp: timestamp ?? now,
    transactionId: snapshot.id,
  });
}

/** Deposits then withdrawals, mapped and sorted newest first; one unusable request fails the lot. */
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
