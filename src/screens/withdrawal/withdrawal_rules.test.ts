import {
  accountNumberLabel,
  checkWithdrawal,
  withdrawalInstructions,
  type WithdrawalForm,
} from './withdrawal_rules';

const filled: WithdrawalForm = {
  accountType: 'bank',
  amountText: '500',
  accountName: ' Amina Khan ',
  bankName: ' Meezan Bank ',
  accountNumber: ' PK36MEZN0001 ',
};

describe('the checks of a withdrawal submission, in order', () => {
  test.each<[string, Partial<WithdrawalForm>, string]>([
    ['no type', { accountType: null, amountText: '' }, 'Please select an account type.'],
    ['an empty amount', { amountText: '' }, 'Please enter a valid amount (minimum 500 PKR).'],
    ['499', { amountText: '499' }, 'Please enter a valid amount (minimum 500 PKR).'],
    [
      'name and bank both empty',
      { accountName: '', bankName: '' },
      'Please enter your account name.',
    ],
    ['a name of spaces', { accountName: '   ' }, 'Please enter your account name.'],
    ['a bank without its name', { bankName: ' ' }, 'Please enter the bank name.'],
    [
      'a bank without a number',
      { accountNumber: ' ' },
      'Please enter your account number or IBAN.',
    ],
    [
      'a wallet without a number',
      { accountType: 'jazzcash', accountNumber: '', bankName: '' },
      'Please enter your account number.',
    ],
  ])('%s: %j', (_, change, error) => {
    expect(checkWithdrawal({ ...filled, ...change })).toEqual({ error });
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
  expect(withdrawalInstructions(type).split('\n')).toEqual([
    first,
    '2. Specify the withdrawal amount (min 500 PKR).',
    '3. Submit the request for approval.',
  ]);
});
