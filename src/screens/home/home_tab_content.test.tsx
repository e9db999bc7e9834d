import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import type { MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { signedInDoors } from '@/test/signed_in_doors';
import { HomeScreen } from '@/screens/home/home_screen';

const BRAND_BAR = withOpacity(colors.brand, 0.9);
const RED_BAR = withOpacity(colors.red, 0.9);
const WAITING = [
  'Your username and password will be available in 5 minutes.',
  'آپ کا یوزرنیم اور پاس ورڈ 5 منٹ میں دستیاب ہوگا۔',
  'Please wait for your account to be activated. You will receive your username and password soon.',
  'براہ کرم اپنے اکاؤنٹ کے فعال ہونے کا انتظار کریں۔ آپ کو جلد ہی آپ کا یوزرنیم اور پاس ورڈ مل جائے گا۔',
];
const HELP = [
  'For any issues, please contact the admin via WhatsApp.',
  'کسی بھی مسئلے کے لیے، براہ کرم ایڈمن سے واٹس ایپ کے ذریعے رابطہ کریں۔',
];

const log = captureLog();

function setUp(record: Record<string, unknown> = { fullName: 'Ann Khan', isDone: false }) {
  const { doors, uid } = signedInDoors(record);
  doors.documents.put('settings/marquee', { text: 'Deposits are open around the clock' });
  doors.documents.put('paymentAccounts/details', {
    jazzcash: { name: 'Korvo', number: '03001234567' },
    bank: { bankName: 'Meezan', account: '0101' },
    upaisa: { number: '1' },
  });
  return { doors, uid };
}

async function openHomeTab(doors: MemoryDoors) {
  const view = renderScreen('Home', HomeScreen, { doors });
  await screen.findByTestId('account-card');
  return view;
}

/** Holds the reads of one document until released; the others go on. */
function holdReadsOf(doors: MemoryDoors, path: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const get = doors.documents.get.bind(doors.documents);
  jest.spyOn(doors.documents, 'get').mockImplementation(async (asked) => {
    if (asked === path) await gate;
    return get(asked);
  });
  return release;
}

/** The next read of one document fails with `code`. */
function failReadOf(doors: MemoryDoors, path: string, code: string) {
  const get = doors.documents.get.bind(doors.documents);
  jest.spyOn(doors.documents, 'get').mockImplementation(async (asked) => {
    if (asked === path) {
      jest.mocked(doors.documents.get).mockImplementation(get);
      throw new Error(code);
    }
    return get(asked);
  });
}

const textShown = (text: string) => screen.queryByText(text) !== null;

test('a waiting customer: name, "Pending", the waiting lines, no credentials; activation switches all at once', async () => {
  const { doors, uid } = setUp();
  await openHomeTab(doors);

  expect(screen.getByTestId('home-name')).toHaveTextContent('Ann Khan');
  expect(screen.getByTestId('account-status')).toHaveTextContent('Pending');
  expect(WAITING.map(textShown)).toEqual([true, true, true, true]);
  expect(HELP.map(textShown)).toEqual([false, false]);
  expect(screen.queryByText(/^Username:/)).toBeNull();

  await act(async () =>
    doors.documents.put(`users/${uid}`, {
      fullName: 'Ann Khan',
      isDone: true,
      wgUsername: 'ann_wg',
    }),
  );

  expect(screen.getByTestId('account-status')).toHaveTextContent('Active');
  expect(screen.getByText('Username: ann_wg')).toBeOnTheScreen();
  expect(screen.getByText('Password: N/A')).toBeOnTheScreen();
  expect(WAITING.map(textShown)).toEqual([false, false, false, false]);
  expect(HELP.map(textShown)).toEqual([true, true]);
});

test.each([
  ['Muhammad Ali Kh', 'Muhammad Ali Kh'],
  ['Muhammad Ali Khan', 'Muhammad Ali...'],
])('the header shows %j as %j', async (fullName, shown) => {
  const { doors } = setUp({ fullName });
  await openHomeTab(doors);
  expect(screen.getByTestId('home-name')).toHaveTextContent(shown);
});

test.each([
  ['Username', 'copy-username', 'ann_wg'],
  ['Password', 'copy-password', 'N/A'],
])('copying the %s puts %s on the clipboard and says so', async (label, button, value) => {
  const { doors } = setUp({
    fullName: 'Ann',
    isDone: true,
    wgUsername: 'ann_wg',
    wgPassword: null,
  });
  await openHomeTab(doors);
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() =>
    expect(shownSnackBar()).toEqual({ message: `${label} copied to clipboard`, color: BRAND_BAR }),
  );
  expect(doors.clipboard.text).toBe(value);
});

