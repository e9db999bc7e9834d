import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { WithdrawalScreen } from './withdrawal_screen';

const SUBMITTED = 'Withdrawal request submitted! It will be processed within 30 minutes.';
const BRAND_BAR = withOpacity(colors.brand, 0.9);
const RED_BAR = withOpacity(colors.red, 0.9);

function renderWithdrawal({ signedIn = true } = {}) {
  const doors = createMemoryDoors();
  const user = doors.auth.addUser('ann@example.com', 'secret1');
  if (signedIn) doors.auth.restoreSignIn('ann@example.com');
  const rendered = renderScreen('Withdrawal', WithdrawalScreen, { doors, beneath: ['Home'] });
  return { ...rendered, uid: user.uid };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const errorLine = () => screen.queryByTestId('wizard-error');

async function choose(key: string) {
  await act(async () => {});
  press(`account-type-${key}`);
}

/** Chooses the type, enters the amount and arrives on step 2. */
async function toAccountDetails(key: string, amount = '500') {
  await choose(key);
  press('wizard-next');
  type('withdrawal-amount', amount);
  press('wizard-next');
  expect(screen.getByText('Enter Account Details')).toBeOnTheScreen();
}

const submit = async () => {
  press('wizard-submit');
  await act(async () => {});
};

test('the picker opens at once; "Cancel" leaves step 0, and "Next" asks for a type', async () => {
  renderWithdrawal();
  await act(async () => {});
  expect(screen.getByTestId('account-picker')).toHaveTextContent(/^Select Account Type/);

  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByTestId('account-picker')).toBeNull();
  expect(screen.getByTestId('account-selector')).toHaveTextContent(/Select Account Type/);
  expect(screen.queryByTestId('account-card')).toBeNull();

  press('wizard-next');
  expect(errorLine()).toHaveTextContent('Please select an account type.');
});

test('the card shows the type with its own instructions, which the row shows and hides', async () => {
  renderWithdrawal();
  await choose('bank');
  expect(screen.getByTestId('account-selector')).toHaveTextContent(/Bank Account/);
  expect(screen.queryByTestId('instructions-text')).toBeNull();

  press('instructions-toggle');
  expect(screen.getByTestId('instructions-text').props.children).toBe(
    '1. Enter your bank name, account holder name, and IBAN or account number.\n' +
      '2. Specify the withdrawal amount (min 500 PKR).\n' +
      '3. Submit the request for approval.',
  );

  press('account-selector');
  press('account-type-jazzcash');
  expect(screen.getByTestId('account-card')).toHaveTextContent(/JazzCash/);
  expect(screen.getByTestId('instructions-text')).toHaveTextContent(
    /^1\. Enter your mobile account number and account holder name\./,
  );
  press('instructions-toggle');
  expect(screen.queryByTestId('instructions-text')).toBeNull();
});

test.each([
  ['', 'Please enter an amount.'],
  ['499', 'Please enter a valid amount (minimum 500 PKR).'],
  ['50000000', 'Please enter an amount of at most 10,000,000 PKR.'],
])('"Next" with the amount %j shows %j above and under the field', async (amount, message) => {
  renderWithdrawal();
  await choose('easypaisa');
  press('wizard-next');
  type('withdrawal-amount', amount);
  press('wizard-next');

  expect(errorLine()).toHaveTextContent(message);
  expect(screen.getByTestId('withdrawal-amount-error')).toHaveTextContent(message);
  expect(screen.getByText('Enter Amount')).toBeOnTheScreen();
});

test('the filters drop what they do not take, whether typed or pasted', async () => {
  renderWithdrawal();
  await choose('bank');
  press('wizard-next');
  type('withdrawal-amount', '5a0.0');
  expect(screen.getByTestId('withdrawal-amount')).toHaveProp('value', '500');
  press('wizard-next');

  type('withdrawal-bank-name', 'Meezan Bank 2!');
  type('withdrawal-account-name', 'José Khan 3');
  type('withdrawal-account-number', 'PK36-0001');
  expect(screen.getByTestId('withdrawal-bank-name')).toHaveProp('value', 'Meezan Bank ');
  expect(screen.getByTestId('withdrawal-account-name')).toHaveProp('value', 'Jos Khan ');
  expect(screen.getByTestId('withdrawal-account-number')).toHaveProp('value', 'PK36-0001');
});

test('step 2 labels the number by type and shows the bank name for a bank only', async () => {
  renderWithdrawal();
  await toAccountDetails('bank');
  expect(screen.getByLabelText('Account Number/IBAN')).toBeOnTheScreen();
  expect(screen.getByTestId('withdrawal-bank-name')).toBeOnTheScreen();

  press('wizard-back');
  press('wizard-back');
  press('account-selector');
  press('account-type-easypaisa');
  press('wizard-next');
  press('wizard-next');
  expect(screen.getByLabelText('Mobile Account Number')).toBeOnTheScreen();
  expect(screen.queryByTestId('withdrawal-bank-name')).toBeNull();
});

