/*
 * Checks the account type picker at three levels. Tables first run the pure pickerTitle and
 * pickerBody functions for each variant and source. The picker is then driven inside a small
 * stateful wizard, to show what a choice or a dismissal does to the fields around it. Last, it is
 * rendered alone as the home variant with mock handlers, covering the empty, loading and hidden
 * states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { OfferedAccountType } from '@/core/cloud_model';
import type { DocData } from '@/core/doors';
import {
  AccountTypePicker,
  pickerBody,
  pickerTitle,
  type AccountTypePickerVariant,
} from './account_type_picker';

/**
 * HOME and CREATE_ID share the kind "home" and differ only in isWithdrawal, which changes the
 * title.
 */
const HOME: AccountTypePickerVariant = { kind: 'home', isWithdrawal: false };
const CREATE_ID: AccountTypePickerVariant = { kind: 'home', isWithdrawal: true };
const DEPOSIT: AccountTypePickerVariant = { kind: 'deposit' };
const WITHDRAWAL: AccountTypePickerVariant = { kind: 'withdrawal' };

/**
 * The values are empty objects because a type is offered for having a key, whatever the key holds.
 */
const ALL = { easypaisa: {}, jazzcash: {}, upaisa: {}, bank: {} };

// Jest fills %j with the variant as JSON and %s with the expected title, so each row gets a
// readable name.
test.each([
  [HOME, 'Select Account to Create ID'],
  [CREATE_ID, 'Create ID First'],
  [DEPOSIT, 'Select Account Type'],
  [WITHDRAWAL, 'Select Account Type'],
])('the %j picker is titled %s', (variant, title) => {
  expect(pickerTitle(variant)).toBe(title);
});

// A null source means loading for the home and deposit variants, while withdrawal gives its three
// types even then. An empty source splits the variants: home reports none available, deposit an
// empty grid. In the fixed order row bank comes first in the source yet jazzcash leads the result,
// and the values null and 'x' both count as entries. Object.create puts bank on the prototype, so
// the last row fails if inherited keys are ever counted.
test.each<[string, AccountTypePickerVariant, DocData | null, ReturnType<typeof pickerBody>]>([
  ['home, not loaded', HOME, null, { kind: 'loading' }],
  ['deposit, not loaded', DEPOSIT, null, { kind: 'loading' }],
  ['home, empty', HOME, {}, { kind: 'none-available' }],
  ['home, only U Paisa', CREATE_ID, { upaisa: { number: '1' } }, { kind: 'none-available' }],
  ['deposit, empty: an empty grid', DEPOSIT, {}, { kind: 'entries', keys: [] }],
  [
    'every type, U Paisa left out',
    HOME,
    ALL,
    { kind: 'entries', keys: ['easypaisa', 'jazzcash', 'bank'] },
  ],
  [
    'fixed order',
    DEPOSIT,
    { bank: null, jazzcash: 'x' },
    { kind: 'entries', keys: ['jazzcash', 'bank'] },
  ],
  [
    'withdrawal ignores the source',
    WITHDRAWAL,
    null,
    { kind: 'entries', keys: ['easypaisa', 'jazzcash', 'bank'] },
  ],
  [
    'withdrawal, empty source',
    WITHDRAWAL,
    {},
    { kind: 'entries', keys: ['easypaisa', 'jazzcash', 'bank'] },
  ],
  [
    'inherited keys are no entries',
    HOME,
    Object.create({ bank: {} }) as DocData,
    { kind: 'none-available' },
  ],
])('body: %s', (_, variant, source, body) => {
  expect(pickerBody(variant, source)).toEqual(body);
});

