import * as Notifications from 'expo-notifications';

import appConfig from '../../app.config';
import { createPushDoor, PUSH_CHANNEL_ID } from './push.native';

jest.mock('expo-notifications', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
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

test('the channel is made, named for what it carries, before the permission is asked for', async () => {
  mocked.setNotificationChannelAsync.mockClear();
  mocked.requestPermissionsAsync.mockClear();
  mocked.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  await door.requestPermission();

  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(PUSH_CHANNEL_ID, {
    name: 'Account and requests',
    description: 'Messages about your account and your deposit and withdrawal requests',
    importance: 4,
  });
  expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
    mocked.requestPermissionsAsync.mock.invocationCallOrder[0]!,
  );
});

test("the channel is the one the manifest names FCM's default", () => {
  const { plugins } = appConfig({ config: {} } as never);
  const notifications = plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { defaultChannel: string }];
  expect(notifications[1].defaultChannel).toBe(PUSH_CHANNEL_ID);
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
