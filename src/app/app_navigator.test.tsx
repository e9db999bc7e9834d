import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { appNavigation } from './app_linking';
import { AppNavigator } from './app_navigator';
import { SnackBarProvider } from '@/core/widgets/custom_snackbar';
import { DoorsProvider } from '@/core/widgets/doors_context';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { SPLASH_PAUSE_MS } from '@/screens/splash/splash_screen';

// What the home screen did, in order: drawn (each render) and opened (its effects).
const mockHomeEvents: string[] = [];
jest.mock('./account_screens', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual<typeof import('react')>('react');
  function Home() {
    mockHomeEvents.push('drawn');
    mockUseEffect(() => void mockHomeEvents.push('opened'), []);
    return <MockText>HOME</MockText>;
  }
  return {
    screens: { Home },
    ScreenTheme: ({ children }: { children: unknown }) => children,
    effectsWhileDrawnAhead: false,
    MaterialIcons: () => null,
    MaterialCommunityIcons: () => null,
    PushTokenUpkeep: () => null,
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockHomeEvents.length = 0;
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The app from the splash on, with nobody signed in. */
function renderSignedOutApp() {
  render(
    <DoorsProvider doors={createMemoryDoors()}>
      <SnackBarProvider>
        <AppNavigator title="Korvo Wallet" />
      </SnackBarProvider>
    </DoorsProvider>,
  );
}

test('the screen after the splash is drawn ahead during the pause, hidden, and opens only once shown', async () => {
  const doors = createMemoryDoors();
  doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  render(
    <DoorsProvider doors={doors}>
      <AppNavigator title="Korvo Wallet" />
    </DoorsProvider>,
  );

  await wait(SPLASH_PAUSE_MS - 1);
  // Drawn ahead, but neither on the screen nor started: no load, no animation, no prompt.
  expect(mockHomeEvents).toContain('drawn');
  expect(mockHomeEvents).not.toContain('opened');
  expect(screen.queryByText('HOME')).toBeNull();
  expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();

  await wait(1);
  expect(screen.getByText('HOME')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-logo')).toBeNull();
  expect(mockHomeEvents.filter((event) => event === 'opened')).toEqual(['opened']);
});

test('the sign-in screen is made ready during the pause, and its opening animation starts only once shown', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  // The opening: the fade, the slide and the button's growth, a second each (the fields' labels
  // settle in 150 ms, and may while drawn ahead).
  const openings = () => timing.mock.calls.filter(([, config]) => config.duration === 1000).length;
  renderSignedOutApp();

  await wait(SPLASH_PAUSE_MS - 1);
  // Drawn ahead, out of sight, with nothing animated yet.
  expect(screen.getByTestId('login-email', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('login-email')).toBeNull();
  expect(openings()).toBe(0);

  await wait(1);
  expect(screen.getByTestId('login-email')).toBeOnTheScreen();
  expect(openings()).toBe(3);
  timing.mockRestore();
});

test('the sign-in screen drawn ahead, once shown, moves on through its own route, and back returns to it', async () => {
  renderSignedOutApp();
  await wait(SPLASH_PAUSE_MS);

  fireEvent.press(screen.getByTestId('login-sign-up'));
  await wait(0);
  expect(screen.getByTestId('register-email')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-email')).toBeNull();

  act(() => appNavigation.goBack());
  await wait(0);
  expect(screen.getByTestId('login-email')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-logo')).toBeNull();
});
