// What both chunks of screens carry (see post_splash.ts): the icon sets, which react-native-paper
// and the splash's fallback star draw with, and the push token upkeep and the request status
// follower that MyApp mounts. Whichever chunk loads first brings them.
import { useEffect } from 'react';

import { colors } from '@/core/colors';
import { startPushTokenUpkeep } from '@/core/services/push_token_upkeep';
import {
  startRequestStatusFollower,
  statusChangeText,
} from '@/core/services/request_status_follower';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';

export { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';

/** Keeps the signed-in customer's push token current; mounted once at the app's root. Draws nothing. */
export function PushTokenUpkeep(): null {
  const { auth, push, documents } = useDoors();
  useEffect(() => startPushTokenUpkeep({ auth, push, documents }), [auth, push, documents]);
  return null;
}

/**
 * Tells the signed-in customer in a message bar when the operator changes the status of one of their
 * newest requests, over whichever screen shows; mounted once inside the app's message area. Draws
 * nothing.
 */
export function RequestStatusFollower(): null {
  const { auth, documents, visibility } = useDoors();
  const snackBar = useSnackBar();
  useEffect(
    () =>
      startRequestStatusFollower({ auth, documents, visibility }, (change) =>
        snackBar.show(statusChangeText(change), colors.brand),
      ),
    [auth, documents, visibility, snackBar],
  );
  return null;
}
