// Opens links in other applications (WhatsApp's click-to-chat links, for one).
import { Linking } from 'react-native';

import type { LauncherDoor } from '@/core/doors';

export function createLauncherDoor(): LauncherDoor {
  return {
    async openExternal(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