/** A small screen like the wizards: an account type, an error text and a bank-name field. */
function WizardStandIn({ kind }: { kind: 'deposit' | 'withdrawal' }) {
  const [open, setOpen] = useState(false);
  const [accountType, setAccountType] = useState<OfferedAccountType | null>(null);
  // Starts with an error showing, so that a test can tell a choice, which clears it, from a
  // dismissal, which leaves it.
  const [error, setError] = useState<string | null>('Please select an account type');
  const [bankName, setBankName] = useState('');
  const [amount, setAmount] = useState('');

  // The wizard owns the open flag, so a choice has to close the picker here. The bank name is
  // emptied for a withdrawal only, and the amount is left alone for both kinds.
  function choose(key: OfferedAccountType) {
    setAccountType(key);
    setError(null);
    if (kind === 'withdrawal') setBankName('');
    setOpen(false);
  }

  return (
    <View>
      <Text onPress={() => setOpen(true)}>Select account</Text>
      <Text testID="chosen">{accountType ?? 'none'}</Text>
      {error ? <Text>{error}</Text> : null}
      <TextInput testID="bank-name" value={bankName} onChangeText={setBankName} />
      <TextInput testID="amount" value={amount} onChangeText={setAmount} />
      <AccountTypePicker
        visible={open}
        variant={{ kind }}
        source={{ jazzcash: { number: '0300' }, bank: { account: '1' } }}
        onChoose={choose}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

/**
 * Both fields are filled before the picker opens; otherwise an emptied field could not be told
 * from one that was never set.
 */
function renderWizard(kind: 'deposit' | 'withdrawal') {
  render(
    <PaperProvider>
      <WizardStandIn kind={kind} />
    </PaperProvider>,
  );
  fireEvent.changeText(screen.getByTestId('bank-name'), 'Meezan');
  fireEvent.changeText(screen.getByTestId('amount'), '500');
  fireEvent.press(screen.getByText('Select account'));
}

/**
 * Returns the labels in rendered order, so comparisons also check the order. With no entries it
 * gives an empty array instead of throwing.
 */
const entryLabels = () =>
  screen.queryAllByTestId(/^account-type-/).map((entry) => entry.props.accessibilityLabel);

describe('in a wizard', () => {
  test('the deposit picker offers the loaded types only, has no Cancel, and a choice sets the type', () => {
    renderWizard('deposit');
    expect(screen.getByText('Select Account Type')).toBeOnTheScreen();
    // The wizard's source holds only jazzcash and bank, so EasyPaisa must be missing here.
    expect(entryLabels()).toEqual(['JazzCash', 'Bank Account']);
    expect(screen.queryByText('Cancel')).toBeNull();

    fireEvent.press(screen.getByTestId('account-type-bank'));

    expect(screen.queryByTestId('account-picker')).toBeNull();
    // The wizard stores the key "bank", not the label "Bank Account" that the entry shows.
    expect(screen.getByTestId('chosen')).toHaveTextContent('bank');
    expect(screen.queryByText('Please select an account type')).toBeNull();
    expect(screen.getByTestId('bank-name').props.value).toBe('Meezan');
    expect(screen.getByTestId('amount').props.value).toBe('500');
  });

  test('the withdrawal picker offers all three whatever the source, and a choice empties the bank name', () => {
    renderWizard('withdrawal');
    // The source is the same two-type one as in the deposit test, so the third label proves that
    // the withdrawal variant does not read it.
    expect(entryLabels()).toEqual(['EasyPaisa', 'JazzCash', 'Bank Account']);

    fireEvent.press(screen.getByTestId('account-type-easypaisa'));

    expect(screen.getByTestId('chosen')).toHaveTextContent('easypaisa');
    expect(screen.getByTestId('bank-name').props.value).toBe('');
    expect(screen.getByTestId('amount').props.value).toBe('500');
  });

  // Each action is wrapped in a function because the picker is not rendered yet when the table is
  // built. The back gesture is imitated by calling the Modal's onRequestClose directly; that call
  // needs act for its state update, which fireEvent supplies by itself.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('account-picker-backdrop'))],
    ['the back gesture', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it and changes nothing', (_, close) => {
    renderWizard('withdrawal');
    close();
    expect(screen.queryByTestId('account-picker')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('none');
    // The starting error must survive, since closing without a choice does not go through choose.
    expect(screen.getByText('Please select an account type')).toBeOnTheScreen();
    expect(screen.getByTestId('bank-name').props.value).toBe('Meezan');
  });

  test('"Cancel" closes the withdrawal picker without a choice', () => {
    renderWizard('withdrawal');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('account-picker')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('none');
  });
});

describe('on the home tab', () => {
  // Default parameters are evaluated on each call, so every test gets fresh mocks. The props are
  // returned so that a rerender can pass the same handlers again.
  function renderHomePicker(source: DocData | null, onChoose = jest.fn(), onDismiss = jest.fn()) {
    const props = { visible: true, variant: HOME, source, onChoose, onDismiss };
    const view = render(
      <PaperProvider>
        <AccountTypePicker {...props} />
      </PaperProvider>,
    );
    return { ...view, props };
  }

  test('no payment accounts: the message and "Cancel"', () => {
    const onDismiss = jest.fn();
    renderHomePicker({}, jest.fn(), onDismiss);
    expect(screen.getByText('No payment accounts available.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // An exact count also catches a press that is reported twice.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('shows the busy indicator until the accounts arrive, then their entries', () => {
    const { rerender, props } = renderHomePicker(null);
    expect(screen.getByTestId('account-picker-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-picker-grid')).toBeNull();

    // The new source comes after the spread props and so replaces their null, while visible,
    // variant and the handlers stay the same.
    rerender(
      <PaperProvider>
        <AccountTypePicker {...props} source={{ easypaisa: {}, bank: {} }} />
      </PaperProvider>,
    );
    expect(entryLabels()).toEqual(['EasyPaisa', 'Bank Account']);
    fireEvent.press(screen.getByTestId('account-type-easypaisa'));
    // The handler receives the type's key, not its label.
    expect(props.onChoose).toHaveBeenCalledWith('easypaisa');
  });

  test('hidden while not visible', () => {
    render(
      <PaperProvider>
        <AccountTypePicker
          visible={false}
          variant={HOME}
          source={{}}
          onChoose={jest.fn()}
          onDismiss={jest.fn()}
        />
      </PaperProvider>,
    );
    // With this variant and a visible picker the title would be on screen, so its absence shows
    // that the visible flag hides the content.
    expect(screen.queryByText('Select Account to Create ID')).toBeNull();
  });
});
