// The withdrawal screen's cloud work: write the request and tell the operator. It yields an outcome
// for the screen to show and never raises.
import { WITHDRAWAL_REQUESTS, withdrawalRequest } from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { fileRequest } from '@/screens/wizard/file_request';
import type { WithdrawalDetails } from './withdrawal_rules';

export type WithdrawalOutcome =
  | { kind: 'submitted'; requestId: string }
  | { kind: 'notSignedIn' }
  /** The write failed, or anything else went wrong; nothing reached the operator. */
  | { kind: 'submitFailed'; error: string };

/** Writes `withdrawalRequests/{id}` with the checked details and tells the operator. */
export async function submitWithdrawal(
  doors: Pick<Doors, 'auth' | 'documents' | 'notifier'>,
  details: WithdrawalDetails,
): Promise<WithdrawalOutcome> {
  try {
    const user = await doors.auth.currentUser();
    if (!user) return { kind: 'notSignedIn' };
    const requestId = await fileRequest(
      doors,
      WITHDRAWAL_REQUESTS,
      withdrawalRequest({ userId: user.uid, ...details }),
      (id) => ({
        kind: 'withdrawal',
        userId: user.uid,
        accountType: details.accountType,
        accountNumber: details.accountNumber,
        accountName: details.accountName,
        bankName: details.bankName ?? null,
        amount: details.amount,
        requestId: id,
      }),
    );
    return { kind: 'submitted', requestId };
  } catch (error) {
    return { kind: 'submitFailed', error: errorText(error) };
  }
}
