// How the twin wizards move between their three steps.

export type WizardStep = 0 | 1 | 2;

export const SELECT_ACCOUNT_TYPE = 'Please select an account type.';
export const ENTER_AMOUNT = 'Please enter an amount.';

/** What "Next" leads to: the step and error text to show, or null when nothing changes. */
export type StepMove = { step: WizardStep; error: string | null } | null;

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
  if (!hasAccountType) return { step, error: SELECT_ACCOUNT_TYPE };
  if (step === 0) return { step: 1, error: null };
  if (step === 2) return null;
  if (amountText === '') return { step, error: ENTER_AMOUNT };
  const error = amountError(amountText);
  return error ? { step, error } : { step: 2, error: null };
}

/** "Back": one step back with the error cleared; on step 0 nothing. */
export function previousStep(step: WizardStep): StepMove {
  return step === 0 ? null : { step: (step - 1) as WizardStep, error: null };
}

/** An error text shows under a field when it names what the field holds ("amount", "bank name"). */
export const fieldError = (errorText: string | null, words: string): string | null =>
  errorText?.includes(words) ? errorText : null;
