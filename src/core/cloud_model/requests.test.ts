import { doubleValue, SERVER_TIME } from './server_time';
import { depositRequest, isStoredRequest, withdrawalRequest } from './requests';

const entries = (data: object) => Object.entries(data);

describe('the requests the wizards write', () => {
  test('a deposit stores its amount as a double, "Pending" and the server time, in order', () => {
    expect(
      entries(
        depositRequest({
          userId: 'uid-1',
          accountType: 'easypaisa',
          amount: 500,
          screenshotUrl: 'https://files.test/s.jpg',
        }),
      ),
    ).toEqual([
      ['userId', 'uid-1'],
      ['accountType', 'easypaisa'],
      ['amount', doubleValue(500)],
      ['screenshotUrl', 'https://files.test/s.jpg'],
      ['status', 'Pending'],
      ['timestamp', SERVER_TIME],
    ]);
  });

  const wallet = {
    userId: 'uid-1',
    accountType: 'jazzcash',
    accountName: '  Ayesha Khan ',
    amount: 1500,
    accountNumber: ' 03001234567 ',
  };

  test('a wallet withdrawal has no bank name at all, even when one is given', () => {
    expect(entries(withdrawalRequest({ ...wallet, bankName: 'Meezan' }))).toEqual([
      ['userId', 'uid-1'],
      ['accountType', 'jazzcash'],
      ['accountName', 'Ayesha Khan'],
      ['amount', doubleValue(1500)],
      ['status', 'pending'],
      ['timestamp', SERVER_TIME],
      ['accountNumber', '03001234567'],
    ]);
  });

  test('a bank withdrawal ends with the bank name and then the account number', () => {
    const data = withdrawalRequest({
      ...wallet,
      accountType: 'bank',
      bankName: ' Meezan Bank ',
      accountNumber: 'PK36MEZN0001',
    });
    expect(entries(data).slice(-2)).toEqual([
      ['bankName', 'Meezan Bank'],
      ['accountNumber', 'PK36MEZN0001'],
    ]);
  });

  test('a bank withdrawal without a bank name is refused', () => {
    expect(() => withdrawalRequest({ ...wallet, accountType: 'bank' })).toThrow(
      'A bank withdrawal needs the name of the bank.',
    );
  });
});

describe('whether a stored request is the one a retry would write', () => {
  const request = depositRequest({
    userId: 'uid-1',
    accountType: 'easypaisa',
    amount: 500,
    screenshotUrl: 'https://files.test/s.jpg',
  });
  const stored = {
    userId: 'uid-1',
    accountType: 'easypaisa',
    amount: 500,
    screenshotUrl: 'https://files.test/s.jpg',
    status: 'Pending',
    timestamp: new Date(),
  };

  test.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['as written, with the server time', stored, true],
    ['its status since changed by the operator', { ...stored, status: 'Approved' }, true],
    ['missing', undefined, false],
    ["another customer's", { ...stored, userId: 'uid-2' }, false],
    ['another amount', { ...stored, amount: 500.5 }, false],
    ['another screenshot', { ...stored, screenshotUrl: 'https://files.test/t.jpg' }, false],
    ['a field missing', { ...stored, accountType: undefined }, false],
  ])('%s: %p', (_, data, same) => {
    expect(isStoredRequest(data, request)).toBe(same);
  });
});