test('a copy the clipboard refuses is logged, and no bar says it was copied', async () => {
  const { doors } = setUp({
    fullName: 'Ann',
    isDone: true,
    wgUsername: 'ann_wg',
    wgPassword: 'pw',
  });
  doors.clipboard.control.failNext(new Error('clipboard blocked'));
  await openHomeTab(doors);

  fireEvent.press(screen.getByTestId('copy-username'));

  await waitFor(() => expect(log.lines).toContain('Error copying to clipboard: clipboard blocked'));
  expect(shownSnackBar()).toBeNull();
  expect(doors.clipboard.text).toBeNull();
});

describe('the notice line', () => {
  test("busy while loading, then the operator's text", async () => {
    const { doors } = setUp();
    const release = holdReadsOf(doors, 'settings/marquee');
    await openHomeTab(doors);
    expect(screen.getByTestId('notice-loading')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Deposits are open around the clock')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-loading')).toBeNull();
  });

  test('a failed read is logged and shows the welcome text, nothing else', async () => {
    const { doors } = setUp();
    failReadOf(doors, 'settings/marquee', 'unavailable');
    await openHomeTab(doors);
    expect(await screen.findByText('Welcome to Wagerly!')).toBeOnTheScreen();
    expect(log.lines).toContain('Error fetching marquee text: unavailable');
    expect(shownSnackBar()).toBeNull();
  });
});

describe('quick actions', () => {
  test('"Deposit" opens the picker with the payment accounts\' types; a choice opens the deposit for it', async () => {
    const { doors } = setUp();
    const { navigation } = await openHomeTab(doors);

    fireEvent.press(screen.getByTestId('quick-deposit'));

    const picker = screen.getByTestId('account-picker');
    expect(within(picker).getByText('Select Account to Create ID')).toBeOnTheScreen();
    const entries = within(picker).getAllByTestId(/^account-type-/);
    expect(entries.map((entry) => entry.props.testID)).toEqual([
      'account-type-jazzcash',
      'account-type-bank',
    ]);

    fireEvent.press(within(picker).getByTestId('account-type-bank'));
    expect(await screen.findByText('DEPOSIT')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialAccountType: 'bank' });
  });

  test('"Withdrawal" while waiting: "Create ID First", whose choice leads to a deposit', async () => {
    const { doors } = setUp();
    const { navigation } = await openHomeTab(doors);
    fireEvent.press(screen.getByTestId('quick-withdrawal'));
    expect(screen.getByText('Create ID First')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('account-type-jazzcash'));
    expect(await screen.findByText('DEPOSIT')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialAccountType: 'jazzcash' });
  });

  test.each([
    ['quick-withdrawal', 'WITHDRAWAL'],
    ['quick-history', 'TRANSACTIONS'],
  ])('%s of an active customer opens %s', async (action, standIn) => {
    const { doors } = setUp({ fullName: 'Ann', isDone: true });
    await openHomeTab(doors);
    fireEvent.press(screen.getByTestId(action));
    expect(await screen.findByText(standIn)).toBeOnTheScreen();
  });

  test('the picker opened before the accounts arrive is busy, and a missing document offers none', async () => {
    const { doors } = setUp();
    doors.documents.remove('paymentAccounts/details');
    await openHomeTab(doors);
    const release = holdReadsOf(doors, 'paymentAccounts/details');
    act(() => void screen.getByTestId('home-tab').props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByTestId('quick-deposit'));
    expect(screen.getByTestId('account-picker-loading')).toBeOnTheScreen();

    await act(async () => release());

    expect(await screen.findByText('No payment accounts available.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('account-picker')).toBeNull();
  });

  test('a failed read of the payment accounts: red bar and log line; the picker offers none', async () => {
    const { doors } = setUp();
    doors.documents.put('settings/marquee', { text: 'x' });
    jest.spyOn(doors.documents, 'get').mockImplementation(async (path) => {
      if (path === 'paymentAccounts/details') throw new Error('permission-denied');
      return { id: 'marquee', exists: false, data: undefined };
    });
    await openHomeTab(doors);
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({
        message: 'Error loading payment accounts: permission-denied',
        color: RED_BAR,
      }),
    );
    expect(log.lines).toContain('Error fetching payment accounts: permission-denied');
    fireEvent.press(screen.getByTestId('quick-deposit'));
    expect(screen.getByText('No payment accounts available.')).toBeOnTheScreen();
  });
});

