import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import appConfig, { SPLASH_BACKGROUND, SPLASH_LOGO_DP } from '../../../app.config';

import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { hideWebSplash, msSinceLogoShown } from '@/platform/web_splash';
import { captureLog } from '@/test/log_capture';
import { renderScreen } from '@/test/render_screen';
import { signedInDoors } from '@/test/signed_in_doors';
import { nextScreens } from '@/app/app_navigator';
import type { PostSplashRoute } from '@/screens/routes';
import type { NextScreens } from './next_screens';
import { SPLASH_PAUSE_MS, SplashScreen } from './splash_screen';

// How long the logo had shown before the splash screen opened (the page's copy, the native splash).
jest.mock('@/platform/web_splash', () => ({
  ...jest.requireActual<object>('@/platform/web_splash'),
  msSinceLogoShown: jest.fn(() => 0),
  hideWebSplash: jest.fn(),
}));
const shownBeforeOpening = jest.mocked(msSinceLogoShown);
const pageSplashHidden = jest.mocked(hideWebSplash);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  shownBeforeOpening.mockReturnValue(0);
  pageSplashHidden.mockClear();
});

/** Lets the fake clock run `ms` and the awaits that follow settle. */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const signedIn = () => signedInDoors().doors;

const routeNames = (navigation: ReturnType<typeof renderScreen>['navigation']) =>
  navigation.getRootState()?.routes.map((route) => route.name);

test("the phone's native splash is this screen without its glow: its background, the logo at its size", () => {
  renderScreen('Splash', SplashScreen);
  // The screen's own background, the nearest one round the logo.
  let around = screen.getByTestId('splash-logo').parent;
  while (around && !StyleSheet.flatten(around.props.style)?.backgroundColor) around = around.parent;
  const background = StyleSheet.flatten(around?.props.style) ?? {};
  const logo = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
  expect([background.backgroundColor, logo.width, logo.height]).toEqual([
    SPLASH_BACKGROUND,
    SPLASH_LOGO_DP,
    SPLASH_LOGO_DP,
  ]);

  const { plugins, backgroundColor } = appConfig({ config: {} } as never);
  const splash = plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  expect(splash).toEqual([
    'expo-splash-screen',
    {
      image: './assets/splash-icon.png',
      backgroundColor: SPLASH_BACKGROUND,
      imageWidth: SPLASH_LOGO_DP,
    },
  ]);
  // The window behind the first drawing, too.
  expect(backgroundColor).toBe(SPLASH_BACKGROUND);
});

test('on a first run the sign-in screen replaces the logo after the full pause, not before', async () => {
  const { navigation } = renderScreen('Splash', SplashScreen);
  expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();

  await wait(SPLASH_PAUSE_MS - 1);
  expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
  expect(screen.queryByText('LOGIN')).toBeNull();

  await wait(1);
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  // Replaced, not pushed: back from the sign-in screen leaves the app.
  expect(routeNames(navigation)).toEqual(['Login']);
});

test.each([
  // shown before the splash opened, what is left of the pause
  [1200, SPLASH_PAUSE_MS - 1200],
  [SPLASH_PAUSE_MS - 1, 1],
])(
  'the pause counts from the first sight of the logo: shown %i ms before, %i ms to go',
  async (shownMs, leftMs) => {
    shownBeforeOpening.mockReturnValue(shownMs);
    renderScreen('Splash', SplashScreen);

    await wait(leftMs - 1);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    expect(screen.queryByText('LOGIN')).toBeNull();

    await wait(1);
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  },
);

test.each([SPLASH_PAUSE_MS, 2 * SPLASH_PAUSE_MS])(
  'a logo shown %i ms before the splash opened moves on as soon as the screens are there',
  async (shownMs) => {
    shownBeforeOpening.mockReturnValue(shownMs);
    renderScreen('Splash', SplashScreen);

    await wait(0);

    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  },
);

test('a start time the clock puts in the future still pauses no longer than the full pause', async () => {
  shownBeforeOpening.mockReturnValue(-5000);
  renderScreen('Splash', SplashScreen);

  await wait(SPLASH_PAUSE_MS);

  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
});

test('a customer still signed in from an earlier run goes straight to the home screen', async () => {
  const { navigation } = renderScreen('Splash', SplashScreen, { doors: signedIn() });

  await wait(SPLASH_PAUSE_MS);

  expect(screen.getByText('HOME')).toBeOnTheScreen();
  expect(screen.queryByText('LOGIN')).toBeNull();
  expect(routeNames(navigation)).toEqual(['Home']);
});

