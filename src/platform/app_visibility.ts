// Whether the app is in the foreground. On Android that is React Native's app state ("active" while
// the customer has the app in front); in a browser react-native-web gives the same state from the
// page's visibility, so a hidden tab counts as the background.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppVisibilityDoor } from '@/core/doors';

const inForeground = (state: AppStateStatus) => state === 'active';

export function createAppVisibilityDoor(): AppVisibilityDoor {
  return {
    isForeground: () => inForeground(AppState.currentState),
    onChange(listener) {
      let last = inForeground(AppState.currentState);
      const subscription = AppState.addEventListener('change', (state) => {
        // Android also reports moves that keep the app in front or behind; only a move counts.
        if (inForeground(state) === last) return;
        last = inForeground(state);
        listener(last);
      });
      // react-native-web gives nothing to remove where the page has no visibility to follow.
      return () => subscription?.remove();
    },
  };
}
