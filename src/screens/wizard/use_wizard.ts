// What the twin wizards hold alike: the step and its moves, the chosen account type and the picker,
// the amount, the error text, the instructions toggle, and one submission at a time.
import { useState } from 'react';

import type { OfferedAccountType } from '@/core/cloud_model';
import { useSubmission } from '@/screens/screen_work/use_submission';
import { useWhileShown, type WhileShown } from '@/screens/screen_work/use_while_shown';
import {
  nextStep,
  previousStep,
  type CheckFailure,
  type StepMove,
  type WizardField,
  type WizardStep,
} from './wizard_steps';

export interface WizardOptions {
  initialAccountType?: string | null;
  /** The picker comes up with the screen's first drawing, over it. */
  pickerShownAtStart?: boolean;
  /** The wizard's own amount check; null when the amount may go on. */
  amountError(text: string): string | null;
  /** What else a pick in the picker does on this wizard. */
  onPick?(): void;
}

export interface Wizard {
  step: WizardStep;
  accountType: string | null;
  amount: string;
  setAmount(text: string): void;
  errorText: string | null;
  /** The field the error text is about, shown under it; null when it is about none. */
  errorField: WizardField | null;
  /** An error text about no field (a failure, or none). */
  setErrorText(text: string | null): void;
  /** The message of a failed check, under its field if it names one. */
  showCheckFailure(failure: CheckFailure): void;
  instructionsShown: boolean;
  toggleInstructions(): void;
  pickerShown: boolean;
  _showAccountSelectionDialog(): void;
  hidePicker(): void;
  /** A pick in the picker: the type, the error cleared, the picker closed; the step stays. */
  chooseAccountType(key: OfferedAccountType): void;
  _nextStep(): void;
  _previousStep(): void;
  submitting: boolean;
  /**
   * One submission at a time, also against two presses in one frame: the error text is cleared,
   * the busy flag set, and the flow's outcome reaches `then` while the screen is shown, or
   * `afterLeaving` once the customer has left it: a request the customer pressed "Submit" for goes
   * on, and its end is told wherever they are, to that customer only.
   */
  submit<T>(
    work: () => Promise<T>,
    then: (outcome: T) => void,
    afterLeaving: (outcome: T) => void,
  ): Promise<void>;
  /** Back to step 0 with no type and no amount; the screen empties its own fields. */
  reset(): void;
  /** Hands the screen's other work its results only while the screen is shown. */
  whileShown: WhileShown;
}

export function useWizard({
  initialAccountType = null,
  pickerShownAtStart = false,
  amountError,
  onPick,
}: WizardOptions): Wizard {
  const whileShown = useWhileShown();
  const [accountType, setAccountType] = useState(initialAccountType);
  const [amount, setAmount] = useState('');
  const [shownError, setShownError] = useState<CheckFailure | null>(null);
  const setErrorText = (text: string | null) =>
    setShownError(text === null ? null : { error: text, field: null });
  const [step, setStep] = useState<WizardStep>(0);
  const [instructionsShown, setInstructionsShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(pickerShownAtStart);
  const submission = useSubmission({ ownedBySignedInCustomer: true });

  const applyMove = (move: StepMove) => {
    if (move === null) return;
    setStep(move.step);
    setShownError(move.failure);
  };

  function submit<T>(
    work: () => Promise<T>,
    then: (outcome: T) => void,
    afterLeaving: (outcome: T) => void,
  ) {
    if (!submission.busy) setErrorText(null);
    return submission.run(work, then, afterLeaving);
  }

  return {
    step,
    accountType,
    amount,
    setAmount,
    errorText: shownError?.error ?? null,
    errorField: shownError?.field ?? null,
    setErrorText,
    showCheckFailure: setShownError,
    instructionsShown,
    toggleInstructions: () => setInstructionsShown((shown) => !shown),
    pickerShown,
    _showAccountSelectionDialog: () => setPickerShown(true),
    hidePicker: () => setPickerShown(false),
    chooseAccountType: (key) => {
      setAccountType(key);
      onPick?.();
      setErrorText(null);
      setPickerShown(false);
    },
    _nextStep: () => applyMove(nextStep(step, accountType !== null, amount, amountError)),
    _previousStep: () => applyMove(previousStep(step)),
    submitting: submission.busy,
    submit,
    reset: () => {
      setStep(0);
      setAccountType(null);
      setAmount('');
    },
    whileShown,
  };
}
