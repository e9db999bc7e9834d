// The device's clipboard, plain text only.
import * as Clipboard from 'expo-clipboard';

import type { ClipboardDoor } from '@/core/doors';

export function createClipboardDoor(): ClipboardDoor {
  return {
    async setText(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}
