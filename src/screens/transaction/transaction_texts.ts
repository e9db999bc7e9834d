// What a history card says: its title, time, amount and detail lines, from one transaction item.
import { colors } from '@/core/colors';
import { accountTypeTitle, capitalize, type TransactionItem } from '@/core/cloud_model';
import { clockTime } from '@/core/clock_time';

export const HISTORY_TITLE = 'Transaction History';
export const EMPTY_HISTORY_TEXT = 'No transactions available yet';
export const LOAD_FAILED_PREFIX = 'Failed to load transactions: ';
export const COPIED_TEXT = 'Transaction ID copied to clipboard';
export const COPY_FAILED_PREFIX = 'Failed to copy transaction ID: ';

/** The colours of money coming in (green 800, 4.5:1 on the white card) and going out. */
export const AMOUNT_IN_COLOR = '#2E7D32';
export const AMOUNT_OUT_COLOR = colors.red;

/** "Deposit - EASYPAISA": the kind, and the stored account type in upper case. */
export const transactionTitle = (item: Pick<TransactionItem, 'type' | 'accountType'>) =>
  `${item.type} - ${accountTypeTitle(item.accountType)}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The phone's local time as "MMM d, yyyy • h:mm a" reads in English (United States), e.g.
 * "Mar 1, 2025 • 5:07 PM": the month's three letters, the day, the four-digit year, then the hour of
 * twelve (12 for midnight and noon), two-digit minutes, and AM or PM.
 */
export function transactionTime(time: Date): string {
  const date = `${MONTHS[time.getMonth()]} ${time.getDate()}, ${String(time.getFullYear()).padStart(4, '0')}`;
  return `${date} • ${clockTime(time)}`;
}

/** "+PKR 500.00" for a deposit, "-PKR 12.50" for a withdrawal: always two decimals. */
export const amountText = (item: Pick<TransactionItem, 'type' | 'amount'>) =>
  `${item.type === 'Deposit' ? '+' : '-'}PKR ${item.amount.toFixed(2)}`;

/** Green for an amount that begins with "+", red otherwise. */
export const amountColor = (text: string) =>
  text.startsWith('+') ? AMOUNT_IN_COLOR : AMOUNT_OUT_COLOR;

export const categoryLine = (item: Pick<TransactionItem, 'type'>) => `Category: ${item.type}`;

/** The status as the operator stored it, shown with only its first letter in capitals. */
export const statusLine = (item: Pick<TransactionItem, 'status'>) =>
  `Status: ${capitalize(item.status)}`;

export const idLine = (item: Pick<TransactionItem, 'transactionId'>) => `ID: ${item.transactionId}`;
