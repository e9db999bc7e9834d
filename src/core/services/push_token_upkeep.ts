// The signed-in customer's push token stays current: whenever the platform reports a new token, it
// is written into that customer's record. One upkeep runs for the whole app, following the sign-in
// state: a new customer gets a fresh listener, signing out removes it.
import type { Doors } from '@/core/doors';
import { USER, usersPath } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { errorText } from '@/core/error_text';

/** Starts the upkeep; the returned function stops it. */
export function startPushTokenUpkeep({
  auth,
  push,
  documents,
}: Pick<Doors, 'auth' | 'push' | 'documents'>): () => void {
  let uid: string | null = null;
  let stopRefresh = () => {};

  const stopFollowing = auth.onUserChanged((user) => {
    if ((user?.uid ?? null) === uid) return;
    stopRefresh();
    stopRefresh = () => {};
    uid = user?.uid ?? null;
    if (user === null) return;
    const path = usersPath(user.uid);
    stopRefresh = push.onTokenRefresh((token) => {
      documents
        .merge(path, { [USER.fcmToken]: token, [USER.fcmTokenUpdatedAt]: documents.serverTime() })
        .then(
          () => debugLog(`FCM token refreshed: ${token}`),
          (error: unknown) => debugLog(`Error saving FCM token: ${errorText(error)}`),
        );
    });
  });

  return () => {
    stopFollowing();
    stopRefresh();
  };
}
