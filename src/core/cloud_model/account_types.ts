// The account types, by the key every document stores (labels and images are for display only).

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

export const isAccountTypeKey = (key: string): key is AccountTypeKey =>
  (ACCOUNT_TYPE_KEYS as readonly string[]).includes(key);