test('a pull-down reloads both and ends with "Data refreshed successfully", also after a failure', async () => {
  const { doors } = setUp();
  await openHomeTab(doors);
  await screen.findByText('Deposits are open around the clock');
  doors.documents.put('settings/marquee', { text: 'New notice' });
  failReadOf(doors, 'settings/marquee', 'unavailable');
  const get = jest.mocked(doors.documents.get);
  get.mockClear();

  await act(() => screen.getByTestId('home-tab').props.refreshControl.props.onRefresh());

  expect(get.mock.calls.map(([path]) => path)).toEqual([
    'settings/marquee',
    'paymentAccounts/details',
  ]);
  expect(await screen.findByText('Welcome to Wagerly!')).toBeOnTheScreen();
  expect(shownSnackBar()).toEqual({ message: 'Data refreshed successfully', color: BRAND_BAR });

  await act(() => screen.getByTestId('home-tab').props.refreshControl.props.onRefresh());
  expect(await screen.findByText('New notice')).toBeOnTheScreen();
});

test('after a failed payment-accounts read, the red bar comes before the refresh confirmation', async () => {
  const { doors } = setUp();
  await openHomeTab(doors);
  failReadOf(doors, 'paymentAccounts/details', 'permission-denied');
  await act(() => screen.getByTestId('home-tab').props.refreshControl.props.onRefresh());
  expect(shownSnackBar()?.message).toBe('Error loading payment accounts: permission-denied');
  await waitFor(() => expect(shownSnackBar()?.message).toBe('Data refreshed successfully'), {
    timeout: 4000,
  });
});

describe('signing out', () => {
  test('"Cancel" keeps the customer signed in', async () => {
    const { doors } = setUp();
    await openHomeTab(doors);
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    // The dialog fades out on real timers; a loaded machine can take a while.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(), {
      timeout: 10_000,
    });
    expect(doors.auth.signedInUser).not.toBeNull();
  });

  test('"Logout" signs out and shows the sign-in screen', async () => {
    const { doors } = setUp();
    const { navigation } = await openHomeTab(doors);
    fireEvent.press(screen.getByTestId('logout-button'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
    expect(doors.auth.signedInUser).toBeNull();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  test('a failed sign-out says so and keeps the dialog', async () => {
    const { doors } = setUp();
    await openHomeTab(doors);
    doors.auth.failNext(new Error('network-request-failed'), 'signOut');
    fireEvent.press(screen.getByTestId('logout-button'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({
        message: 'Failed to logout: network-request-failed',
        color: RED_BAR,
      }),
    );
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    expect(doors.auth.signedInUser).not.toBeNull();
  });
});