test('a splash closed before its pause ends leads nowhere', async () => {
  const { navigation } = renderScreen('Splash', SplashScreen, { beneath: ['Register'] });

  await wait(SPLASH_PAUSE_MS / 2);
  act(() => navigation.goBack());
  await wait(SPLASH_PAUSE_MS);

  expect(routeNames(navigation)).toEqual(['Register']);
  expect(screen.getByText('REGISTER')).toBeOnTheScreen();
});

test('a splash closed while the sign-in state is being read leads nowhere', async () => {
  const doors = signedIn();
  const { navigation } = renderScreen('Splash', SplashScreen, { doors, beneath: ['Register'] });
  // The read after the pause (the first, at the opening, only chose the chunk to load).
  await wait(0);
  const held = doors.auth.holdNext('currentUser');

  await wait(SPLASH_PAUSE_MS);
  await held.arrived;
  act(() => navigation.goBack());
  held.release();
  await wait(0);

  expect(routeNames(navigation)).toEqual(['Register']);
});

test("the page's own logo goes when the splash moves on, even if the splash's logo never loaded", async () => {
  renderScreen('Splash', SplashScreen);
  await wait(SPLASH_PAUSE_MS - 1);
  expect(pageSplashHidden).not.toHaveBeenCalled();

  await wait(1);

  expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  expect(pageSplashHidden).toHaveBeenCalled();
});

test.each([
  ['loads', 'load', {}],
  ['cannot be loaded', 'error', { nativeEvent: { error: 'not found' } }],
])("the page's own logo goes as soon as the splash's logo %s", (_, event, data) => {
  renderScreen('Splash', SplashScreen);

  fireEvent(screen.getByTestId('splash-logo'), event, data);

  expect(pageSplashHidden).toHaveBeenCalled();
});

test('a logo that cannot be loaded gives way to the star', async () => {
  renderScreen('Splash', SplashScreen);

  fireEvent(screen.getByTestId('splash-logo'), 'error', { nativeEvent: { error: 'not found' } });
  await wait(0);

  expect(screen.queryByTestId('splash-logo')).toBeNull();
  // MaterialIcons' "star" symbol.
  expect(screen.getByTestId('splash-star')).toHaveTextContent('\ue838');
});

describe('a sign-in state that cannot be read', () => {
  const log = captureLog();

  test('sends the customer to the sign-in screen after the pause, and logs why', async () => {
    const doors = signedIn();
    // Neither at the opening nor after the pause.
    doors.auth.failNext(new Error('storage unavailable'), 'currentUser');
    doors.auth.failNext(new Error('storage unavailable'), 'currentUser');
    const { navigation } = renderScreen('Splash', SplashScreen, { doors });

    await wait(SPLASH_PAUSE_MS);

    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['Login']);
    expect(log.lines).toEqual(['Error reading the sign-in state: Error: storage unavailable']);
  });
});

describe('the chunks of the screens after the splash', () => {
  /** The app's loaders, with each call recorded and the loading of `held` kept back. */
  function recordedScreens(held?: PostSplashRoute) {
    const calls: string[] = [];
    let release = () => undefined as void;
    const kept = new Promise<void>((resolve) => (release = resolve));
    const next: NextScreens = {
      ...nextScreens,
      load: async (route) => {
        calls.push(`load ${route}`);
        if (route === held) await kept;
        return nextScreens.load(route);
      },
      loadAll: async () => {
        calls.push('load all');
      },
    };
    return { next, calls, release };
  }

  test.each([
    ['signed out', () => createMemoryDoors(), 'Login', 'LOGIN'],
    ['signed in', signedIn, 'Home', 'HOME'],
  ] as const)(
    '%s: the move waits for the chunk of the next screen, and the rest loads once it is there',
    async (_, doors, route, shown) => {
      const { next, calls, release } = recordedScreens(route);
      renderScreen('Splash', SplashScreen, { doors: doors(), next });

      await wait(SPLASH_PAUSE_MS);
      // The chunk was asked for at the opening, and once more for the move.
      expect(calls).toEqual([`load ${route}`, `load ${route}`]);
      expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();

      release();
      await wait(0);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // Asked for behind the screen drawn ahead, and again after the move (the loader loads once).
      expect(calls).toEqual([`load ${route}`, `load ${route}`, 'load all', 'load all']);
    },
  );

  test('signed out during the pause: the move takes the sign-in chunk after all', async () => {
    const doors = signedIn();
    const { next, calls } = recordedScreens();
    renderScreen('Splash', SplashScreen, { doors, next });
    await wait(0);
    // The rest loads during the pause, behind the home screen drawn ahead.
    expect(calls).toEqual(['load Home', 'load all']);
    await act(() => doors.auth.signOut());

    await wait(SPLASH_PAUSE_MS);

    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    expect(calls).toEqual(['load Home', 'load all', 'load Login', 'load all']);
  });
});
