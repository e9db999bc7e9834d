import { DocumentError, type DocData } from '@/core/doors';
import type { MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { signedInDoors } from '@/test/signed_in_doors';
import { fetchTransactions, type HistoryOutcome } from './transaction_flow';

const log = captureLog();

const signedIn = () => signedInDoors();

const at = (minute: number) => new Date(2025, 2, 1, 17, minute);

/** The query of one collection fails; the other answers. */
function failQueryOf(doors: MemoryDoors, collection: string, code: string) {
  const query = doors.documents.queryEqualDesc.bind(doors.documents);
  jest
    .spyOn(doors.documents, 'queryEqualDesc')
    .mockImplementation((asked, ...rest) =>
      asked === collection
        ? Promise.reject(new DocumentError(code, `${code} (test)`))
        : query(asked, ...rest),
    );
}

describe('loading the history', () => {
  test.each<{
    case: string;
    withdrawal?: DocData;
    arrange?: (doors: MemoryDoors) => unknown;
    outcome: HistoryOutcome['kind'];
    error?: string;
  }>([
    { case: 'both queries answer', outcome: 'loaded' },
    { case: 'nobody is signed in', arrange: (d) => d.auth.signOut(), outcome: 'notSignedIn' },
    {
      case: 'the user cannot be had',
      arrange: (d) => d.auth.failNext(new Error('auth/internal-error'), 'currentUser'),
      outcome: 'failed',
      error: 'auth/internal-error',
    },
    {
      case: 'the deposit query fails (a missing index)',
      arrange: (d) => failQueryOf(d, 'depositRequests', 'failed-precondition'),
      outcome: 'failed',
      error: 'failed-precondition (test)',
    },
    {
      case: 'the withdrawal query fails',
      arrange: (d) => failQueryOf(d, 'withdrawalRequests', 'permission-denied'),
      outcome: 'failed',
      error: 'permission-denied (test)',
    },
    {
      case: 'an amount is text',
      withdrawal: { amount: '500' },
      outcome: 'unusableRequest',
      error: 'field "amount" is not a number',
    },
    {
      case: 'a time is text',
      withdrawal: { timestamp: '2025-03-01' },
      outcome: 'unusableRequest',
      error: 'field "timestamp" is not a timestamp',
    },
  ])('$case', async ({ withdrawal, arrange, outcome, error }) => {
    const { doors, uid } = signedIn();
    doors.documents.put('depositRequests/d1', { userId: uid, amount: 500, timestamp: at(0) });
    doors.documents.put('withdrawalRequests/w1', {
      userId: uid,
      amount: 200,
      timestamp: at(1),
      ...withdrawal,
    });
    await arrange?.(doors);

    const result = await fetchTransactions(doors);

    expect(result.kind).toBe(outcome);
    if (error !== undefined) expect(result).toEqual({ kind: outcome, error });
    // A failure is the screen's to log, and only while it is shown.
    expect(log.lines).toEqual([]);
  });

  test("the customer's requests of both kinds, newest first, whichever kind it is", async () => {
    const { doors, uid } = signedIn();
    doors.documents.put('depositRequests/d-old', { userId: uid, amount: 5, timestamp: at(0) });
    doors.documents.put('withdrawalRequests/w-mid', { userId: uid, amount: 7, timestamp: at(1) });
    doors.documents.put('depositRequests/d-new', { userId: uid, amount: 9, timestamp: at(2) });
    doors.documents.put('depositRequests/other', {
      userId: 'someone',
      amount: 1,
      timestamp: at(3),
    });

    const result = await fetchTransactions(doors);

    expect(result.kind === 'loaded' && result.items.map((item) => item.transactionId)).toEqual([
      'd-new',
      'w-mid',
      'd-old',
    ]);
  });

  test('the two queries run side by side', async () => {
    const { doors } = signedIn();
    const query = jest.spyOn(doors.documents, 'queryEqualDesc');
    const held = doors.documents.holdNext('queryEqualDesc');

    const loading = fetchTransactions(doors);
    await held.arrived;
    await Promise.resolve();
    expect(query.mock.calls.map(([collection]) => collection)).toEqual([
      'depositRequests',
      'withdrawalRequests',
    ]);
    held.release();
    expect((await loading).kind).toBe('loaded');
  });

  test("when both queries fail, the deposit query's failure is told", async () => {
    const { doors } = signedIn();
    jest
      .spyOn(doors.documents, 'queryEqualDesc')
      .mockImplementation((collection) =>
        Promise.reject(new DocumentError('unavailable', `${collection} is out of reach`)),
      );

    expect(await fetchTransactions(doors)).toEqual({
      kind: 'failed',
      error: 'depositRequests is out of reach',
    });
  });
});