test.each([
  ['bank', {}, 'Please enter your account name.', 'withdrawal-account-name-error'],
  ['bank', { name: 'Ann' }, 'Please enter the bank name.', 'withdrawal-bank-name-error'],
  [
    'bank',
    { name: 'Ann', bank: 'Meezan' },
    'Please enter your account number or IBAN.',
    'withdrawal-account-number-error',
  ],
  [
    'jazzcash',
    { name: ' Ann ' },
    'Please enter your account number.',
    'withdrawal-account-number-error',
  ],
])(
  '%s with %j: "Submit" shows %j under its field and writes nothing',
  async (key, typed, message, under) => {
    const { doors } = renderWithdrawal();
    await toAccountDetails(key);
    if ('name' in typed) type('withdrawal-account-name', typed.name);
    if ('bank' in typed) type('withdrawal-bank-name', typed.bank);
    type('withdrawal-account-number', '   ');
    await submit();

    expect(errorLine()).toHaveTextContent(message);
    expect(screen.getByTestId(under)).toHaveTextContent(message);
    expect(doors.documents.docsIn('withdrawalRequests')).toEqual([]);
  },
);

test('a bank withdrawal is written trimmed, tells the operator, confirms, resets and closes', async () => {
  const { doors, uid } = renderWithdrawal();
  await toAccountDetails('bank');
  type('withdrawal-bank-name', '  Meezan Bank ');
  type('withdrawal-account-number', ' PK36MEZN0001 ');
  type('withdrawal-account-name', ' Amina Khan ');
  const writing = doors.documents.holdNext('create');
  press('wizard-submit');
  await act(() => writing.arrived);
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  await act(async () => writing.release());

  const [written] = doors.documents.docsIn('withdrawalRequests');
  expect(Object.keys(written?.data ?? {})).toEqual([
    'userId',
    'accountType',
    'accountName',
    'amount',
    'status',
    'timestamp',
    'bankName',
    'accountNumber',
  ]);
  expect(written?.data).toEqual({
    userId: uid,
    accountType: 'bank',
    accountName: 'Amina Khan',
    amount: 500,
    status: 'pending',
    timestamp: expect.any(Date),
    bankName: 'Meezan Bank',
    accountNumber: 'PK36MEZN0001',
  });
  expect(doors.notifier.sent).toEqual([
    {
      kind: 'withdrawal',
      userId: uid,
      accountType: 'bank',
      accountNumber: 'PK36MEZN0001',
      accountName: 'Amina Khan',
      bankName: 'Meezan Bank',
      amount: 500,
      requestId: written?.id,
    },
  ]);
  expect(shownSnackBar()).toEqual({ message: SUBMITTED, color: BRAND_BAR });
  expect(await screen.findByText('HOME')).toBeOnTheScreen();
});

test('a new pick empties the bank name and keeps the rest', async () => {
  renderWithdrawal();
  await toAccountDetails('bank');
  type('withdrawal-bank-name', 'Meezan');
  type('withdrawal-account-number', 'PK36');
  type('withdrawal-account-name', 'Ann');
  press('wizard-back');
  press('wizard-back');
  press('account-selector');
  press('account-type-bank');
  press('wizard-next');
  expect(screen.getByTestId('withdrawal-amount')).toHaveProp('value', '500');
  press('wizard-next');

  expect(screen.getByTestId('withdrawal-bank-name')).toHaveProp('value', '');
  expect(screen.getByTestId('withdrawal-account-number')).toHaveProp('value', 'PK36');
  expect(screen.getByTestId('withdrawal-account-name')).toHaveProp('value', 'Ann');
});

test('a failed write keeps step 2 and everything typed; the operator hears nothing', async () => {
  const { doors } = renderWithdrawal();
  await toAccountDetails('easypaisa', '750');
  type('withdrawal-account-number', '0345');
  type('withdrawal-account-name', 'Ann');
  doors.documents.failNext('permission-denied', 'create');
  await submit();

  expect(errorLine()).toHaveTextContent('Failed to submit withdrawal: the request was refused.');
  expect(screen.getByTestId('withdrawal-account-number')).toHaveProp('value', '0345');
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(doors.notifier.sent).toEqual([]);
  expect(shownSnackBar()).toBeNull();
});

test('nobody signed in: "User not authenticated." and nothing written', async () => {
  const { doors } = renderWithdrawal({ signedIn: false });
  await toAccountDetails('easypaisa');
  type('withdrawal-account-number', '0345');
  type('withdrawal-account-name', 'Ann');
  await submit();

  expect(errorLine()).toHaveTextContent('User not authenticated.');
  expect(doors.documents.docsIn('withdrawalRequests')).toEqual([]);
});

test('a failed push message still confirms the request', async () => {
  const { doors } = renderWithdrawal();
  await toAccountDetails('easypaisa');
  type('withdrawal-account-number', '0345');
  type('withdrawal-account-name', 'Ann');
  doors.notifier.control.failNext(new Error('network down'));
  await submit();

  expect(shownSnackBar()?.message).toBe(SUBMITTED);
  expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(1);
});

