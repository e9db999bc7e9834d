import { useRef, useState } from 'react';

import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useWhileShown } from '@/screens/use_while_shown';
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
  const [busy, setBusy] = useState(false);
  // Two quick presses can both arrive before the busy state has been drawn.
  const running = useRef(false);
  const whileShown = useWhileShown();

  const submit: AuthSubmission['submit'] = async (isValid, flow, onDone) => {
    if (running.current || !isValid()) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    onStart?.();
    await whileShown.run(flow(), (outcome) => {
      if (isAuthFailure(outcome)) {
        const message = errorMessage(outcome);
        setErrorText(message);
        snackBar.show(message, colors.red700);
      } else {
        onDone(outcome);
      }
      setBusy(false);
    });
    running.current = false;
  };

  return { busy, errorText, submit };
}
