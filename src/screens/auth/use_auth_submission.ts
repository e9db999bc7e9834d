import { useRef, useState } from 'react';

import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useMountedRef } from '@/screens/use_mounted_ref';

export interface AuthSubmission {
  busy: boolean;
  /** The last request's failure, shown under the form; cleared when the next request starts. */
  errorText: string | null;
  /**
   * Runs one request at a time: nothing happens while one runs or when `isValid` says no. A
   * failure shows its message under the form and in a red bar, if the screen is still shown.
   */
  submit(isValid: () => boolean, work: () => Promise<void>): Promise<void>;
}

/** The sign-in, registration and password-reset screens' request: busy button, error text and bar. */
export function useAuthSubmission(
  errorMessage: (error: unknown) => string,
  onStart?: () => void,
): AuthSubmission {
  const snackBar = useSnackBar();
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Two quick presses can both arrive before the busy state has been drawn.
  const running = useRef(false);
  const mounted = useMountedRef();

  const submit = async (isValid: () => boolean, work: () => Promise<void>) => {
    if (running.current || !isValid()) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    onStart?.();
    try {
      await work();
    } catch (error) {
      if (mounted.current) {
        const message = errorMessage(error);
        setErrorText(message);
        snackBar.show(message, colors.red700);
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, errorText, submit };
}
