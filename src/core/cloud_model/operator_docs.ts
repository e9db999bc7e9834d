// The documents the operator keeps: the push token, the notice, the two switches of `config`,
// and the receiving accounts.
import type { DocData, DocSnapshot } from '@/core/doors';
import { type OfferedAccountType, OFFERED_ACCOUNT_TYPES } from './account_types';
import { good, has, isAbsent, optionalText, type Read, wrongType } from './read';

export const ADMIN_FCM_TOKEN = 'fcmToken';
export const MARQUEE_TEXT = 'text';
export const USE_SUPABASE = 'useSupabase';
export const ADMIN_WHATSAPP = 'whatsappNumber';

/** The fields of one receiving account in `paymentAccounts/details`, in the order they are shown. */
export const RECEIVING_ACCOUNT_FIELDS = ['name', 'number', 'bankName', 'account'] as const;
export type ReceivingAccountField = (typeof RECEIVING_ACCOUNT_FIELDS)[number];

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
