import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { DocData } from '@/core/doors';
import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { pressHardwareBack } from '@/test/hardware_back';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { signedInDoors as customerDoors } from '@/test/signed_in_doors';
import { useClosePage } from '@/screens/wizard/close_page';
import { HomeScreen } from './home_screen';

// The wizards as pages: each keeps a count it was made with, so a test sees whether it started afresh.
function MockWizardPage({ name, navigation }: { name: string; navigation: { goBack(): void } }) {
  const [taps, setTaps] = useState(0);
  const close = useClosePage(navigation);
  return (
    <>
      <Text onPress={() => setTaps((n) => n + 1)}>{`${name} page, ${taps} taps`}</Text>
      <Text onPress={close}>{`Close ${name}`}</Text>
    </>
  );
}
jest.mock('@/screens/deposit/deposit_screen', () => ({
  DepositScreen: (props: { navigation: { goBack(): void } }) => (
    <MockWizardPage name="Deposit" {...props} />
  ),
}));
jest.mock('@/screens/withdrawal/withdrawal_screen', () => ({
  WithdrawalScreen: (props: { navigation: { goBack(): void } }) => (
    <MockWizardPage name="Withdrawal" {...props} />
  ),
}));

const BRAND_BAR = withOpacity(colors.brand, 0.9);
const RED_BAR = withOpacity(colors.red, 0.9);
const log = captureLog();

const signedInDoors = (record: DocData | null = { fullName: 'Ann Khan' }) =>
  customerDoors(record, { push: { token: 'device-1' } });

async function openHome(doors: MemoryDoors) {
  const view = renderScreen('Home', HomeScreen, { doors });
  // The home tab drawn and its loads done, so nothing updates after the test looks.
  await screen.findByTestId('account-card');
  await waitFor(() => expect(screen.queryByTestId('notice-loading')).toBeNull());
  return view;
}

const selectedEntry = () =>
  ['home', 'lumora', 'deposit', 'withdraw'].filter(
    (entry) => screen.getByTestId(`bar-${entry}`).props.accessibilityState?.selected,
  );

