import type { DocData, DocSnapshot } from '@/core/doors';
import { accountTypeTitle, capitalize, mergeTransactions } from './history';

const doc = (data: DocData, id = 'doc-1'): DocSnapshot => ({ id, exists: true, data });

describe('the history', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  const at = (iso: string) => new Date(iso);

  test('deposits and withdrawals merge newest first, with the defaults for missing fields', () => {
    const deposits = [
      doc(
        {
          accountType: 'easypaisa',
          amount: 500,
          status: 'Pending',
          timestamp: at('2025-02-01T10:00:00Z'),
        },
        'd1',
      ),
      doc({ timestamp: at('2025-02-03T10:00:00Z') }, 'd2'),
    ];
    const withdrawals = [
      doc(
        {
          accountType: 'bank',
          amount: 12.5,
          status: 'pending',
          timestamp: at('2025-02-02T10:00:00Z'),
        },
        'w1',
      ),
      doc({ accountType: null, amount: null, status: null, timestamp: null }, 'w2'),
    ];
    const result = mergeTransactions(deposits, withdrawals, now);
    if (!result.ok) throw new Error(result.error);
    expect(result.value).toEqual([
      {
        type: 'Withdrawal',
        accountType: 'Unknown',
        amount: 0,
        status: 'Pending',
        timestamp: now,
        transactionId: 'w2',
      },
      {
        type: 'Deposit',
        accountType: 'Unknown',
        amount: 0,
        status: 'Pending',
        timestamp: at('2025-02-03T10:00:00Z'),
        transactionId: 'd2',
      },
      {
        type: 'Withdrawal',
        accountType: 'bank',
        amount: 12.5,
        status: 'pending',
        timestamp: at('2025-02-02T10:00:00Z'),
        transactionId: 'w1',
      },
      {
        type: 'Deposit',
        accountType: 'easypaisa',
        amount: 500,
        status: 'Pending',
        timestamp: at('2025-02-01T10:00:00Z'),
        transactionId: 'd1',
      },
    ]);
  });

  test.each([
    [{ amount: '500', timestamp: now }, 'field "amount" is not a number'],
    [{ amount: 500, timestamp: '2025-02-01' }, 'field "timestamp" is not a timestamp'],
    [{ amount: 500, timestamp: now, status: 1 }, 'field "status" is not text'],
  ])('one request %p fails the whole history', (data, error) => {
    const good = doc({ amount: 1, timestamp: now }, 'd1');
    expect(mergeTransactions([good], [doc(data, 'w1')], now)).toEqual({ ok: false, error });
  });

  test.each([
    ['pending', 'Pending'],
    ['Pending', 'Pending'],
    ['APPROVED', 'Approved'],
    ['rejected by admin', 'Rejected by admin'],
    ['', ''],
  ])('the status %p shows as %p', (stored, shown) => {
    expect(capitalize(stored)).toBe(shown);
  });

  test('account types show as their key in upper case', () => {
    expect(accountTypeTitle('easypaisa')).toBe('EASYPAISA');
    expect(accountTypeTitle('Unknown')).toBe('UNKNOWN');
  });
});
