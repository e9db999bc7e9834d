// The withdrawal wizard's rules: its amount check, the checks before a submission and its messages.
import { BANK_ACCOUNT_TYPE } from '@/core/cloud_model';
import { parseAmount } from '@/screens/wizard/amount';
import { SELECT_ACCOUNT_TYPE } from '@/screens/wizard/wizard_steps';
import type { WithdrawalOutcome } from './withdrawal_flow';

export const MIN_WITHDRAWAL = 500;

export const WITHDRAWAL_MESSAGES = {
  invalidAmount: 'Please enter a valid amount (minimum 500 PKR).',
  noAccountName: 'Please enter your account name.',
  noBankName: 'Please enter the bank name.',
  noIban: 'Please enter your account number or IBAN.',
  noAccountNumber: 'Please enter your account number.',
  notAuthenticated: 'User not authenticated.',
  submitFailed: 'Failed to submit withdrawal: ',
  submitted: 'Withdrawal request submitted! It will be processed within 30 minutes.',
} as const;

/** The error line of a failed submission; no message bar is shown for it. */
export const withdrawalFailureText = (
  failure: Exclude<WithdrawalOutcome, { kind: 'submitted' }>,
) =>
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

/** At least 500; no maximum. */
export function withdrawalAmountError(text: string): string | null {
  const amount = parseAmount(text);
  return amount === null || amount < MIN_WITHDRAWAL ? WITHDRAWAL_MESSAGES.invalidAmount : null;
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
): { error: string } | { details: WithdrawalDetails } {
  const { accountType } = form;
  if (accountType === null) return { error: SELECT_ACCOUNT_TYPE };
  // An empty amount gets the amount message here too.
  const amount = parseAmount(form.amountText);
  if (amount === null || amount < MIN_WITHDRAWAL)
    return { error: WITHDRAWAL_MESSAGES.invalidAmount };
  const accountName = form.accountName.trim();
  const bankName = form.bankName.trim();
  const accountNumber = form.accountNumber.trim();
  if (accountName === '') return { error: WITHDRAWAL_MESSAGES.noAccountName };
  if (isBank(accountType)) {
    if (bankName === '') return { error: WITHDRAWAL_MESSAGES.noBankName };
    if (accountNumber === '') return { error: WITHDRAWAL_MESSAGES.noIban };
  } else if (accountNumber === '') {
    return { error: WITHDRAWAL_MESSAGES.noAccountNumber };
  }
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
