// Posts one push message to one device through the FCM HTTP v1 API.
import type { PushData, SendPush } from '@/core/doors';
import { TIME_LIMITS, withTimeLimit } from '@/core/time_limit';
import { debugLog } from '@/core/log';
import { hostUrl, type Settings } from '@/core/settings';
import { type FetchFn, GetServerKey } from './server_token';

export interface SenderDeps {
  getAccessToken(): Promise<string>;
  fetchFn: FetchFn;
  /** Host (and port, for the local cloud) of the FCM API. */
  fcmApiHost: string;
  projectId: string;
  /** How long the send may take, its answer included; the token exchange has a limit of its own. */
  sendTimeoutMs?: number;
}

/** What the sender needs of the build settings: the service account, the FCM host and the project. */
function senderDeps(
  settings: Settings,
  fetchFn: FetchFn = (url, init) => fetch(url, init),
): SenderDeps {
  return {
    getAccessToken: () => new GetServerKey(settings.serviceAccount, fetchFn).getServerKeyToken(),
    fetchFn,
    fcmApiHost: settings.fcmApiHost,
    projectId: settings.firebase.projectId,
  };
}

/** The app's push sender for these settings. */
export function pushSender(settings: Settings): SendPush {
  const deps = senderDeps(settings);
  return (token, title, body, data) =>
    SendNotificationService.sendNotificationUsingApi(token, title, body, data, deps);
}

export class SendNotificationService {
  /**
   * Raises only when no access token can be had or the HTTP exchange itself fails or runs past its
   * time limit; an error status is logged. A fresh access token is obtained for every message.
   */
  static async sendNotificationUsingApi(
    token: string,
    title: string,
    body: string,
    data: PushData,
    deps: SenderDeps,
  ): Promise<void> {
    const accessToken = await deps.getAccessToken();
    const url = `${hostUrl(deps.fcmApiHost)}/v1/projects/${encodeURIComponent(deps.projectId)}/messages:send`;
    const { status, answer } = await withTimeLimit(
      async (signal) => {
        const response = await deps.fetchFn(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Authorization: `Bearer ${accessToken}`,
          },
          body: JSON.stringify({ message: { token, notification: { body, title }, data } }),
          signal,
        });
        return { status: response.status, answer: await response.text() };
      },
      deps.sendTimeoutMs ?? TIME_LIMITS.sendMs,
      () => new Error('FCM did not answer the send in time'),
    );
    if (status === 200) {
      debugLog('Notification sent successfully!');
    } else {
      debugLog(`Failed to send notification: ${status} - ${answer}`);
    }
  }
}
