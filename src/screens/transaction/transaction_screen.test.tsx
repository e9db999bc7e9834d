import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import type { DocData } from '@/core/doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { signedInDoors } from '@/test/signed_in_doors';
import {
  AMOUNT_IN_COLOR,
  AMOUNT_OUT_COLOR,
  transactionTime,
} from '@/screens/transaction/transaction_texts';
import { TransactionsScreen } from './transaction_screen';

const RED_BAR = withOpacity(colors.red, 0.9);
const BRAND_BAR = withOpacity(colors.brand, 0.9);
const log = captureLog();

const deposit = (id: string, data: DocData) => [`depositRequests/${id}`, data] as const;
const withdrawal = (id: string, data: DocData) => [`withdrawalRequests/${id}`, data] as const;

function seed(doors: MemoryDoors, ...documents: (readonly [string, DocData])[]) {
  for (const [path, data] of documents) doors.documents.put(path, data);
}

function openHistory(doors: MemoryDoors) {
  return renderScreen('Transactions', TransactionsScreen, { doors, beneath: ['Home'] });
}

const card = (position: number) => screen.getByTestId(`transaction-${position}`);
/** The card's one button: its top row, which opens and closes it as a tap anywhere on it does. */
const toggleOf = (position: number) => screen.getByTestId(`transaction-${position}-toggle`);
const cardText = (position: number) =>
  within(card(position))
    .getAllByText(/./)
    .map((node) => node.props.children as unknown)
    // The icons draw as text too, without words of their own.
    .filter((text) => typeof text === 'string' && text !== '');

test('deposits and withdrawals show merged newest first, with their titles, times and amounts', async () => {
  const { doors, uid } = signedInDoors();
  const at = (minute: number) => new Date(2025, 2, 1, 17, minute);
  seed(
    doors,
    deposit('d-old', { userId: uid, accountType: 'easypaisa', amount: 500, timestamp: at(0) }),
    deposit('d-new', { userId: uid, accountType: 'jazzcash', amount: 12.5, timestamp: at(2) }),
    withdrawal('w-mid', { userId: uid, accountType: 'bank', amount: 1500, timestamp: at(1) }),
    deposit('other', { userId: 'someone-else', amount: 9, timestamp: at(3) }),
  );
  const held = doors.documents.holdNext('queryEqualDesc');
  openHistory(doors);

  expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
  expect(screen.getByText('Transaction History')).toBeOnTheScreen();
  await held.arrived;
  held.release();

  expect(await screen.findByTestId('history-list')).toBeOnTheScreen();
  expect(cardText(0)).toEqual(['Deposit - JAZZCASH', 'Mar 1, 2025 • 5:02 PM', '+PKR 12.50']);
  expect(cardText(1)).toEqual(['Withdrawal - BANK', 'Mar 1, 2025 • 5:01 PM', '-PKR 1500.00']);
  expect(cardText(2)).toEqual(['Deposit - EASYPAISA', 'Mar 1, 2025 • 5:00 PM', '+PKR 500.00']);
  expect(screen.queryByTestId('transaction-3')).toBeNull();
  expect(screen.getByText('+PKR 12.50')).toHaveStyle({ color: AMOUNT_IN_COLOR });
  expect(screen.getByText('-PKR 1500.00')).toHaveStyle({ color: AMOUNT_OUT_COLOR });
  expect(shownSnackBar()).toBeNull();
});

test('missing fields take their defaults, and a time not yet set counts as now and sorts first', async () => {
  const { doors, uid } = signedInDoors();
  seed(
    doors,
    deposit('d1', {
      userId: uid,
      accountType: 'easypaisa',
      amount: 5,
      timestamp: new Date(2025, 0, 1),
    }),
    withdrawal('w1', {
      userId: uid,
      accountType: null,
      amount: null,
      status: null,
      timestamp: null,
    }),
  );
  const before = new Date();
  openHistory(doors);

  expect(await screen.findByText('Withdrawal - UNKNOWN')).toBeOnTheScreen();
  const shownTime = cardText(0)[1];
  expect([transactionTime(before), transactionTime(new Date())]).toContain(shownTime);
  expect(cardText(0)[2]).toBe('-PKR 0.00');
  fireEvent.press(card(0));
  expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
});