test('the answer lost: "Submit" again files that request once and confirms', async () => {
  const { doors } = renderWithdrawal();
  await toAccountDetails('easypaisa');
  type('withdrawal-account-number', '0345');
  type('withdrawal-account-name', 'Ann');
  doors.documents.loseAnswerNext('deadline-exceeded', 'create');
  await submit();
  expect(errorLine()).toHaveTextContent('Failed to submit withdrawal: deadline-exceeded (test)');
  const [landed] = doors.documents.docsIn('withdrawalRequests');

  await submit();
  expect(doors.documents.docsIn('withdrawalRequests')).toEqual([landed]);
  expect(doors.notifier.sent).toEqual([expect.objectContaining({ requestId: landed?.id })]);
  expect(shownSnackBar()?.message).toBe(SUBMITTED);
});

test.each([
  ['goes well', null, 1, { message: SUBMITTED, color: BRAND_BAR }],
  [
    'is refused',
    'permission-denied',
    0,
    { message: 'Failed to submit withdrawal: the request was refused.', color: RED_BAR },
  ],
])(
  'left during the write, a submission that %s says so in the message bar on the home screen',
  async (_, failure, requests, bar) => {
    const { doors } = renderWithdrawal();
    await toAccountDetails('easypaisa');
    type('withdrawal-account-number', '0345');
    type('withdrawal-account-name', 'Ann');
    if (failure) doors.documents.failNext(failure, 'create');
    const writing = doors.documents.holdNext('create');
    press('wizard-submit');
    await act(() => writing.arrived);
    press('wizard-back-arrow');
    expect(await screen.findByText('HOME')).toBeOnTheScreen();
    await act(async () => writing.release());

    expect(shownSnackBar()).toEqual(bar);
    expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(requests);
    expect(doors.notifier.sent).toHaveLength(requests);
  },
);

test.each([
  ['withdrawal-account-name', 100, 'a', 'Please enter an account name of at most 100 characters.'],
  ['withdrawal-bank-name', 100, 'b', 'Please enter a bank name of at most 100 characters.'],
  [
    'withdrawal-account-number',
    40,
    '1',
    'Please enter an account number of at most 40 characters.',
  ],
])(
  '%s: typing stops at %p characters; a longer paste stays whole, is refused on "Submit" under it, and nothing is filed until it fits',
  async (testID, limit, letter, message) => {
    const { doors } = renderWithdrawal();
    await toAccountDetails('bank');
    type('withdrawal-bank-name', 'Meezan Bank');
    type('withdrawal-account-number', 'PK36MEZN0001');
    type('withdrawal-account-name', 'Ann');
    const atLimit = letter.repeat(limit);
    type(testID, atLimit);
    type(testID, `${atLimit}${letter}`);
    expect(screen.getByTestId(testID)).toHaveProp('value', atLimit);

    const pasted = letter.repeat(limit + 25);
    type(testID, pasted);
    expect(screen.getByTestId(testID)).toHaveProp('value', pasted);
    expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
    await submit();
    expect(screen.getByTestId(`${testID}-error`)).toHaveTextContent(message);
    expect(errorLine()).toHaveTextContent(message);
    expect(screen.getByTestId(testID)).toHaveProp('value', pasted);
    expect(doors.documents.docsIn('withdrawalRequests')).toEqual([]);
    expect(doors.notifier.sent).toEqual([]);

    type(testID, `${atLimit}${letter}`);
    expect(screen.getByTestId(testID)).toHaveProp('value', `${atLimit}${letter}`);
    type(testID, atLimit);
    await submit();
    expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(1);
    expect(shownSnackBar()).toEqual({ message: SUBMITTED, color: BRAND_BAR });
  },
);
test('the same withdrawal again: asked first; "Cancel" files nothing, "File Again" files a second', async () => {
  const { doors, unmount } = renderWithdrawal();
  const fillAndSubmit = async () => {
    await toAccountDetails('easypaisa');
    type('withdrawal-account-number', '0345');
    type('withdrawal-account-name', 'Ann');
    await submit();
  };
  await fillAndSubmit();
  expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(1);
  unmount();

  renderScreen('Withdrawal', WithdrawalScreen, { doors, beneath: ['Home'] });
  await fillAndSubmit();
  expect(screen.getByTestId('filed-already-text')).toHaveTextContent(
    /^A withdrawal request with the same account type, amount and account details was filed at \d{1,2}:\d\d [AP]M\. Do you want to file another one\?$/,
  );
  press('filed-already-cancel');
  expect(screen.queryByTestId('filed-already-dialog')).toBeNull();
  expect(screen.getByText('Enter Account Details')).toBeOnTheScreen();
  expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(1);

  await submit();
  press('filed-already-file-again');
  await act(async () => {});
  expect(doors.documents.docsIn('withdrawalRequests')).toHaveLength(2);
  expect(doors.notifier.sent).toHaveLength(2);
  expect(shownSnackBar()?.message).toBe(SUBMITTED);
});
