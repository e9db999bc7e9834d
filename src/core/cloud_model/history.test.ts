/*
 * Checks how stored requests become one history list, from raw snapshots through
 * `mergeTransactions` to the texts shown. Field types are treated unequally: an account type or
 * status that isn't text is written out as text, while an amount or time of the wrong type fails
 * the whole merge. Missing and null fields take defaults, with the `now` argument serving as the
 * default time.
 */
import type { DocData, DocSnapshot } from '@/core/doors';
import { accountTypeTitle, capitalize, mergeTransactions } from './history';

const doc = (data: DocData, id = 'doc-1'): DocSnapshot => ({ id, exists: true, data });

describe('the history', () => {
  // Being fixed, it can be compared exactly, and it is later than the other valid times used
  // below, so items that take it sort to the front.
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
    // `w1` falls between the two deposits in time, which shows that the list is sorted as a whole
    // and not kind by kind.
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
    // `w2` holds null in each field and `d2` has only a time, yet both get 'Unknown', 0 and
    // 'Pending'; only `w2` also takes `now`.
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

  const amountError = 'field "amount" is not a number';
  const timeError = 'field "timestamp" is not a timestamp';
  // Nothing is converted: '500' and [500] are not read as 500, and a time must be a `Date`, so
  // epoch milliseconds and a map of seconds and nanoseconds are refused.
  test.each([
    [{ amount: '500', timestamp: now }, amountError],
    [{ amount: true, timestamp: now }, amountError],
    [{ amount: { value: 500 }, timestamp: now }, amountError],
    [{ amount: [500], timestamp: now }, amountError],
    [{ amount: 500, timestamp: '2025-02-01' }, timeError],
    [{ amount: 500, timestamp: 1740830400000 }, timeError],
    [{ amount: 500, timestamp: { seconds: 1740830400, nanoseconds: 0 } }, timeError],
    // An account type or status that isn't text is no fault: the time is the one named.
    [{ amount: 500, timestamp: 'later', status: 7, accountType: false }, timeError],
  ])('one request %p fails the whole history', (data, error) => {
    const good = doc({ amount: 1, timestamp: now }, 'd1');
    // The bad request is tried in both positions: read after a good one, whose item is then
    // discarded, and read first, which ends the merge before the withdrawals are reached.
    expect(mergeTransactions([good], [doc(data, 'w1')], now)).toEqual({ ok: false, error });
    expect(mergeTransactions([doc(data, 'd2')], [good], now)).toEqual({ ok: false, error });
  });

  describe('an account type or status that is not text shows as it is held', () => {
    // Only null and undefined take the fallback, so 0, false and '' keep their own text. A time
    // inside a map comes out in ISO form because JSON writes dates that way.
    test.each([
      [7, '7'],
      [12.5, '12.5'],
      [-0.25, '-0.25'],
      [0, '0'],
      [true, 'true'],
      [false, 'false'],
      [at('2025-02-01T10:00:00Z'), '2025-02-01T10:00:00.000Z'],
      [['easypaisa', 2], '["easypaisa",2]'],
      [
        { by: 'admin', at: at('2025-02-01T10:00:00Z') },
        '{"by":"admin","at":"2025-02-01T10:00:00.000Z"}',
      ],
      [{}, '{}'],
      [[], '[]'],
      ['', ''],
    ])('%p reads %p, and the other requests stay', (held, text) => {
      // Earlier than `now`, so the odd request sorts second, and the check on index 1 below relies
      // on that.
      const time = at('2025-02-01T10:00:00Z');
      // Both fields hold the same value because both must follow the same conversion.
      const odd = doc({ accountType: held, status: held, amount: 5, timestamp: time }, 'w1');
      const others = [doc({ accountType: 'bank', amount: 1, timestamp: now }, 'd1')];

      const result = mergeTransactions(others, [odd], now);

      if (!result.ok) throw new Error(result.error);
      // The valid deposit must survive beside the odd request.
      expect(result.value.map((item) => item.transactionId)).toEqual(['d1', 'w1']);
      expect(result.value[1]).toEqual({
        type: 'Withdrawal',
        accountType: text,
        amount: 5,
        status: text,
        timestamp: time,
        transactionId: 'w1',
      });
    });
  });

  test.each([
    ['pending', 'Pending'],
    ['Pending', 'Pending'],
    ['APPROVED', 'Approved'],
    ['rejected by admin', 'Rejected by admin'],
    ['', ''],
  ])('the status %p shows as %p', (stored, shown) => {
    // An empty status stays empty here; 'Pending' replaces only a missing or null one, earlier in
    // the merge.
    expect(capitalize(stored)).toBe(shown);
  });

  test('account types show as their key in upper case', () => {
    expect(accountTypeTitle('easypaisa')).toBe('EASYPAISA');
    expect(accountTypeTitle('Unknown')).toBe('UNKNOWN');
  });
});
