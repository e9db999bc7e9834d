// The withdrawal screen's cloud work: write the request and tell the operator, once per ask. It
// yields an outcome for the screen to show and never raises.
import { WITHDRAWAL_REQUESTS, withdrawalRequest } from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { failed, notSignedIn, type Failed, type NotSignedIn } from '@/core/outcome';
import {
  earlierEnd,
  fileRequest,
  filesAhead,
  filingEnd,
  lookForEarlier,
  type RequestAsk,
} from '@/screens/wizard/file_request';
import type { WithdrawalDetails } from './withdrawal_rules';

export type WithdrawalOutcome =
  | { kind: 'submitted'; requestId: string }
  | NotSignedIn
  /** The same withdrawal is stored already; nothing was written. */
  | { kind: 'alreadyFiled'; filedAt: Date | null }
  /** The write failed, or anything else went wrong; the operator wasn't told. */
  | Failed;

/**
 * Writes `withdrawalRequests/{id}` with the checked details and tells the operator, once per ask:
 * the same type, amount and account details are the same withdrawal. `again`: the customer has
 * said yes to filing the same one once more.
 */
export async function submitWithdrawal(
  doors: Pick<Doors, 'auth' | 'documents' | 'notifier' | 'deviceStore'>,
  details: WithdrawalDetails,
  again: boolean,
): Promise<WithdrawalOutcome> {
  try {
    const user = await doors.auth.currentUser();
    if (!user) return notSignedIn();
    const { accountType, accountName, amount, accountNumber } = details;
    const bankName = details.bankName ?? null;
    const request = withdrawalRequest({ userId: user.uid, ...details });
    const ask: RequestAsk = {
      collection: WITHDRAWAL_REQUESTS,
      userId: user.uid,
      // The trimmed texts, as stored.
      intent: [
        user.uid,
        WITHDRAWAL_REQUESTS,
        accountType,
        amount,
        String(request.accountName),
        bankName === null ? null : bankName.trim(),
        String(request.accountNumber),
      ],
      again,
    };
    const [earlier, address] = await Promise.all([
      lookForEarlier(doors, ask),
      doors.notifier.addressOf(user.uid),
    ]);
    if (!filesAhead(earlier)) return earlierEnd(earlier);
    if ((await doors.auth.currentUser())?.uid !== user.uid) return notSignedIn();
    const filing = await fileRequest(doors, {
      ask,
      requestId: earlier.requestId,
      retry: earlier.kind === 'kept',
      request,
      notification: {
        kind: 'withdrawal',
        userId: user.uid,
        accountType,
        accountNumber,
        accountName,
        bankName,
        amount,
        requestId: earlier.requestId,
      },
      address,
    });
    return filingEnd(filing);
  } catch (error) {
    return failed(error);
  }
}
