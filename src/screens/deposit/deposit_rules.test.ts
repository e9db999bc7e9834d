import { checkDeposit, uploadFailedText } from './deposit_rules';

describe('the checks of a deposit submission, in order', () => {
  test.each([
    [null, '', false, 'Please select an account type.', null],
    ['jazzcash', '', false, 'Please enter an amount.', 'amount'],
    ['jazzcash', '  ', false, 'Please enter a valid amount.', 'amount'],
    ['jazzcash', '-1', false, 'Please enter a valid amount.', 'amount'],
    [
      'jazzcash',
      '99999999999999999999',
      true,
      'Please enter an amount of at most 10,000,000 PKR.',
      'amount',
    ],
    [
      'jazzcash',
      '10000000.5',
      false,
      'Please enter an amount of at most 10,000,000 PKR.',
      'amount',
    ],
    ['jazzcash', '10', false, 'Please upload a transaction screenshot.', null],
  ])(
    'type %p, amount %j, screenshot %p: %j under %p',
    (accountType, amountText, picked, error, field) => {
      expect(checkDeposit({ accountType, amountText, screenshot: picked ? 'file' : null })).toEqual(
        {
          error,
          field,
        },
      );
    },
  );

  test('a checked deposit carries its type, the parsed amount and the screenshot', () => {
    expect(
      checkDeposit({ accountType: 'bank', amountText: ' 250.5 ', screenshot: 'file' }),
    ).toEqual({ accountType: 'bank', amount: 250.5, screenshot: 'file' });
    expect(
      checkDeposit({ accountType: 'bank', amountText: '10000000', screenshot: 'file' }),
    ).toEqual({ accountType: 'bank', amount: 10_000_000, screenshot: 'file' });
  });
});

test.each([
  [false, 'Failed to upload screenshot to Firebase.'],
  [true, 'Failed to upload screenshot to Supabase.'],
])('a store that gives no address (Supabase %p): %j', (useSupabase, text) => {
  expect(uploadFailedText(useSupabase)).toBe(text);
});
