// The splash screen's stand-in for a logo that can't be loaded: Material's rounded "star" symbol.
// Its icon font comes with the screens after the splash (the sign-in chunk is loading while the
// splash shows), so the first script of the web build doesn't carry the font machinery for a rare
// fallback.
import { Suspense, use } from 'react';

import { colors } from '@/core/colors';
import { useNextScreens } from './next_screens';

function Star() {
  const next = useNextScreens();
  const { MaterialIcons } = next.loaded() ?? use(next.load('Login'));
  return <MaterialIcons aria-hidden name="star" size={80} color={colors.white} />;
}

export function SplashStar() {
  return (
    <Suspense fallback={null}>
      <Star />
    </Suspense>
  );
}
