// While a customer is signed in, the requests whose write ended unclear on this device are read back
// every few seconds until each is settled; a stored one is announced to the operator and told to
// the customer in the message bar, wherever they are. A registration without its record gets it.
import { useEffect } from 'react';

import { DEPOSIT_REQUESTS } from '@/core/cloud_model';
import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { DEPOSIT_MESSAGES } from '@/screens/deposit/deposit_rules';
import { WITHDRAWAL_MESSAGES } from '@/screens/withdrawal/withdrawal_rules';
import { hasUnclear, resolveUnclear } from './unclear_requests';

const EVERY_MS = 5_000;

export function useUnclearRequests(uid: string | null): void {
  const doors = useDoors();
  const snackBar = useSnackBar();
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    let running = false;
    const settle = async () => {
      if (running || !(await hasUnclear(doors.deviceStore, uid))) return;
      running = true;
      try {
        for (const told of await resolveUnclear(doors)) {
          if (!live || told.userId !== uid || told.notification.kind === 'registration') continue;
          const deposit = told.path.startsWith(`${DEPOSIT_REQUESTS}/`);
          snackBar.show(
            deposit ? DEPOSIT_MESSAGES.submitted : WITHDRAWAL_MESSAGES.submitted,
            colors.brand,
          );
        }
      } finally {
        running = false;
      }
    };
    void settle();
    const timer = setInterval(() => void settle(), EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [doors, snackBar, uid]);
}
