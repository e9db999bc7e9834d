// The two icon sets the app draws with, cut down to the glyphs its code uses: Material Design Icons
// (also react-native-paper's own, see src/app/paper_icon_family.tsx) and Google's Material Icons. The
// fonts and glyph maps are made by tools/make_icon_fonts.ts from the names the code draws; run it
// after adding an icon (its test fails until then).
import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

export const MaterialCommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'korvo-community-icons',
  require('../../../assets/fonts/community_icons.ttf'),
);

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'korvo-material-icons',
  require('../../../assets/fonts/material_icons.ttf'),
);

export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;
/** @public Read by name by tools/icon_names.ts, which lists the icons the code draws. */
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
