import { depositRequest, withdrawalRequest } from '@/core/cloud_model';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import {
  FOLLOWED_REQUESTS,
  startRequestStatusFollower,
  statusChangeText,
  type StatusChange,
} from './request_status_follower';

const log = captureLog();

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Lets the in-memory doors' snapshots arrive. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function setUp({ signedIn = true } = {}) {
  const doors = createMemoryDoors();
  const ann = doors.auth.addUser('ann@example.com', 'secret1');
  const bob = doors.auth.addUser('bob@example.com', 'secret2');
  if (signedIn) await doors.auth.signIn('ann@example.com', 'secret1');
  const told: string[] = [];
  const changes: StatusChange[] = [];
  const put = (path: string, data: Record<string, unknown>) => doors.documents.put(path, data);
  const deposit = (id: string, uid: string, amount: number, status: string, minute: number) =>
    put(`depositRequests/${id}`, {
      ...depositRequest({ userId: uid, accountType: 'easypaisa', amount, screenshotUrl: 'u' }),
      amount,
      status,
      timestamp: new Date(Date.UTC(2025, 0, 1, 12, minute)),
    });
  const withdrawal = (id: string, uid: string, amount: number, status: string, minute: number) =>
    put(`withdrawalRequests/${id}`, {
      ...withdrawalRequest({
        userId: uid,
        accountType: 'jazzcash',
        accountName: 'Ann',
        amount,
        accountNumber: '03001234567',
      }),
      amount,
      status,
      timestamp: new Date(Date.UTC(2025, 0, 1, 12, minute)),
    });
  const start = () =>
    startRequestStatusFollower(doors, (change) => {
      changes.push(change);
      told.push(statusChangeText(change));
    });
  return { doors, ann, bob, told, changes, deposit, withdrawal, start };
}

test.each<[StatusChange, string]>([
  [
    { kind: 'Deposit', requestId: 'd', amount: 5000, status: 'APPROVED' },
    'Your deposit of PKR 5000.00 is now Approved.',
  ],
  [
    { kind: 'Withdrawal', requestId: 'w', amount: 12.5, status: 'rejected' },
    'Your withdrawal of PKR 12.50 is now Rejected.',
  ],
  [{ kind: 'Deposit', requestId: 'd', amount: 0, status: '' }, 'Your deposit of PKR 0.00 is now .'],
])('a change reads as the history would show it: %j', (change, text) => {
  expect(statusChangeText(change)).toBe(text);
});

test("two listeners, the customer's newest few of each kind; none while nobody is signed in", async () => {
  const { doors, ann, start } = await setUp({ signedIn: false });
  const stop = start();
  await settle();
  expect(doors.documents.followedQueries()).toEqual([]);

  await doors.auth.signIn('ann@example.com', 'secret1');
  await settle();
  expect(doors.documents.followedQueries()).toEqual(
    ['depositRequests', 'withdrawalRequests'].map((collection) => ({
      collection,
      field: 'userId',
      value: ann.uid,
      orderField: 'timestamp',
      limit: FOLLOWED_REQUESTS,
    })),
  );
  stop();
  expect(doors.documents.followedQueries()).toEqual([]);
});

test('what the cloud holds at the start is known; each later change of status is told once', async () => {
  const { ann, bob, told, changes, deposit, withdrawal, start } = await setUp();
  deposit('d1', ann.uid, 5000, 'Approved', 1);
  deposit('d2', ann.uid, 700, 'Pending', 2);
  withdrawal('w1', ann.uid, 1500, 'pending', 3);
  deposit('other', bob.uid, 900, 'Pending', 4);
  start();
  await settle();
  expect(told).toEqual([]);

  deposit('d2', ann.uid, 700, 'Approved', 2);
  withdrawal('w1', ann.uid, 1500, 'REJECTED', 3);
  deposit('other', bob.uid, 900, 'Approved', 4);
  await settle();
  expect(told).toEqual([
    'Your deposit of PKR 700.00 is now Approved.',
    'Your withdrawal of PKR 1500.00 is now Rejected.',
  ]);
  expect(changes.map((change) => change.requestId)).toEqual(['d2', 'w1']);

  // The same status written again, only its case changed, or another field changed: nothing new.
  deposit('d2', ann.uid, 700, 'APPROVED', 2);
  withdrawal('w1', ann.uid, 1600, 'REJECTED', 3);
  await settle();
  expect(told).toHaveLength(2);
});

test("the customer's own new request is never told; the operator's answer to it is", async () => {
  const { ann, told, deposit, withdrawal, start } = await setUp();
  start();
  await settle();

  deposit('new-d', ann.uid, 5000, 'Pending', 5);
  withdrawal('new-w', ann.uid, 800, 'pending', 6);
  await settle();
  expect(told).toEqual([]);

  deposit('new-d', ann.uid, 5000, 'Approved', 5);
  await settle();
  expect(told).toEqual(['Your deposit of PKR 5000.00 is now Approved.']);
});