test('cards open and close by their place in the list; the status line is capitalised', async () => {
  const { doors, uid } = signedInDoors();
  const statuses = ['pending', 'APPROVED', ''];
  seed(
    doors,
    ...statuses.map((status, i) =>
      withdrawal(`w${i}`, {
        userId: uid,
        amount: 500,
        status,
        timestamp: new Date(2025, 0, 10 - i),
      }),
    ),
  );
  openHistory(doors);
  await screen.findByTestId('history-list');

  fireEvent.press(card(2));
  fireEvent.press(card(0));
  expect(cardText(0)).toEqual(
    expect.arrayContaining(['Category: Withdrawal', 'Status: Pending', 'ID: w0']),
  );
  expect(cardText(2)).toEqual(expect.arrayContaining(['Status: ', 'ID: w2']));
  expect(within(card(1)).queryByText(/^Status:/)).toBeNull();
  expect(toggleOf(0)).toBeExpanded();
  expect(toggleOf(1)).not.toBeExpanded();

  fireEvent.press(toggleOf(0));
  expect(toggleOf(0)).not.toBeExpanded();
  fireEvent.press(toggleOf(0));

  fireEvent.press(card(1));
  expect(within(card(1)).getByText('Status: Approved')).toBeOnTheScreen();
  fireEvent.press(card(0));
  fireEvent.press(card(2));
  expect(screen.queryAllByText(/^Status:/)).toHaveLength(1);
});

test('the copy button puts the id on the clipboard and confirms in the brand colour', async () => {
  const { doors, uid } = signedInDoors();
  seed(doors, deposit('req-42', { userId: uid, amount: 500, timestamp: new Date(2025, 0, 1) }));
  openHistory(doors);
  fireEvent.press(await screen.findByTestId('transaction-0'));

  fireEvent.press(screen.getByTestId('transaction-0-copy'));

  expect(await screen.findByText('Transaction ID copied to clipboard')).toBeOnTheScreen();
  expect(doors.clipboard.text).toBe('req-42');
  expect(shownSnackBar()).toEqual({
    message: 'Transaction ID copied to clipboard',
    color: BRAND_BAR,
  });
  expect(toggleOf(0)).toBeExpanded();
  // Beside the card's button, not inside it.
  expect(within(toggleOf(0)).queryByTestId('transaction-0-copy')).toBeNull();
});

test('a clipboard that refuses says so instead of confirming', async () => {
  const { doors, uid } = signedInDoors();
  seed(doors, deposit('req-42', { userId: uid, amount: 500, timestamp: new Date(2025, 0, 1) }));
  doors.clipboard.control.failNext(new Error('clipboard blocked'));
  openHistory(doors);
  fireEvent.press(await screen.findByTestId('transaction-0'));

  fireEvent.press(screen.getByTestId('transaction-0-copy'));

  expect(await screen.findByTestId('snackbar')).toBeOnTheScreen();
  expect(shownSnackBar()).toEqual({
    message: 'Failed to copy transaction ID: clipboard blocked',
    color: RED_BAR,
  });
});

test.each([
  ['nobody signed in', false],
  ['no requests at all', true],
])(
  'with %s the logo and "No transactions available yet" show, with no bar',
  async (_, signedIn) => {
    const doors = signedIn ? signedInDoors().doors : createMemoryDoors();
    openHistory(doors);

    expect(await screen.findByText('No transactions available yet')).toBeOnTheScreen();
    expect(screen.getByTestId('history-empty')).toBeOnTheScreen();
    expect(shownSnackBar()).toBeNull();
  },
);

describe('a load that fails shows the empty view and a red bar with the error', () => {
  test.each([
    ['the deposit query fails', true, null, 'failed-precondition (test)'],
    ['an amount is text', false, { amount: '500' }, 'field "amount" is not a number'],
  ])('%s', async (_, queryFails, badFields, error) => {
    const { doors, uid } = signedInDoors();
    seed(
      doors,
      deposit('d1', { userId: uid, amount: 500, timestamp: new Date(2025, 0, 2) }),
      withdrawal('w1', { userId: uid, amount: 500, timestamp: new Date(2025, 0, 1), ...badFields }),
    );
    if (queryFails) doors.documents.failNext('failed-precondition', 'queryEqualDesc');
    openHistory(doors);

    expect(await screen.findByText('No transactions available yet')).toBeOnTheScreen();
    expect(shownSnackBar()).toEqual({
      message: `Failed to load transactions: ${error}`,
      color: RED_BAR,
    });
    expect(log.lines).toEqual([error]);
    expect(screen.queryByTestId('transaction-0')).toBeNull();
  });
});

test('a load that ends after the screen closed changes nothing and shows no bar', async () => {
  const { doors } = signedInDoors();
  const held = doors.documents.holdNext('queryEqualDesc');
  doors.documents.failNext('unavailable', 'queryEqualDesc');
  const { navigation } = openHistory(doors);
  await held.arrived;

  act(() => navigation.goBack());
  expect(screen.getByText('HOME')).toBeOnTheScreen();
  held.release();
  await act(async () => {});

  expect(shownSnackBar()).toBeNull();
  expect(log.lines).toEqual([]);
});

test('the back arrow returns to the home screen', async () => {
  const { doors } = signedInDoors();
  openHistory(doors);
  await screen.findByTestId('history-empty');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(await screen.findByText('HOME')).toBeOnTheScreen();
});
