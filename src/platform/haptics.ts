// The device's haptic feedback. A phone or browser without it simply gives none.
import * as Haptics from 'expo-haptics';

import type { HapticsDoor } from '@/core/doors';

export function createHapticsDoor(): HapticsDoor {
  return {
    impactMedium() {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
    },
  };
}
