// Edge to edge (Android 15+ with SDK 36): the app draws under the status and navigation bars, and
// every screen keeps its content and controls clear of them by the safe-area insets, with gesture
// navigation (a thin bar) and with 3-button navigation (a tall one).
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { renderScreen } from '@/test/render_screen';
import { LumoraWebViewScreen } from './lumora_webview/lumora_webview_screen';
import { TransactionsScreen } from './transaction/transaction_screen';
import { WithdrawalScreen } from './withdrawal/withdrawal_screen';

const NAVIGATION_BARS = [
  ['gesture navigation', { top: 32, bottom: 16, left: 0, right: 0 }],
  ['3-button navigation', { top: 32, bottom: 48, left: 0, right: 0 }],
] as const;

function signedInDoors(): { doors: MemoryDoors; uid: string } {
  const doors = createMemoryDoors();
  const { uid } = doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  return { doors, uid };
}

const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};
const paddingBottom = (style: unknown) => flat(style).paddingBottom;
const formColumn = () => screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;

describe.each(NAVIGATION_BARS)('with %s', (_, insets) => {
  test("history's last card ends above the navigation bar", async () => {
    const { doors, uid } = signedInDoors();
    doors.documents.put('depositRequests/d-1', {
      userId: uid,
      accountType: 'bank',
      amount: 500,
      timestamp: new Date('2026-01-02T10:00:00Z'),
    });
    renderScreen('Transactions', TransactionsScreen, { doors, beneath: ['Home'], insets });
    const list = await screen.findByTestId('history-list');
    expect(paddingBottom(list.props.contentContainerStyle)).toBe(16 + insets.bottom);
  });

  test('the site view keeps its page above the navigation bar', async () => {
    const { doors } = signedInDoors();
    renderScreen('LumoraWebView', LumoraWebViewScreen, {
      doors,
      beneath: ['Home'],
      params: { siteUrl: 'https://site.example.test' },
      insets,
    });
    await act(async () => {});
    expect(paddingBottom(screen.getByTestId('site-page').props.style)).toBe(insets.bottom);
  });

  test('a wizard as its own screen ends above the navigation bar, and above the keyboard with it', async () => {
    const { doors } = signedInDoors();
    renderScreen('Withdrawal', WithdrawalScreen, { doors, beneath: ['Home'], insets });
    await act(async () => {});
    const column = () => paddingBottom(formColumn()) as number;
    // The column's own padding, under the room added for the system's bars.
    const style = flat((formColumn() as unknown[])[0]);
    const own = (style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0) as number;
    expect(column()).toBe(own + insets.bottom);

    // Android reports the keyboard's height above the navigation bar, which stays beneath it.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 320 },
      });
    });
    expect(column()).toBe(own + 300 + insets.bottom);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(column()).toBe(own + insets.bottom);
  });
});
