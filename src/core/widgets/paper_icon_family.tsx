// The icon family react-native-paper draws its own icons with (metro.config.js hands it this file in
// place of the whole MaterialCommunityIcons set). The set itself comes with the screens after the
// splash, the only ones that show Paper icons, so the first script doesn't carry its glyph map.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { loadedPostSplashScreens } from '../../post_splash';

export default function PaperIconFamily(props: ComponentProps<typeof MaterialCommunityIcons>) {
  const chunk = loadedPostSplashScreens();
  return chunk ? <chunk.MaterialCommunityIcons {...props} /> : null;
}
