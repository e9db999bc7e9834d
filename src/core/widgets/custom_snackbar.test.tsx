/*
 * Exercises the snackbar queue, its timing and its position through two small screens placed
 * inside the provider. One screen queues messages when it mounts; the other gives the height of a
 * bottom bar and prints the height it gets back. Fake timers drive the clock, so a bar leaves only
 * when a test advances the time, and layout and keyboard events are sent by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/colors';
import {
  SNACKBAR_DURATION_MS,
  SnackBarProvider,
  useSnackBar,
  useSnackBarsAbove,
} from './custom_snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The effect runs again when `messages` changes identity, which would queue the texts a second
 * time. That is why the tests pass module constants and not inline arrays.
 */
function ShowsOnOpen({ messages }: { messages: readonly string[] }) {
  const snackBar = useSnackBar();
  useEffect(() => messages.forEach((m) => snackBar.show(m, colors.brand)), [snackBar, messages]);
  return <Text>screen</Text>;
}

const TWO_MESSAGES = ['Copied to clipboard', 'Data refreshed'];
const ONE_MESSAGE = ['Request submitted'];
/**
 * `act` flushes the state change and its effects, so the next bar's timer is already running when
 * the next wait begins.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const bar = () => screen.queryByTestId('snackbar');

test('two messages in quick succession are shown one after the other, 3 s each', () => {
  render(
    <SnackBarProvider>
      <ShowsOnOpen messages={TWO_MESSAGES} />
    </SnackBarProvider>,
  );

  expect(screen.getByRole('alert')).toHaveTextContent('Copied to clipboard');
  expect(screen.queryByText('Data refreshed')).toBeNull();

  // At 2999 ms the first bar is still up. One more millisecond drops it from the queue, and only
  // then does the second bar's own 3000 ms start.
  wait(SNACKBAR_DURATION_MS - 1);
  expect(screen.getByText('Copied to clipboard')).toBeOnTheScreen();

  wait(1);
  expect(screen.queryByText('Copied to clipboard')).toBeNull();
  expect(screen.getByText('Data refreshed')).toBeOnTheScreen();

  wait(SNACKBAR_DURATION_MS);
  expect(bar()).toBeNull();
});

test('a bar stays for its full time after the screen that showed it has closed', () => {
  const { rerender } = render(
    <SnackBarProvider>
      <ShowsOnOpen messages={ONE_MESSAGE} />
    </SnackBarProvider>,
  );

  wait(1000);
  // The provider keeps its place in the tree, so its queue and running timer survive while the
  // child unmounts: 1000 ms before and 2000 ms after make up the full time.
  rerender(<SnackBarProvider>{null}</SnackBarProvider>);
  expect(screen.queryByText('screen')).toBeNull();
  expect(screen.getByText('Request submitted')).toBeOnTheScreen();

  wait(SNACKBAR_DURATION_MS - 1000);
  expect(bar()).toBeNull();
});

function ScreenWithBottomBar({ barHeight }: { barHeight: number }) {
  const snackBar = useSnackBar();
  const shownHeight = useSnackBarsAbove(barHeight);
  return <Text onPress={() => snackBar.show('Copied', colors.brand)}>{`lift ${shownHeight}`}</Text>;
}

/**
 * The area is rendered only while a bar is queued, so this throws when none shows.
 */
const areaBottom = () => StyleSheet.flatten(screen.getByTestId('snackbar-area').props.style).bottom;

test('bars float above a bottom bar while its screen shows, and tell the height they take', () => {
  const { rerender } = render(
    <SnackBarProvider>
      <ScreenWithBottomBar barHeight={70} />
    </SnackBarProvider>,
  );
  fireEvent.press(screen.getByText('lift 0'));
  expect(areaBottom()).toBe(70);
  // No layout runs under jest, so the measured height has to be reported by hand.
  fireEvent(screen.getByTestId('snackbar-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 68 } },
  });
  expect(screen.getByText('lift 68')).toBeOnTheScreen();

  // The screen goes beneath another one: the bars float at the bottom again.
  rerender(
    <SnackBarProvider>
      <ScreenWithBottomBar barHeight={0} />
    </SnackBarProvider>,
  );
  expect(areaBottom()).toBe(0);

  wait(SNACKBAR_DURATION_MS);
  expect(bar()).toBeNull();
  // The provider still holds the measured 68, but reports 0 once the queue is empty.
  expect(screen.getByText('lift 0')).toBeOnTheScreen();
});

test('while the keyboard is up, bars float above it', () => {
  render(
    <SnackBarProvider>
      <ShowsOnOpen messages={ONE_MESSAGE} />
    </SnackBarProvider>,
  );
  expect(areaBottom()).toBe(0);
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
  // The largest of bottom room, keyboard height and safe-area inset wins: here 280 against 0 and
  // 0.
  expect(areaBottom()).toBe(280);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(areaBottom()).toBe(0);
});
