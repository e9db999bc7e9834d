import { USER, usersPath } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import type { Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';

/**
 * Asks for notification permission and stores the device's push token in the new customer's record.
 * Yields the token, or null; never fails. Keeping it current afterwards is the app root's upkeep.
 */
export async function _saveFcmToken(
  { push, documents }: Pick<Doors, 'push' | 'documents'>,
  uid: string,
): Promise<string | null> {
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
    await documents.merge(usersPath(uid), {
      [USER.fcmToken]: token,
      [USER.fcmTokenUpdatedAt]: documents.serverTime(),
    });
    debugLog(`FCM token saved successfully: ${token}`);
    return token;
  } catch (error) {
    debugLog(`Error saving FCM token: ${errorText(error)}`);
    return null;
  }
}
