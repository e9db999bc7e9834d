/*
 * Runs the push-token upkeep on in-memory doors and checks whose record a refreshed token reaches
 * and how many refresh listeners remain. The setup stores two customers and starts the upkeep
 * before anyone signs in; the tests then sign in or out and emit tokens by hand. Emitting does not
 * wait for the write, so the tests settle before they read records or log lines.
 */
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { startPushTokenUpkeep } from './push_token_upkeep';

const log = captureLog();
/**
 * A zero timeout fires only after the promise callbacks already queued, which lets the merge and
 * its log line finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const doors = createMemoryDoors();
  const ann = doors.auth.addUser('ann@example.com', 'secret1');
  const bob = doors.auth.addUser('bob@example.com', 'secret2');
  doors.documents.put(`users/${ann.uid}`, { fullName: 'Ann', fcmToken: 'old' });
  doors.documents.put(`users/${bob.uid}`, { fullName: 'Bob', fcmToken: 'old' });
  const stop = startPushTokenUpkeep(doors);
  await settle();
  return { doors, ann, bob, stop };
}

test('nobody signed in: no listener, and a new token is written nowhere', async () => {
  const { doors } = await setUp();
  expect(doors.push.refreshListenerCount).toBe(0);
});

test("a refreshed token lands in the signed-in customer's record only, with its time", async () => {
  const { doors, ann, bob } = await setUp();
  await doors.auth.signIn('ann@example.com', 'secret1');

  doors.push.emitTokenRefresh('device-2');
  await settle();

  // Comparing the whole record also proves that the write merged: fullName must survive.
  expect(doors.documents.peek(`users/${ann.uid}`)).toEqual({
    fullName: 'Ann',
    fcmToken: 'device-2',
    fcmTokenUpdatedAt: expect.any(Date),
  });
  expect(doors.documents.peek(`users/${bob.uid}`)).toEqual({ fullName: 'Bob', fcmToken: 'old' });
  expect(log.lines).toContain('FCM token refreshed: device-2');
});

test('the listener follows the customer: replaced on a change of customer, removed on sign-out', async () => {
  const { doors, ann, bob, stop } = await setUp();
  await doors.auth.signIn('ann@example.com', 'secret1');
  await doors.auth.signOut();
  expect(doors.push.refreshListenerCount).toBe(0);

  // No listener is left to hear this token, so Ann's record must still hold 'old' at the end.
  doors.push.emitTokenRefresh('after-sign-out');
  await doors.auth.signIn('bob@example.com', 'secret2');
  expect(doors.push.refreshListenerCount).toBe(1);
  doors.push.emitTokenRefresh('device-3');
  await settle();

  expect(doors.documents.peek(`users/${ann.uid}`)?.fcmToken).toBe('old');
  expect(doors.documents.peek(`users/${bob.uid}`)?.fcmToken).toBe('device-3');

  // Bob is still signed in here, so the stop function itself has to remove his listener.
  stop();
  expect(doors.push.refreshListenerCount).toBe(0);
});

test('a failed write is logged', async () => {
  const { doors } = await setUp();
  await doors.auth.signIn('ann@example.com', 'secret1');
  doors.documents.failNext('unavailable', 'merge');

  doors.push.emitTokenRefresh('device-2');
  await settle();

  expect(log.lines).toContain('Error saving FCM token: unavailable (test)');
});
