// How the account types look on screen: their labels and images.
import type { ImageSourcePropType } from 'react-native';

import { type AccountTypeKey, isAccountTypeKey } from '@/core/cloud_model';

export const ACCOUNT_TYPES: Readonly<
  Record<AccountTypeKey, { label: string; image: ImageSourcePropType | null }>
> = {
  easypaisa: { label: 'EasyPaisa', image: require('../../../assets/images/easypaisa.png') },
  jazzcash: { label: 'JazzCash', image: require('../../../assets/images/jazzcash.png') },
  upaisa: { label: 'U Paisa', image: null },
  bank: { label: 'Bank Account', image: require('../../../assets/images/bank.png') },
};

/** The deposit screen's label: the table's, "Bank Account" for any key it doesn't know. */
export function depositAccountLabel(key: string): string {
  return isAccountTypeKey(key) ? ACCOUNT_TYPES[key].label : ACCOUNT_TYPES.bank.label;
}

/** The withdrawal screen knows only the two wallets; everything else is a bank account. */
export function withdrawalAccountLabel(key: string): string {
  return key === 'easypaisa' || key === 'jazzcash'
    ? ACCOUNT_TYPES[key].label
    : ACCOUNT_TYPES.bank.label;
}

/** The image "assets/images/<key>.png"; null for a key that has none. */
export function accountTypeImage(key: string): ImageSourcePropType | null {
  return isAccountTypeKey(key) ? ACCOUNT_TYPES[key].image : null;
}
