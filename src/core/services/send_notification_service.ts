// Posts one push message to one device through the FCM HTTP v1 API.
import { debugLog } from '../log';
import { getSettings, hostUrl } from '../settings';
import { type FetchFn, GetServerKey } from './server_token';

/** FCM carries text values only in a message's data. */
export type PushData = Record<string, string>;

export interface SenderDeps {
  getAccessToken(): Promise<string>;
  fetchFn: FetchFn;
  /** Host (and port, for the local cloud) of the FCM API. */
  fcmApiHost: string;
  projectId: string;
}

function appDeps(): SenderDeps {
  const settings = getSettings();
  return {
    getAccessToken: () => new GetServerKey().getServerKeyToken(),
    fetchFn: (url, init) => fetch(url, init),
    fcmApiHost: settings.fcmApiHost,
    projectId: settings.firebase.projectId,
  };
}

export class SendNotificationService {
  /**
   * Raises only when no access token can be had or the HTTP exchange itself fails;
   * an error status is logged. A fresh access token is obtained for every message.
   */
  static async sendNotificationUsingApi(
    token: string,
    title: string,
    body: string,
    data: PushData,
    deps: SenderDeps = appDeps(),
  ): Promise<void> {
    const accessToken = await deps.getAccessToken();
    const url = `${hostUrl(deps.fcmApiHost)}/v1/projects/${encodeURIComponent(deps.projectId)}/messages:send`;
    const response = await deps.fetchFn(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${accessToken}`,
      },
      body: JSON.stringify({ message: { token, notification: { body, title }, data } }),
    });
    const answer = await response.text();
    if (response.status === 200) {
      debugLog('Notification sent successfully!');
    } else {
      debugLog(`Failed to send notification: ${response.status} - ${answer}`);
    }
  }
}
