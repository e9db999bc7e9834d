// What both chunks of screens carry (see post_splash.ts): the icon sets, which react-native-paper
// and the splash's fallback star draw with, and the push token upkeep that MyApp mounts. Whichever
// chunk loads first brings them.
import { useEffect } from 'react';

import { startPushTokenUpkeep } from '@/core/services/push_token_upkeep';
import { useDoors } from '@/core/widgets/doors_context';

export { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';

/** Keeps the signed-in customer's push token current; mounted once at the app's root. Draws nothing. */
export function PushTokenUpkeep(): null {
  const { auth, push, documents } = useDoors();
  useEffect(() => startPushTokenUpkeep({ auth, push, documents }), [auth, push, documents]);
  return null;
}
