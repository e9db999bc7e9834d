// How the twin wizards move between their three steps.

export type WizardStep = 0 | 1 | 2;

export const SELECT_ACCOUNT_TYPE = 'Please select an account type.';
export const ENTER_AMOUNT = 'Please enter an amount.';

/** The fields of the wizards under which a check's message can show. */
export type WizardField = 'amount' | 'accountName' | 'bankName' | 'accountNumber';

/** A check that failed: its message, and the field it is about (null: about none, shown alone). */
export interface CheckFailure {
  error: string;
  field: WizardField | null;
}

export const checkFailure = (error: string, field: WizardField | null = null): CheckFailure => ({
  error,
  field,
});

/** What "Next" leads to: the step and the failed check to show, or null when nothing changes. */
export type StepMove = { step: WizardStep; failure: CheckFailure | null } | null;

/**
 * "Next": without a type it only says so; from step 0 to 1; from step 1 to 2 once the amount
 * check (the wizard's own) passes; on step 2 nothing.
 */
export function nextStep(
  step: WizardStep,
  hasAccountType: boolean,
  amountText: string,
  amountError: (text: string) => string | null,
): StepMove {
  if (!hasAccountType) return { step, failure: checkFailure(SELECT_ACCOUNT_TYPE) };
  if (step === 0) return { step: 1, failure: null };
  if (step === 2) return null;
  if (amountText === '') return { step, failure: checkFailure(ENTER_AMOUNT, 'amount') };
  const error = amountError(amountText);
  return error ? { step, failure: checkFailure(error, 'amount') } : { step: 2, failure: null };
}

/** "Back": one step back with the error cleared; on step 0 nothing. */
export function previousStep(step: WizardStep): StepMove {
  return step === 0 ? null : { step: (step - 1) as WizardStep, failure: null };
}

/** The error text to show under `field`: the message of a failed check about that field, else none. */
export const fieldError = (
  shown: { errorText: string | null; errorField: WizardField | null },
  field: WizardField,
): string | null => (shown.errorField === field ? shown.errorText : null);