describe('the gate on the customer record', () => {
  test('busy first, then the shell; deleting the record leaves only "User data not found"', async () => {
    const { doors, uid } = signedInDoors();
    renderScreen('Home', HomeScreen, { doors });
    expect(screen.getByTestId('home-busy')).toBeOnTheScreen();

    await screen.findByTestId('bottom-bar');
    fireEvent.press(screen.getByTestId('bar-withdraw'));
    await act(async () => doors.documents.remove(`users/${uid}`));

    expect(screen.getByText('User data not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('whatsapp-button')).toBeNull();
    expect(screen.queryByTestId('home-busy')).toBeNull();

    await act(async () => doors.documents.put(`users/${uid}`, { fullName: 'Ann Khan' }));
    expect(await screen.findByText('Withdrawal page, 0 taps')).toBeOnTheScreen();
    expect(selectedEntry()).toEqual(['withdraw']);
  });

  test('a customer without a record sees "User data not found", and "Logout" is the way out', async () => {
    const { doors } = signedInDoors(null);
    renderScreen('Home', HomeScreen, { doors });
    expect(await screen.findByText('User data not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('record-missing-logout'));
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(doors.auth.signedInUser).toBeNull();
  });

  test('one subscription to the record however the pages change', async () => {
    const { doors, uid } = signedInDoors();
    const watch = jest.spyOn(doors.documents, 'watch');
    await openHome(doors);
    fireEvent.press(screen.getByTestId('bar-deposit'));
    fireEvent.press(screen.getByTestId('bar-withdraw'));
    await screen.findByText('Withdrawal page, 0 taps');
    fireEvent.press(screen.getByTestId('bar-home'));
    await screen.findByTestId('home-name');
    // The gate's own: the home tab reads the record the gate follows.
    expect(watch.mock.calls.filter(([path]) => path === `users/${uid}`)).toHaveLength(1);
  });

  test("nobody signed in: the sign-in screen in the home screen's place", async () => {
    const doors = createMemoryDoors();
    renderScreen('Home', HomeScreen, { doors });
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });
});

describe('the bottom bar', () => {
  test('pages are replaced in place and start afresh; the selected entry does nothing', async () => {
    const { doors } = signedInDoors();
    const { navigation } = await openHome(doors);
    expect(selectedEntry()).toEqual(['home']);

    fireEvent.press(screen.getByTestId('bar-deposit'));
    fireEvent.press(screen.getByText('Deposit page, 0 taps'));
    fireEvent.press(screen.getByTestId('bar-deposit'));
    expect(screen.getByText('Deposit page, 1 taps')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('bar-home'));
    expect(await screen.findByTestId('account-card')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bar-deposit'));
    expect(screen.getByText('Deposit page, 0 taps')).toBeOnTheScreen();
    expect(selectedEntry()).toEqual(['deposit']);
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  test('"Lumora" opens the site over home and changes nothing else', async () => {
    const { doors } = signedInDoors();
    const { navigation } = await openHome(doors);
    fireEvent.press(screen.getByTestId('bar-withdraw'));
    fireEvent.press(screen.getByText('Withdrawal page, 0 taps'));

    fireEvent.press(screen.getByTestId('bar-lumora'));
    expect(await screen.findByText('SITE VIEW')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ siteUrl: 'https://site.example.test' });

    act(() => navigation.goBack());
    expect(await screen.findByText('Withdrawal page, 1 taps')).toBeOnTheScreen();
    expect(selectedEntry()).toEqual(['withdraw']);
  });

  test('a page that closes brings back the Home entry, never an empty stack', async () => {
    const { doors } = signedInDoors();
    const { navigation } = await openHome(doors);
    fireEvent.press(screen.getByTestId('bar-withdraw'));
    fireEvent.press(screen.getByText('Close Withdrawal'));
    expect(await screen.findByTestId('account-card')).toBeOnTheScreen();
    expect(selectedEntry()).toEqual(['home']);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('system Back', () => {
  test('on a page it does what the back arrow does, the Home entry; there it leaves the app', async () => {
    const { doors } = signedInDoors();
    const { navigation } = await openHome(doors);
    for (const entry of ['deposit', 'withdraw'] as const) {
      fireEvent.press(screen.getByTestId(`bar-${entry}`));
      expect(pressHardwareBack()).toEqual({ leftTheApp: false });
      expect(await screen.findByTestId('account-card')).toBeOnTheScreen();
      expect(selectedEntry()).toEqual(['home']);
    }
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(pressHardwareBack()).toEqual({ leftTheApp: true });
  });

  test('the site over a page closes first, and the page stays', async () => {
    const { doors } = signedInDoors();
    await openHome(doors);
    fireEvent.press(screen.getByTestId('bar-withdraw'));
    fireEvent.press(screen.getByTestId('bar-lumora'));
    expect(await screen.findByText('SITE VIEW')).toBeOnTheScreen();

    expect(pressHardwareBack()).toEqual({ leftTheApp: false });
    expect(await screen.findByText('Withdrawal page, 0 taps')).toBeOnTheScreen();
    expect(selectedEntry()).toEqual(['withdraw']);
  });

  test('an open sign-out dialog closes first; the customer stays signed in on Home', async () => {
    const { doors } = signedInDoors();
    await openHome(doors);
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();

    expect(pressHardwareBack()).toEqual({ leftTheApp: false });
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('account-card')).toBeOnTheScreen();
    expect(doors.auth.signedInUser).not.toBeNull();
  });
});

describe('WhatsApp', () => {
  const SUPPORT = 'https://chat.example.test/+920000000001?text=Hello,%20I%20need%20support';
  const FALLBACK = 'https://chat.example.test/03000000002?text=Hello,%20I%20need%20support';
  const ADMIN = 'https://chat.example.test/+923331112222?text=Hello,%20I%20need%20support';

  test.each([
    ['no config/admin: the default support number', null, SUPPORT],
    ['config/admin without a number: the fallback admin number', {}, FALLBACK],
    ["the operator's number", { whatsappNumber: '+923331112222' }, ADMIN],
  ])('%s', async (_, config, link) => {
    const { doors } = signedInDoors();
    if (config) doors.documents.put('config/admin', config);
    const get = jest.spyOn(doors.documents, 'get');
    await openHome(doors);
    await waitFor(() => expect(get).toHaveBeenCalledWith('config/admin'));
    await act(async () => {});

    fireEvent.press(screen.getByTestId('whatsapp-button'));

    await waitFor(() => expect(doors.launcher.opened).toEqual([link]));
    expect(shownSnackBar()).toBeNull();
  });

  test('a number that is not text is logged and the support number used', async () => {
    const { doors } = signedInDoors();
    doors.documents.put('config/admin', { whatsappNumber: 923331112222 });
    await openHome(doors);
    await waitFor(() =>
      expect(log.lines).toContain(
        'Error fetching admin WhatsApp number: field "whatsappNumber" is not text',
      ),
    );
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    await waitFor(() => expect(doors.launcher.opened).toEqual([SUPPORT]));
  });

  test('a launcher that raises gives a red bar; one that merely does not open, nothing', async () => {
    const { doors } = signedInDoors();
    await openHome(doors);
    doors.launcher.opens = false;
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    await act(async () => {});
    expect(shownSnackBar()).toBeNull();

    doors.launcher.control.failNext(new Error('no activity'));
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({ message: 'Error launching WhatsApp', color: RED_BAR }),
    );
  });

  test('shown on every tab', async () => {
    const { doors } = signedInDoors();
    await openHome(doors);
    for (const entry of ['deposit', 'withdraw', 'home']) {
      fireEvent.press(screen.getByTestId(`bar-${entry}`));
      expect(screen.getByTestId('whatsapp-button')).toBeOnTheScreen();
    }
    await screen.findByTestId('account-card');
    await waitFor(() => expect(screen.queryByTestId('notice-loading')).toBeNull());
  });
});

test("the history's queries get ready while home is shown", async () => {
  const { doors } = signedInDoors();
  await openHome(doors);
  await act(async () => {});
  expect(doors.documents.preparedQueries).toBe(1);
});

describe('push messages', () => {
  test('the token is stored by itself, then foreground messages show as brand bars', async () => {
    const { doors, uid } = signedInDoors({ fullName: 'Ann Khan', fcmToken: 'old', isDone: true });
    await openHome(doors);
    await waitFor(() => expect(doors.push.messageListenerCount).toBe(1));

    expect(doors.documents.peek(`users/${uid}`)).toEqual({
      fullName: 'Ann Khan',
      fcmToken: 'device-1',
      isDone: true,
    });
    act(() =>
      doors.push.emitForegroundMessage({ title: 'T', body: 'Your deposit is approved', data: {} }),
    );
    expect(shownSnackBar()).toEqual({ message: 'Your deposit is approved', color: BRAND_BAR });
  });

  test('a message without a body says "New message received"', async () => {
    const { doors } = signedInDoors();
    doors.push.token = null;
    await openHome(doors);
    await waitFor(() => expect(doors.push.messageListenerCount).toBe(1));
    act(() => doors.push.emitForegroundMessage({ title: null, body: null, data: { a: 'b' } }));
    expect(shownSnackBar()).toEqual({ message: 'New message received', color: BRAND_BAR });
  });

  test('a failed set-up (here the token update): nothing more of it runs and nothing shows', async () => {
    const { doors, uid } = signedInDoors();
    doors.documents.failNext('unavailable', 'update');
    await openHome(doors);
    await act(async () => {});
    expect(doors.push.messageListenerCount).toBe(0);
    expect(doors.documents.peek(`users/${uid}`)?.fcmToken).toBeUndefined();
    expect(shownSnackBar()).toBeNull();
  });

  test('closing the screen stops the messages', async () => {
    const { doors } = signedInDoors();
    const { unmount } = await openHome(doors);
    await waitFor(() => expect(doors.push.messageListenerCount).toBe(1));
    unmount();
    expect(doors.push.messageListenerCount).toBe(0);
  });
});
