// Push messages on Android through expo-notifications: the device's FCM registration token and the
// messages that arrive while the app is in the foreground. Foreground messages are not put in the
// notification tray: the app shows them itself, in a message bar.
import * as Notifications from 'expo-notifications';

import { boundedPush } from './bounded_doors';
import { TIME_LIMITS } from '@/core/time_limit';
import type { PushDoor, PushMessage, PushPermission } from '@/core/doors';

export function toPushPermission(
  answer: Notifications.NotificationPermissionsStatus,
): PushPermission {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  switch (answer.status) {
    case Notifications.PermissionStatus.GRANTED:
      return 'granted';
    case Notifications.PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

function textEntries(data: Record<string, unknown> | undefined): Record<string, string> {
  const entries = Object.entries(data ?? {}).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries);
}

/** FCM's own view of the message where Android gives it, as the sender wrote it. */
export function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const remote = trigger && 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  if (remote) {
    return {
      title: remote.notification?.title ?? null,
      body: remote.notification?.body ?? null,
      data: textEntries(remote.data),
    };
  }
  return { title: content.title, body: content.body, data: textEntries(content.data) };
}

/** The channel FCM's messages land in (the manifest names it the default one). */
export const PUSH_CHANNEL_ID = 'default';

/**
 * The channel the operator's messages to the customer arrive in, about the account and the
 * deposit and withdrawal requests: made before the permission is asked for (Android 13 shows the
 * question only once a channel exists), with a heads-up's importance since they concern money.
 * Making it again later changes nothing that the customer has set.
 */
function createPushChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
    name: 'Account and requests',
    description: 'Messages about your account and your deposit and withdrawal requests',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

export function createPushDoor(): PushDoor {
  const door: PushDoor = {
    requestPermission: async () => {
      await createPushChannel();
      return toPushPermission(await Notifications.requestPermissionsAsync());
    },
    getToken: async () => tokenText(await Notifications.getDevicePushTokenAsync()),
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text !== null) listener(text);
      });
      return () => subscription.remove();
    },
    onForegroundMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(toPushMessage(notification)),
      );
      return () => subscription.remove();
    },
  };
  return boundedPush(door, TIME_LIMITS);
}
