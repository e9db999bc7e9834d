// One way to run what a customer's press of a submit button starts, for the wizards and the sign-in
// screens alike: one at a time (two presses in one frame included), busy from the press until the
// work ends whichever way it ends, and its outcome handed on only while the screen is shown, or, for
// work that must be told wherever the customer went, after they left it.
import { useRef, useState } from 'react';

import { useDoors } from '@/core/widgets/doors_context';
import { useWhileShown } from './use_while_shown';

export interface SubmissionOptions {
  /**
   * The work belongs to the customer signed in when it started: once another is signed in, or
   * nobody, its outcome reaches neither the screen nor the bar.
   */
  ownedBySignedInCustomer?: boolean;
}

export interface Submission {
  busy: boolean;
  /**
   * Starts `work` unless a submission is running. Its outcome goes to `shown` while the screen is
   * shown, else to `afterLeaving` when given. The busy flag is cleared however the work ends, a
   * throw included (which then reaches the caller).
   */
  run<T>(
    work: () => Promise<T>,
    shown: (outcome: T) => void,
    afterLeaving?: (outcome: T) => void,
  ): Promise<void>;
}

export function useSubmission({
  ownedBySignedInCustomer = false,
}: SubmissionOptions = {}): Submission {
  const { auth } = useDoors();
  const whileShown = useWhileShown();
  const [busy, setBusy] = useState(false);
  // Two quick presses can both arrive before the busy state has been drawn.
  const running = useRef(false);

  async function run<T>(
    work: () => Promise<T>,
    shown: (outcome: T) => void,
    afterLeaving?: (outcome: T) => void,
  ): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const uidNow = async () => (await auth.currentUser())?.uid ?? null;
      // Asked as the work starts, before anything it does can change who is signed in.
      const owner = ownedBySignedInCustomer ? uidNow() : null;
      const outcome = await work();
      if (owner !== null && (await owner) !== (await uidNow())) return;
      await whileShown.run(Promise.resolve(outcome), shown, afterLeaving);
    } finally {
      running.current = false;
      if (whileShown.shown()) setBusy(false);
    }
  }

  return { busy, run };
}
