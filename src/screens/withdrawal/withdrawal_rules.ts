// The withdrawal wizard's rules: its amount check, the checks before a submission and its messages.
import { BANK_ACCOUNT_TYPE, MAX_TEXT_LENGTH, REQUEST } from '@/core/cloud_model';
import type { Failed, NotSignedIn } from '@/core/outcome';
import { readAmount } from '@/screens/wizard/amount';
import {
  checkFailure,
  SELECT_ACCOUNT_TYPE,
  type CheckFailure,
} from '@/screens/wizard/wizard_steps';

const MIN_WITHDRAWAL = 500;

/** The most characters of each typed text the request stores. */
export const WITHDRAWAL_TEXT_LIMITS = {
  accountName: MAX_TEXT_LENGTH[REQUEST.accountName],
  bankName: MAX_TEXT_LENGTH[REQUEST.bankName],
  accountNumber: MAX_TEXT_LENGTH[REQUEST.accountNumber],
} as const;

export const WITHDRAWAL_MESSAGES = {
  invalidAmount: 'Please enter a valid amount (minimum 500 PKR).',
  noAccountName: 'Please enter your account name.',
  noBankName: 'Please enter the bank name.',
  noIban: 'Please enter your account number or IBAN.',
  noAccountNumber: 'Please enter your account number.',
  longAccountName: `Please enter an account name of at most ${WITHDRAWAL_TEXT_LIMITS.accountName} characters.`,
  longBankName: `Please enter a bank name of at most ${WITHDRAWAL_TEXT_LIMITS.bankName} characters.`,
  longAccountNumber: `Please enter an account number of at most ${WITHDRAWAL_TEXT_LIMITS.accountNumber} characters.`,
  notAuthenticated: 'User not authenticated.',
  submitFailed: 'Failed to submit withdrawal: ',
  submitted: 'Withdrawal request submitted! It will be processed within 30 minutes.',
} as const;

/**
 * The error line of a failed submission (nobody signed in, or the write's error); no message bar is
 * shown for it.
 */
export const withdrawalFailureText = (failure: NotSignedIn | Failed) =>
  failure.kind === 'notSignedIn'
    ? WITHDRAWAL_MESSAGES.notAuthenticated
    : WITHDRAWAL_MESSAGES.submitFailed + failure.error;

const isBank = (accountType: string) => accountType === BANK_ACCOUNT_TYPE;

export function withdrawalInstructions(accountType: string): string {
  const first = isBank(accountType)
    ? '1. Enter your bank name, account holder name, and IBAN or account number.'
    : '1. Enter your mobile account number and account holder name.';
  return `${first}\n2. Specify the withdrawal amount (min 500 PKR).\n3. Submit the request for approval.`;
}

export const accountNumberLabel = (accountType: string | null) =>
  accountType !== null && isBank(accountType) ? 'Account Number/IBAN' : 'Mobile Account Number';

const readWithdrawalAmount = (text: string) =>
  readAmount(text, (amount) => amount >= MIN_WITHDRAWAL, WITHDRAWAL_MESSAGES.invalidAmount);

/** At least 500, up to the ceiling of every request. */
export function withdrawalAmountError(text: string): string | null {
  const read = readWithdrawalAmount(text);
  return 'error' in read ? read.error : null;
}

export interface WithdrawalForm {
  accountType: string | null;
  amountText: string;
  accountName: string;
  bankName: string;
  accountNumber: string;
}

/** What a checked form asks for: the trimmed texts, the parsed amount, a bank only for "bank". */
export interface WithdrawalDetails {
  accountType: string;
  accountName: string;
  amount: number;
  /** Only for "bank". */
  bankName?: string;
  accountNumber: string;
}

/** The checks of "Submit", in order: the first that fails gives its message; else the details. */
export function checkWithdrawal(
  form: WithdrawalForm,
): CheckFailure | { details: WithdrawalDetails } {
  const { accountType } = form;
  if (accountType === null) return checkFailure(SELECT_ACCOUNT_TYPE);
  // An empty amount gets the amount message here too.
  const read = readWithdrawalAmount(form.amountText);
  if ('error' in read) return read;
  const { amount } = read;
  const accountName = form.accountName.trim();
  const bankName = form.bankName.trim();
  const accountNumber = form.accountNumber.trim();
  if (accountName === '') return checkFailure(WITHDRAWAL_MESSAGES.noAccountName, 'accountName');
  if (accountName.length > WITHDRAWAL_TEXT_LIMITS.accountName)
    return checkFailure(WITHDRAWAL_MESSAGES.longAccountName, 'accountName');
  if (isBank(accountType)) {
    if (bankName === '') return checkFailure(WITHDRAWAL_MESSAGES.noBankName, 'bankName');
    if (bankName.length > WITHDRAWAL_TEXT_LIMITS.bankName)
      return checkFailure(WITHDRAWAL_MESSAGES.longBankName, 'bankName');
    if (accountNumber === '') return checkFailure(WITHDRAWAL_MESSAGES.noIban, 'accountNumber');
  } else if (accountNumber === '') {
    return checkFailure(WITHDRAWAL_MESSAGES.noAccountNumber, 'accountNumber');
  }
  if (accountNumber.length > WITHDRAWAL_TEXT_LIMITS.accountNumber)
    return checkFailure(WITHDRAWAL_MESSAGES.longAccountNumber, 'accountNumber');
  return {
    details: {
      accountType,
      accountName,
      amount,
      ...(isBank(accountType) && { bankName }),
      accountNumber,
    },
  };
}
