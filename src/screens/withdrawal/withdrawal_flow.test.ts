import type { AdminNotification, DocData } from '@/core/doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { submitWithdrawal, type WithdrawalOutcome } from './withdrawal_flow';
import type { WithdrawalDetails } from './withdrawal_rules';

const BANK: WithdrawalDetails = {
  accountType: 'bank',
  accountName: 'Amina Khan',
  amount: 500,
  bankName: 'Meezan Bank',
  accountNumber: 'PK36MEZN0001',
};
const WALLET: WithdrawalDetails = {
  accountType: 'jazzcash',
  accountName: 'Ann',
  amount: 750,
  accountNumber: '03001234567',
};

const SUBMITTED: WithdrawalOutcome = { kind: 'submitted', requestId: expect.any(String) };

function customer() {
  const doors = createMemoryDoors();
  const { uid } = doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  return { doors, uid };
}

/** The request as it must be stored for the customer `uid`, fields in order. */
const bankRequest = (uid: string): DocData => ({
  userId: uid,
  accountType: 'bank',
  accountName: 'Amina Khan',
  amount: 500,
  status: 'pending',
  timestamp: expect.any(Date),
  bankName: 'Meezan Bank',
  accountNumber: 'PK36MEZN0001',
});

const walletRequest = (uid: string): DocData => ({
  userId: uid,
  accountType: 'jazzcash',
  accountName: 'Ann',
  amount: 750,
  status: 'pending',
  timestamp: expect.any(Date),
  accountNumber: '03001234567',
});

const bankMessage = (uid: string, requestId: string): AdminNotification => ({
  kind: 'withdrawal',
  userId: uid,
  accountType: 'bank',
  accountNumber: 'PK36MEZN0001',
  accountName: 'Amina Khan',
  bankName: 'Meezan Bank',
  amount: 500,
  requestId,
});

const walletMessage = (uid: string, requestId: string): AdminNotification => ({
  kind: 'withdrawal',
  userId: uid,
  accountType: 'jazzcash',
  accountNumber: '03001234567',
  accountName: 'Ann',
  bankName: null,
  amount: 750,
  requestId,
});

test.each<
  [
    string,
    WithdrawalDetails,
    (doors: MemoryDoors) => unknown,
    WithdrawalOutcome,
    ((uid: string) => DocData) | null,
    ((uid: string, requestId: string) => AdminNotification) | null,
  ]
>([
  ['a bank withdrawal', BANK, () => {}, SUBMITTED, bankRequest, bankMessage],
  [
    'a wallet withdrawal has no bank name',
    WALLET,
    () => {},
    SUBMITTED,
    walletRequest,
    walletMessage,
  ],
  ['nobody signed in', BANK, (doors) => doors.auth.signOut(), { kind: 'notSignedIn' }, null, null],
  [
    'the sign-in check raises',
    BANK,
    (doors) => doors.auth.failNext('auth/network-request-failed', 'currentUser'),
    { kind: 'submitFailed', error: 'Firebase: Error (auth/network-request-failed).' },
    null,
    null,
  ],
  [
    'the write fails',
    BANK,
    (doors) => doors.documents.failNext('permission-denied', 'create'),
    { kind: 'submitFailed', error: 'permission-denied (test)' },
    null,
    null,
  ],
  [
    'a bank withdrawal without its bank',
    { ...BANK, bankName: undefined },
    () => {},
    { kind: 'submitFailed', error: 'A bank withdrawal needs the name of the bank.' },
    null,
    null,
  ],
  [
    'the push message fails: the request stands',
    BANK,
    (doors) => doors.notifier.control.failNext(new Error('network down')),
    SUBMITTED,
    bankRequest,
    null,
  ],
])('%s', async (_, details, arrange, outcome, request, message) => {
  const { doors, uid } = customer();
  await arrange(doors);
  const result = await submitWithdrawal(doors, details);

  expect(result).toEqual(outcome);
  const written = doors.documents.docsIn('withdrawalRequests');
  expect(written.map((doc) => doc.data)).toEqual(request ? [request(uid)] : []);
  if (request) expect(Object.keys(written[0]?.data ?? {})).toEqual(Object.keys(request(uid)));
  const requestId = written[0]?.id ?? '';
  if (result.kind === 'submitted') expect(result.requestId).toBe(requestId);
  expect(doors.notifier.sent).toEqual(message ? [message(uid, requestId)] : []);
});
