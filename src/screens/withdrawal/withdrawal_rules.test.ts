import {
  accountNumberLabel,
  checkWithdrawal,
  withdrawalInstructions,
  type WithdrawalForm,
} from './withdrawal_rules';
import type { WizardField } from '@/screens/wizard/wizard_steps';

/**
 * Valid as it stands, with spaces around the three typed texts so that trimming is tested too. Its
 * amount is the lowest one accepted.
 */
const filled: WithdrawalForm = {
  accountType: 'bank',
  amountText: '500',
  accountName: ' Amina Khan ',
  bankName: ' Meezan Bank ',
  accountNumber: ' PK36MEZN0001 ',
};

describe('the checks of a withdrawal submission, in order', () => {
  test.each<[string, Partial<WithdrawalForm>, string, WizardField | null]>([
    ['no type', { accountType: null, amountText: '' }, 'Please select an account type.', null],
    [
      'an empty amount',
      { amountText: '' },
      'Please enter a valid amount (minimum 500 PKR).',
      'amount',
    ],
    ['499', { amountText: '499' }, 'Please enter a valid amount (minimum 500 PKR).', 'amount'],
    [
      'above the ceiling',
      { amountText: '50000000' },
      'Please enter an amount of at most 10,000,000 PKR.',
      'amount',
    ],
    [
      'name and bank both empty',
      { accountName: '', bankName: '' },
      'Please enter your account name.',
      'accountName',
    ],
    ['a name of spaces', { accountName: '   ' }, 'Please enter your account name.', 'accountName'],
    ['a bank without its name', { bankName: ' ' }, 'Please enter the bank name.', 'bankName'],
    [
      'a bank without a number',
      { accountNumber: ' ' },
      'Please enter your account number or IBAN.',
      'accountNumber',
    ],
    [
      'a wallet without a number',
      { accountType: 'jazzcash', accountNumber: '', bankName: '' },
      'Please enter your account number.',
      'accountNumber',
    ],
    [
      'a holder name of 101 letters',
      { accountName: 'a'.repeat(101) },
      'Please enter an account name of at most 100 characters.',
      'accountName',
    ],
    [
      'a bank name of 101 letters',
      { bankName: 'b'.repeat(101) },
      'Please enter a bank name of at most 100 characters.',
      'bankName',
    ],
    [
      'an IBAN of 41 characters',
      { accountNumber: '1'.repeat(41) },
      'Please enter an account number of at most 40 characters.',
      'accountNumber',
    ],
    [
      'a wallet number of 41 characters',
      { accountType: 'jazzcash', accountNumber: '0'.repeat(41) },
      'Please enter an account number of at most 40 characters.',
      'accountNumber',
    ],
    [
      'a long name and an empty bank: the name first',
      { accountName: 'a'.repeat(101), bankName: '' },
      'Please enter an account name of at most 100 characters.',
      'accountName',
    ],
  ])('%s: %j under %p', (_, change, error, field) => {
    expect(checkWithdrawal({ ...filled, ...change })).toEqual({ error, field });
  });

  test('texts at their limits pass, counted without the spaces around them', () => {
    // With its two spaces the name is 102 characters long and would fail if it were measured
    // before trimming; trimmed, it is exactly 100. The amount sits on the ceiling, which is
    // allowed.
    const atLimits = {
      accountName: ` ${'a'.repeat(100)} `,
      bankName: ` ${'b'.repeat(100)} `,
      accountNumber: ` ${'1'.repeat(40)} `,
      amountText: '10000000',
    };
    expect(checkWithdrawal({ ...filled, ...atLimits })).toEqual({
      details: {
        accountType: 'bank',
        accountName: 'a'.repeat(100),
        amount: 10_000_000,
        bankName: 'b'.repeat(100),
        accountNumber: '1'.repeat(40),
      },
    });
  });

  test('a bank withdrawal is trimmed and keeps its bank; a wallet has none', () => {
    expect(checkWithdrawal(filled)).toEqual({
      details: {
        accountType: 'bank',
        accountName: 'Amina Khan',
        amount: 500,
        bankName: 'Meezan Bank',
        accountNumber: 'PK36MEZN0001',
      },
    });
    // The base form still holds ' Meezan Bank ', so this shows that a bank name left over from
    // another type is dropped rather than stored.
    expect(checkWithdrawal({ ...filled, accountType: 'easypaisa' })).toEqual({
      details: {
        accountType: 'easypaisa',
        accountName: 'Amina Khan',
        amount: 500,
        accountNumber: 'PK36MEZN0001',
      },
    });
  });
});

// Both wallet types share one label and one first line; only 'bank' differs.
test.each([
  [
    'bank',
    'Account Number/IBAN',
    '1. Enter your bank name, account holder name, and IBAN or account number.',
  ],
  [
    'jazzcash',
    'Mobile Account Number',
    '1. Enter your mobile account number and account holder name.',
  ],
  [
    'easypaisa',
    'Mobile Account Number',
    '1. Enter your mobile account number and account holder name.',
  ],
])('%p: the number is labelled %j and the instructions begin %j', (type, label, first) => {
  expect(accountNumberLabel(type)).toBe(label);
  // Splitting at the line breaks pins the number of lines as well as their wording.
  expect(withdrawalInstructions(type).split('\n')).toEqual([
    first,
    '2. Specify the withdrawal amount (min 500 PKR).',
    '3. Submit the request for approval.',
  ]);
});
