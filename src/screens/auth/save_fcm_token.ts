import { USER, usersPath } from '../../core/cloud_model';
import { debugLog } from '../../core/log';
import type { Doors } from '../../platform/types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks for notification permission and stores the device's push token in the new customer's record,
 * then keeps it current for the rest of the app's run. Yields the token, or null; never fails.
 */
export async function _saveFcmToken(
  { push, documents }: Pick<Doors, 'push' | 'documents'>,
  uid: string,
): Promise<string | null> {
  const writeToken = (token: string) =>
    documents.merge(usersPath(uid), {
      [USER.fcmToken]: token,
      [USER.fcmTokenUpdatedAt]: documents.serverTime(),
    });

  try {
    if ((await push.requestPermission()) !== 'granted') {
      debugLog('Notification permission not granted');
      return null;
    }
    const token = await push.getToken();
    if (token === null) {
      debugLog('Failed to retrieve FCM token');
      return null;
    }
    await writeToken(token);
    debugLog(`FCM token saved successfully: ${token}`);

    // Not tied to the registration screen: the device's token stays current after it closes.
    push.onTokenRefresh((newToken) => {
      writeToken(newToken).then(
        () => debugLog(`FCM token refreshed: ${newToken}`),
        (error: unknown) => debugLog(`Error saving FCM token: ${errorText(error)}`),
      );
    });
    return token;
  } catch (error) {
    debugLog(`Error saving FCM token: ${errorText(error)}`);
    return null;
  }
}
