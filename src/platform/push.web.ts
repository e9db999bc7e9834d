// Push messages in the browser. Against the local cloud, the browser registers as a device with the
// FCM stand-in and follows its messages as server-sent events. Against a real project there is no
// web push set up (no VAPID key), so the browser has no registration token.
import { debugLog } from '@/core/log';
import { hostUrl, type Settings } from '@/core/settings';
import { boundedPush } from './bounded_doors';
import { TIME_LIMITS } from '@/core/time_limit';
import type { PushDoor, PushMessage, PushPermission } from '@/core/doors';

function toPushPermission(answer: NotificationPermission): PushPermission {
  return answer === 'default' ? 'undetermined' : answer;
}

function standInUrl(settings: Settings): string | null {
  return settings.localCloud ? hostUrl(settings.fcmApiHost) : null;
}

// One device registration per run, like a browser's FCM token.
let registration: Promise<string> | null = null;

function register(url: string): Promise<string> {
  registration ??= fetch(`${url}/local/devices`, { method: 'POST' })
    .then(async (response) => {
      if (!response.ok) throw new Error(`The FCM stand-in refused the device (${response.status})`);
      const { token } = (await response.json()) as { token: string };
      return token;
    })
    .catch((error: unknown) => {
      registration = null;
      throw error;
    });
  return registration;
}

function toPushMessage(event: MessageEvent<string>): PushMessage {
  const sent = JSON.parse(event.data) as {
    notification: { title?: string; body?: string } | null;
    data: Record<string, string>;
  };
  return {
    title: sent.notification?.title ?? null,
    body: sent.notification?.body ?? null,
    data: sent.data,
  };
}

export function createPushDoor(settings: Settings): PushDoor {
  const url = standInUrl(settings);
  const door: PushDoor = {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return toPushPermission(await Notification.requestPermission());
    },
    async getToken() {
      return url ? register(url) : null;
    },
    // The stand-in's registrations never change.
    onTokenRefresh: () => () => {},
    onForegroundMessage(listener) {
      if (!url) return () => {};
      let source: EventSource | null = null;
      let stopped = false;
      register(url)
        .then((token) => {
          if (stopped) return;
          source = new EventSource(`${url}/local/devices/${encodeURIComponent(token)}/events`);
          source.onmessage = (event: MessageEvent<string>) => listener(toPushMessage(event));
        })
        .catch((error: unknown) => debugLog(`Foreground messages unavailable: ${String(error)}`));
      return () => {
        stopped = true;
        source?.close();
      };
    },
  };
  return boundedPush(door, TIME_LIMITS);
}
