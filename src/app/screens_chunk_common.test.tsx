import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { TransactionsScreen } from '@/screens/transaction/transaction_screen';
import { RequestStatusFollower } from './screens_chunk_common';

const BRAND_BAR = withOpacity(colors.brand, 0.9);

function signedInDoors(): { doors: MemoryDoors; uid: string } {
  const doors = createMemoryDoors();
  const { uid } = doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.restoreSignIn('ann@example.com');
  doors.documents.put(`users/${uid}`, { fullName: 'Ann Khan', isDone: true });
  return { doors, uid };
}

const putDeposit = (doors: MemoryDoors, uid: string, status: string) =>
  doors.documents.put('depositRequests/d1', {
    userId: uid,
    accountType: 'easypaisa',
    amount: 5000,
    status,
    timestamp: new Date(2025, 2, 1, 17, 0),
  });

test("on home the operator's answer shows in a bar; signing out detaches the listeners", async () => {
  const { doors, uid } = signedInDoors();
  putDeposit(doors, uid, 'Pending');
  renderScreen('Home', HomeScreen, { doors, alongside: <RequestStatusFollower /> });
  await screen.findByTestId('account-card');
  await waitFor(() => expect(doors.documents.followedQueries()).toHaveLength(2));

  putDeposit(doors, uid, 'approved');
  await waitFor(() =>
    expect(shownSnackBar()).toEqual({
      message: 'Your deposit of PKR 5000.00 is now Approved.',
      color: BRAND_BAR,
    }),
  );

  fireEvent.press(screen.getByTestId('logout-button'));
  fireEvent.press(screen.getByTestId('logout-confirm'));
  expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
  expect(doors.documents.followedQueries()).toEqual([]);
});

test('over the open history the bar shows, and the history is not loaded again', async () => {
  const { doors, uid } = signedInDoors();
  putDeposit(doors, uid, 'Pending');
  renderScreen('Transactions', TransactionsScreen, {
    doors,
    beneath: ['Home'],
    alongside: <RequestStatusFollower />,
  });
  fireEvent.press(await screen.findByTestId('transaction-0-toggle'));
  expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
  await waitFor(() => expect(doors.documents.followedQueries()).toHaveLength(2));
  // A load of the history now would be held and show its busy indicator.
  doors.documents.holdNext('queryEqualDesc');

  putDeposit(doors, uid, 'Rejected');
  await waitFor(() =>
    expect(shownSnackBar()?.message).toBe('Your deposit of PKR 5000.00 is now Rejected.'),
  );
  expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
  expect(screen.queryByTestId('history-loading')).toBeNull();
});
