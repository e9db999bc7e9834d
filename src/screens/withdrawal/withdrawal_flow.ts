// The withdrawal screen's cloud work: write the request and tell the operator. It yields an outcome
// for the screen to show and never raises.
import { WITHDRAWAL_REQUESTS, withdrawalRequest } from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import {
  fileRequest,
  fingerprintOf,
  sameSubmission,
  type PendingSubmission,
} from '@/screens/wizard/file_request';
import type { WithdrawalDetails } from './withdrawal_rules';

export type WithdrawalOutcome =
  | { kind: 'submitted'; requestId: string }
  | { kind: 'notSignedIn' }
  /**
   * The write failed, or anything else went wrong; the operator wasn't told. `pending` is what the
   * screen keeps for "Submit" again: the request id while the write may have landed.
   */
  | { kind: 'submitFailed'; error: string; pending: PendingSubmission | null };

/**
 * Writes `withdrawalRequests/{id}` with the checked details and tells the operator; `pending` is
 * what an earlier "Submit" left, used when the details are the same.
 */
export async function submitWithdrawal(
  doors: Pick<Doors, 'auth' | 'documents' | 'notifier'>,
  details: WithdrawalDetails,
  pending: PendingSubmission | null,
): Promise<WithdrawalOutcome> {
  try {
    const user = await doors.auth.currentUser();
    if (!user) return { kind: 'notSignedIn' };
    const { accountType, accountName, amount, accountNumber } = details;
    const bankName = details.bankName ?? null;
    const fingerprint = fingerprintOf(
      user.uid,
      accountType,
      amount,
      accountName,
      bankName,
      accountNumber,
    );
    const filing = await fileRequest(
      doors,
      WITHDRAWAL_REQUESTS,
      withdrawalRequest({ userId: user.uid, ...details }),
      (id) => ({
        kind: 'withdrawal',
        userId: user.uid,
        accountType,
        accountNumber,
        accountName,
        bankName,
        amount,
        requestId: id,
      }),
      sameSubmission(pending, fingerprint)?.requestId ?? null,
    );
    if (filing.kind === 'filed') return { kind: 'submitted', requestId: filing.requestId };
    const { error, retryId } = filing;
    return {
      kind: 'submitFailed',
      error,
      pending: retryId === null ? null : { fingerprint, requestId: retryId },
    };
  } catch (error) {
    // Nothing was written: what was kept stays good for the next "Submit".
    return { kind: 'submitFailed', error: errorText(error), pending };
  }
}
