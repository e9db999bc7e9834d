// The navigation stack: every screen of the app, the splash screen first. Screens push or replace
// each other by the names of `RootStackParamList`. The screens after the splash come from chunks of
// their own (post_splash.ts); the splash screen waits for the one it moves to.
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Activity, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SEED_THEME_COLORS } from '@/core/widgets/theme_colors';
import { noTextSelection } from '@/core/widgets/touch_target';
import { appNavigation, webLinking } from './app_linking';
import {
  loadAllScreens,
  loadedScreens,
  loadedScreensOf,
  loadScreensOf,
  loadScreensOrNull,
  POST_SPLASH_ROUTES,
} from './post_splash';
import type { PostSplashRoute, RootStackParamList } from '@/screens/routes';
import { ScreenShownContext } from '@/screens/screen_shown';
import { NextScreensContext, type NextScreens } from '@/screens/splash/next_screens';
import { SplashScreen } from '@/screens/splash/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: SEED_THEME_COLORS.primary,
    background: SEED_THEME_COLORS.background,
    card: SEED_THEME_COLORS.surface,
    text: SEED_THEME_COLORS.onSurface,
    border: SEED_THEME_COLORS.outlineVariant,
  },
};

type AnyScreenProps = NativeStackScreenProps<RootStackParamList, PostSplashRoute>;

/**
 * True from the moment the screen is first shown on. The splash has the screen it moves to drawn
 * ahead (preloaded) while its pause runs; until then the screen is drawn hidden, and nothing it does
 * once open (loads, animations, permission requests) starts before it is shown: its effects wait
 * (React's Activity), or for screens that say so, only what the customer would see.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

function ChunkScreen({ name, ...props }: AnyScreenProps & { name: PostSplashRoute }) {
  const shown = useShownOnce();
  const chunk = loadedScreensOf(name) ?? use(loadScreensOrNull(name));
  // A chunk that can't be loaded is reported by the root, which replaces the whole app.
  if (!chunk) return <View style={styles.loading} />;
  const Screen = chunk.screens[name] as ComponentType<AnyScreenProps>;
  const drawn = (
    <ScreenShownContext.Provider value={shown}>
      <chunk.ScreenTheme>
        <Screen {...props} />
      </chunk.ScreenTheme>
    </ScreenShownContext.Provider>
  );
  // A screen whose effects may run while drawn ahead has them run during the pause (the stack
  // keeps it out of sight): at the pause's end only its opening animation is left to start.
  if (chunk.effectsWhileDrawnAhead) return drawn;
  return <Activity mode={shown ? 'visible' : 'hidden'}>{drawn}</Activity>;
}

/**
 * A screen from its chunk: drawn at once when the chunk is there (the splash waits for the one it
 * moves to), an empty page of the app's background until then, or if it can't be loaded.
 */
function chunkScreen(name: PostSplashRoute): ComponentType<AnyScreenProps> {
  function Screen(props: AnyScreenProps) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <ChunkScreen name={name} {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `${name}Screen`;
  return Screen;
}

const CHUNK_SCREENS = POST_SPLASH_ROUTES.map((name) => [name, chunkScreen(name)] as const);

/**
 * The stack keeps a screen drawn ahead (preloaded) out of the page with display: none, so that the
 * move at the end of the splash's pause would leave the browser to work out the whole screen's
 * styles and layout in one go before the customer can type. Until it is first shown, such a screen
 * (its main landmark marked `data-drawn-ahead`) stays in the layout instead, but invisible: neither
 * seen nor hit nor focused (visibility), and out of the accessibility tree (the stack's own
 * aria-hidden). Only the element the stack hides itself matches; where a browser lacks :has(), the
 * stack's display: none stands.
 */
const DRAWN_AHEAD_RULE =
  '[aria-hidden="true"][style*="display: none"]:has(main[data-drawn-ahead]) ' +
  '{ display: flex !important; visibility: hidden; }';

function keepDrawnAheadLaidOut(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = DRAWN_AHEAD_RULE;
  document.head.appendChild(style);
}

if (Platform.OS === 'web') keepDrawnAheadLaidOut();

/** The mark of a screen drawn ahead and not shown yet (react-native-web's data attributes). */
const DRAWN_AHEAD = { dataSet: { drawnAhead: 'true' } } as object;

/**
 * In the browser each screen is the page's one main landmark (the screens beneath are hidden), and
 * its words are selectable only where a text says so, as on Android: a double tap on a button, or
 * on the place a button just left, selects nothing.
 */
function WebScreenLayout({ children }: { children: ReactNode }) {
  const shown = useShownOnce();
  return (
    <View role="main" style={[styles.main, noTextSelection]} {...(!shown && DRAWN_AHEAD)}>
      {children}
    </View>
  );
}

const screenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactNode }) => <WebScreenLayout>{children}</WebScreenLayout>
    : undefined;

/** The splash loads the chunks of the later screens through this. */
export const nextScreens: NextScreens = {
  load: loadScreensOf,
  loaded: loadedScreens,
  loadAll: loadAllScreens,
};

export function AppNavigator({ title }: { title: string }) {
  return (
    <NextScreensContext.Provider value={nextScreens}>
      <NavigationContainer
        ref={appNavigation}
        theme={navigationTheme}
        linking={webLinking}
        documentTitle={{ formatter: () => title }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false }}
          screenLayout={screenLayout}
        >
          <Stack.Screen name="Splash" component={SplashScreen} />
          {CHUNK_SCREENS.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NextScreensContext.Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: SEED_THEME_COLORS.background },
  main: { flex: 1 },
});
