// The app's one theme: light, its colours generated from the deep-purple seed by Material's own
// "from seed" algorithm (the tonal-spot scheme), whatever the phone's dark-mode setting. The colours
// come from a generated table (theme_colors.ts, checked against the colour library by a test).
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEED_THEME_COLORS } from './theme_colors';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, ...SEED_THEME_COLORS },
};
