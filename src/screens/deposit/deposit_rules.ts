// The deposit wizard's rules: its amount check, the checks before a submission and its messages.
import type { ReceivingAccountField } from '@/core/cloud_model';
import type { DepositOutcome } from './deposit_flow';
import { readAmount } from '@/screens/wizard/amount';
import {
  checkFailure,
  ENTER_AMOUNT,
  SELECT_ACCOUNT_TYPE,
  type CheckFailure,
} from '@/screens/wizard/wizard_steps';

export const DEPOSIT_MESSAGES = {
  detailsNotFound: 'Account details not found in Firestore.',
  detailsFailed: 'Failed to load account details: ',
  invalidAmount: 'Please enter a valid amount.',
  noScreenshot: 'Please upload a transaction screenshot.',
  notAuthenticated: 'User not authenticated.',
  submitFailed: 'Failed to submit deposit request: ',
  submitted: 'Deposit request submitted successfully!',
  storageConfigFailed: 'Failed to load storage configuration: ',
  imageTooLarge: 'Image size exceeds 5MB limit.',
  uploadFailedBar: 'Failed to upload screenshot.',
  uploadError: 'Failed to upload screenshot: ',
} as const;

export const DEPOSIT_INSTRUCTIONS =
  '1. Send the amount to the above account.\n' +
  '2. Upload a screenshot of the transaction.\n' +
  '3. Submit the request for approval.';

const readDepositAmount = (text: string) =>
  readAmount(text, (amount) => amount > 0, DEPOSIT_MESSAGES.invalidAmount);

/** Any number greater than 0, up to the ceiling of every request. */
export function depositAmountError(text: string): string | null {
  const read = readDepositAmount(text);
  return 'error' in read ? read.error : null;
}

/** The checks of "Submit", in order: the first that fails gives its message; else what to send. */
export function checkDeposit<Screenshot>(input: {
  accountType: string | null;
  amountText: string;
  screenshot: Screenshot | null;
}): CheckFailure | { accountType: string; amount: number; screenshot: Screenshot } {
  const { accountType, amountText, screenshot } = input;
  if (accountType === null) return checkFailure(SELECT_ACCOUNT_TYPE);
  if (amountText === '') return checkFailure(ENTER_AMOUNT, 'amount');
  const read = readDepositAmount(amountText);
  if ('error' in read) return read;
  if (screenshot === null) return checkFailure(DEPOSIT_MESSAGES.noScreenshot);
  return { accountType, amount: read.amount, screenshot };
}

/** The error line after a store answered without an address. */
export const uploadFailedText = (useSupabase: boolean) =>
  `Failed to upload screenshot to ${useSupabase ? 'Supabase' : 'Firebase'}.`;

/** What a failed submission tells the customer: the error line, and the red message bar if any. */
export function depositFailureTexts(
  failure: Exclude<DepositOutcome, { kind: 'submitted' | 'alreadyFiled' }>,
): {
  line: string;
  bar: string | null;
} {
  switch (failure.kind) {
    case 'notSignedIn':
      return { line: DEPOSIT_MESSAGES.notAuthenticated, bar: null };
    case 'uploadGaveNoAddress':
      return { line: uploadFailedText(failure.useSupabase), bar: DEPOSIT_MESSAGES.uploadFailedBar };
    case 'uploadRaised': {
      const message = DEPOSIT_MESSAGES.uploadError + failure.error;
      return { line: message, bar: message };
    }
    case 'failed':
      return { line: DEPOSIT_MESSAGES.submitFailed + failure.error, bar: null };
  }
}

/** The lines of the account card, with the text each copy button puts on the clipboard. */
export const RECEIVING_ACCOUNT_LINES: readonly {
  field: ReceivingAccountField;
  prefix: string;
  copied: string | null;
}[] = [
  { field: 'name', prefix: 'Name: ', copied: 'Name copied to clipboard' },
  { field: 'number', prefix: 'Number: ', copied: 'Number copied to clipboard' },
  { field: 'bankName', prefix: 'Bank: ', copied: null },
  { field: 'account', prefix: 'Account: ', copied: 'Account copied to clipboard' },
];
