// The splash screen's stand-in for a logo that can't be loaded: Material's rounded "star" symbol from
// the MaterialIcons font, with a glyph map of that one symbol, so the first script of the web build
// doesn't carry the whole set's.
import createIconSet from '@expo/vector-icons/createIconSet';

/** MaterialIcons' code point for "star". */
export const STAR_GLYPH = 0xe838;

export const SplashStarIcon = createIconSet(
  { star: STAR_GLYPH },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
