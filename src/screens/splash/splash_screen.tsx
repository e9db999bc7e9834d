// The first screen: the logo for a fixed pause, then the home screen for a signed-in customer and
// the sign-in screen for everyone else, also when the sign-in state can't be read. Both moves
// replace the splash, so back never returns to it. The pause counts from when the customer first
// saw the logo: the page's own copy on the web, the native splash on Android.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/colors';
import { debugLog } from '@/core/log';
import { ImageWithFallback } from '@/core/widgets/image_with_fallback';
import { SEED_THEME_COLORS } from '@/core/widgets/theme_colors';
import { useDoors } from '@/core/widgets/doors_context';
import type { AuthUser } from '@/core/doors';
import { hideWebSplash, msSinceLogoShown } from '@/platform/web_splash';
import type { RootStackParamList } from '@/screens/routes';
import { useNextScreens } from './next_screens';
import { SplashStar } from './splash_star';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';

/** The whole cost of the splash: not shortened when the answer is known sooner. */
export const SPLASH_PAUSE_MS = 3000;

/** What is left of the pause once the logo has shown for `shownMs`. */
function pauseLeftMs(shownMs: number): number {
  return Math.min(SPLASH_PAUSE_MS, Math.max(0, SPLASH_PAUSE_MS - shownMs));
}

const LOGO_SIZE = 200;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation }: Props) {
  const { auth } = useDoors();
  const { run } = useWhileShown();
  const next = useNextScreens();

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    let closed = false;

    const destination = (user: AuthUser | null) => (user !== null ? 'Home' : 'Login');
    // The screen that will most likely follow has its chunk loaded and is drawn ahead, hidden,
    // while the pause runs, so that the move at its end only shows it; the decision itself reads
    // the sign-in state again once the pause is over.
    auth
      .currentUser()
      .then(destination, () => 'Login' as const)
      .then(async (route) => {
        await next.load(route);
        if (closed) return;
        navigation.preload(route);
        // The other screens load behind it, still during the pause: their chunk is evaluated
        // while nothing else is to be done, not as the customer starts typing.
        next.loadAll().catch(() => undefined);
      })
      .catch(() => undefined);

    // Closing the splash clears the pause, so nothing after it runs.
    async function _checkAuthStatus() {
      await new Promise<void>((resolve) => {
        pause = setTimeout(resolve, pauseLeftMs(msSinceLogoShown()));
      });
      const route = await auth.currentUser().then(destination, (error: unknown) => {
        debugLog(`Error reading the sign-in state: ${String(error)}`);
        return 'Login' as const;
      });
      await run(next.load(route), () => {
        navigation.replace(route);
        // The other screens load behind the one just shown (unless they already did).
        next.loadAll().catch(() => undefined);
      });
    }

    // A chunk that fails to load is reported by the root, which replaces the whole app.
    _checkAuthStatus().catch(() => undefined);
    return () => {
      closed = true;
      clearTimeout(pause);
      // The page's copy of the logo goes once this screen has drawn its own, and at the latest as
      // this screen closes: on a slow network the move can come before the logo has loaded.
      hideWebSplash();
    };
  }, [auth, navigation, next, run]);

  return (
    <View style={styles.screen}>
      <View style={styles.glow}>
        <ImageWithFallback
          testID="splash-logo"
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          onLoad={hideWebSplash}
          onFallback={hideWebSplash}
          fallbackTestID="splash-star"
          fallback={<SplashStar />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The theme's background: the splash draws before the theme's own tables have loaded.
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEED_THEME_COLORS.background,
  },
  glow: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // A soft light glow all round: no offset, blur 20, spread 5.
    boxShadow: `0px 0px 20px 5px ${withOpacity(colors.nearWhite, 0.7)}`,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
});
