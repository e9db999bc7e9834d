// The icon family react-native-paper draws its own icons with (metro.config.js hands it this file in
// place of the whole MaterialCommunityIcons set). The set itself comes with the screens after the
// splash (either of their chunks), the only ones that show Paper icons, so the first script doesn't
// carry its glyph map.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

import { loadedScreens } from './post_splash';

export default function PaperIconFamily(props: IconProps<string>) {
  const Icons = loadedScreens()?.MaterialCommunityIcons as
    ComponentType<IconProps<string>> | undefined;
  return Icons ? <Icons {...props} /> : null;
}
