import { useState } from 'react';

import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useSubmission } from '@/screens/screen_work/use_submission';
import { isAuthFailure, type AuthFailure } from './auth_failure';

export interface AuthSubmission {
  busy: boolean;
  /** The last request's failure, shown under the form; cleared when the next request starts. */
  errorText: string | null;
  /**
   * Runs one request at a time: nothing happens while one runs or when `isValid` says no. If the
   * screen is still shown when the flow ends, a failure shows its message under the form and in a
   * red bar, and any other outcome goes to `onDone`.
   */
  submit<Done extends { kind: string }>(
    isValid: () => boolean,
    flow: () => Promise<Done | AuthFailure>,
    onDone: (outcome: Done) => void,
  ): Promise<void>;
}

/** The sign-in, registration and password-reset screens' request: busy button, error text and bar. */
export function useAuthSubmission(
  errorMessage: (failure: AuthFailure) => string,
  onStart?: () => void,
): AuthSubmission {
  const snackBar = useSnackBar();
  const [errorText, setErrorText] = useState<string | null>(null);
  const submission = useSubmission();

  const submit: AuthSubmission['submit'] = async (isValid, flow, onDone) => {
    if (submission.busy || !isValid()) return;
    await submission.run(
      () => {
        setErrorText(null);
        onStart?.();
        return flow();
      },
      (outcome) => {
        if (!isAuthFailure(outcome)) return onDone(outcome);
        const message = errorMessage(outcome);
        setErrorText(message);
        snackBar.show(message, colors.red700);
      },
    );
  };

  return { busy: submission.busy, errorText, submit };
}
