import * as Notifications from 'expo-notifications';

import { createPushDoor } from './push.native';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const mocked = jest.mocked(Notifications);
const door = createPushDoor();

test.each([
  [{ status: 'granted' }, 'granted'],
  [{ status: 'denied' }, 'denied'],
  [{ status: 'undetermined' }, 'undetermined'],
  [{ status: 'denied', ios: { status: 3 } }, 'provisional'],
])('the answer %j is %p', async (answer, permission) => {
  mocked.requestPermissionsAsync.mockResolvedValue(answer as never);
  await expect(door.requestPermission()).resolves.toBe(permission);
});

test.each([
  ['fcm-token', 'fcm-token'],
  ['', null],
  [undefined, null],
])('the device token %p gives %p', async (data, token) => {
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data } as never);
  await expect(door.getToken()).resolves.toBe(token);
});

test('a failure to get the token reaches the caller', async () => {
  mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(door.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
});

function subscribe<T>(add: jest.Mock): { emit: (value: T) => void; remove: jest.Mock } {
  const remove = jest.fn();
  let emit: (value: T) => void = () => {};
  add.mockImplementation((listener: (value: T) => void) => {
    emit = listener;
    return { remove };
  });
  return { emit: (value) => emit(value), remove };
}

test('token refreshes are passed on as text until unsubscribed', () => {
  const platform = subscribe<Notifications.DevicePushToken>(
    mocked.addPushTokenListener as jest.Mock,
  );
  const tokens: string[] = [];
  const unsubscribe = door.onTokenRefresh((t) => tokens.push(t));
  platform.emit({ type: 'android', data: 'fresh' });
  unsubscribe();
  expect(tokens).toEqual(['fresh']);
  expect(platform.remove).toHaveBeenCalled();
});

const arrived = (content: object, trigger: object | null) =>
  ({ date: 0, request: { identifier: 'm', content, trigger } }) as never;

test.each([
  [
    'an FCM message with a notification',
    arrived(
      { title: 'ignored', body: 'ignored', data: {} },
      {
        type: 'push',
        remoteMessage: { notification: { title: 'Hi', body: 'Paid' }, data: { kind: 'x' } },
      },
    ),
    { title: 'Hi', body: 'Paid', data: { kind: 'x' } },
  ],
  [
    'an FCM data message',
    arrived(
      { title: null, body: null, data: {} },
      { type: 'push', remoteMessage: { notification: null, data: { kind: 'x' } } },
    ),
    { title: null, body: null, data: { kind: 'x' } },
  ],
  [
    'a message without FCM details',
    arrived({ title: 'T', body: null, data: { kind: 'x', count: 2 } }, null),
    { title: 'T', body: null, data: { kind: 'x' } },
  ],
])('%s arrives in the foreground as title, body and text data', (_, notification, message) => {
  const platform = subscribe<Notifications.Notification>(
    mocked.addNotificationReceivedListener as jest.Mock,
  );
  const received: unknown[] = [];
  door.onForegroundMessage((m) => received.push(m));
  platform.emit(notification);
  expect(received).toEqual([message]);
});