test('in the background no listener; back in front only what truly changed meanwhile is told', async () => {
  const { doors, ann, told, deposit, withdrawal, start } = await setUp();
  deposit('d1', ann.uid, 5000, 'Pending', 1);
  deposit('d2', ann.uid, 600, 'Pending', 2);
  withdrawal('w1', ann.uid, 1500, 'pending', 3);
  start();
  await settle();

  doors.visibility.setForeground(false);
  expect(doors.documents.followedQueries()).toEqual([]);
  deposit('d1', ann.uid, 5000, 'Approved', 1);
  // Changed and changed back while away: nothing to tell.
  deposit('d2', ann.uid, 600, 'Rejected', 2);
  deposit('d2', ann.uid, 600, 'Pending', 2);
  deposit('d3', ann.uid, 300, 'Approved', 4);
  await settle();
  expect(told).toEqual([]);

  doors.visibility.setForeground(true);
  await settle();
  expect(doors.documents.followedQueries()).toHaveLength(2);
  expect(told).toEqual(['Your deposit of PKR 5000.00 is now Approved.']);

  // Another trip away and back with no change tells nothing again.
  doors.visibility.setForeground(false);
  doors.visibility.setForeground(true);
  await settle();
  expect(told).toHaveLength(1);
});

test('signing out detaches both; another customer starts from what the cloud holds for them', async () => {
  const { doors, ann, bob, told, deposit, start } = await setUp();
  deposit('a1', ann.uid, 100, 'Pending', 1);
  deposit('b1', bob.uid, 200, 'Pending', 2);
  start();
  await settle();

  await doors.auth.signOut();
  await settle();
  expect(doors.documents.followedQueries()).toEqual([]);
  deposit('a1', ann.uid, 100, 'Approved', 1);
  deposit('b1', bob.uid, 200, 'Approved', 2);

  await doors.auth.signIn('bob@example.com', 'secret2');
  await settle();
  expect(doors.documents.followedQueries().map((query) => query.value)).toEqual([bob.uid, bob.uid]);
  expect(told).toEqual([]);
  deposit('b1', bob.uid, 200, 'Paid', 2);
  await settle();
  expect(told).toEqual(['Your deposit of PKR 200.00 is now Paid.']);
});

test('a failed listener tells the customer nothing, logs, and is tried again later and later', async () => {
  const { doors, ann, told, deposit, start } = await setUp();
  deposit('d1', ann.uid, 5000, 'Pending', 1);
  start();
  await settle();

  doors.documents.failNext('unavailable', 'followQuery');
  doors.documents.breakFollow('depositRequests', 'unavailable');
  expect(log.lines).toEqual([
    'Following depositRequests live',
    'Following withdrawalRequests live',
    'Error following depositRequests: unavailable (test)',
  ]);
  expect(doors.documents.followedQueries().map((query) => query.collection)).toEqual([
    'withdrawalRequests',
  ]);
  deposit('d1', ann.uid, 5000, 'Approved', 1);

  // The first retry comes after 5 s and fails again; the second waits 10 s more.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(doors.documents.followedQueries()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(log.lines).toHaveLength(4);
  await jest.advanceTimersByTimeAsync(9_999);
  expect(doors.documents.followedQueries()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(doors.documents.followedQueries()).toHaveLength(2);
  expect(log.lines.at(-1)).toBe('Following depositRequests live');

  // Back: the change made while it was down is told once, and no bar ever named the failure.
  expect(told).toEqual(['Your deposit of PKR 5000.00 is now Approved.']);
});

test('a listener that answers and then fails waits longer each time, until it has held a while', async () => {
  const { doors, start } = await setUp();
  start();
  await settle();
  const attached = () => doors.documents.followedQueries().length;
  const failAndWait = async (ms: number) => {
    doors.documents.breakFollow('depositRequests', 'aborted');
    await jest.advanceTimersByTimeAsync(ms - 1);
    const before = attached();
    await jest.advanceTimersByTimeAsync(1);
    return [before, attached()];
  };

  // Each time it attaches and answers, and fails again at once.
  expect(await failAndWait(5_000)).toEqual([1, 2]);
  expect(await failAndWait(10_000)).toEqual([1, 2]);
  expect(await failAndWait(20_000)).toEqual([1, 2]);
  // Held for five minutes: the next failure is tried again after the first wait.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(await failAndWait(5_000)).toEqual([1, 2]);
});

test('a listener waiting for its retry attaches at once when the app comes back to the front', async () => {
  const { doors, start } = await setUp();
  start();
  await settle();
  doors.documents.breakFollow('withdrawalRequests', 'permission-denied');

  doors.visibility.setForeground(false);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(doors.documents.followedQueries()).toEqual([]);
  doors.visibility.setForeground(true);
  expect(doors.documents.followedQueries()).toHaveLength(2);
});

test('a request whose amount the history cannot show is not told about; the others are', async () => {
  const { doors, ann, told, deposit, start } = await setUp();
  deposit('good', ann.uid, 100, 'Pending', 1);
  doors.documents.put('depositRequests/odd', {
    userId: ann.uid,
    amount: 'lots',
    status: 'Pending',
    timestamp: new Date(Date.UTC(2025, 0, 1, 12, 2)),
  });
  start();
  await settle();

  deposit('good', ann.uid, 100, 'Approved', 1);
  doors.documents.put('depositRequests/odd', {
    userId: ann.uid,
    amount: 'lots',
    status: 'Approved',
    timestamp: new Date(Date.UTC(2025, 0, 1, 12, 2)),
  });
  await settle();
  expect(told).toEqual(['Your deposit of PKR 100.00 is now Approved.']);
});
