import { SERVER_TIME } from '../../platform/server_time';
import { checkDeposit, depositRequestDocument, uploadFailedText } from './deposit_rules';

describe('the checks of a deposit submission, in order', () => {
  test.each([
    [null, '', false, 'Please select an account type.'],
    ['jazzcash', '', false, 'Please enter an amount.'],
    ['jazzcash', '  ', false, 'Please enter a valid amount.'],
    ['jazzcash', '-1', false, 'Please enter a valid amount.'],
    ['jazzcash', '10', false, 'Please upload a transaction screenshot.'],
  ])('type %p, amount %j, screenshot %p: %j', (accountType, amountText, hasScreenshot, error) => {
    expect(checkDeposit({ accountType, amountText, hasScreenshot })).toEqual({ error });
  });

  test('a checked deposit carries its type and the parsed amount', () => {
    expect(
      checkDeposit({ accountType: 'bank', amountText: ' 250.5 ', hasScreenshot: true }),
    ).toEqual({ accountType: 'bank', amount: 250.5 });
  });
});

test('the request holds its six fields in order, the amount marked as a double', () => {
  const document = depositRequestDocument({
    userId: 'uid-1',
    accountType: 'easypaisa',
    amount: 500,
    screenshotUrl: 'https://store/x.jpg',
    timestamp: SERVER_TIME,
  });
  expect(Object.keys(document)).toEqual([
    'userId',
    'accountType',
    'amount',
    'screenshotUrl',
    'status',
    'timestamp',
  ]);
  expect(document).toEqual({
    userId: 'uid-1',
    accountType: 'easypaisa',
    amount: { __double: 500 },
    screenshotUrl: 'https://store/x.jpg',
    status: 'Pending',
    timestamp: SERVER_TIME,
  });
});

test.each([
  [false, 'Failed to upload screenshot to Firebase.'],
  [true, 'Failed to upload screenshot to Supabase.'],
])('a store that gives no address (Supabase %p): %j', (useSupabase, text) => {
  expect(uploadFailedText(useSupabase)).toBe(text);
});
