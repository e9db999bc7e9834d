/*
 * Checks how the readers in cloud_model turn stored documents into values or errors. Snapshots are
 * built in memory and handed to the readers as plain arguments, and most tests are tables pairing
 * an input with its whole expected result. The recurring rule is that a missing or null field
 * gives a default or null, while a value of another type gives an error naming the field. The
 * marquee and WhatsApp readers return a usable text beside the error, so a bad field still leaves
 * something to show. The history tests pass whole lists of snapshots and a fixed current time.
 */
import type { DocData, DocSnapshot } from '../platform/types';
import {
  accountTypeTitle,
  capitalize,
  mergeTransactions,
  offeredDepositAccountTypes,
  readAdminFcmToken,
  readAdminWhatsapp,
  readHomeRecord,
  readIsDone,
  readMarqueeText,
  readPaymentAccounts,
  readReceivingAccount,
  readSiteCredentials,
  readUserName,
  readUseSupabase,
  screenshotObjectName,
} from './cloud_model';

/**
 * The id matters only to the history tests, where it comes back as `transactionId`; elsewhere the
 * default will do.
 */
const doc = (data: DocData, id = 'doc-1'): DocSnapshot => ({ id, exists: true, data });
/**
 * Readers notice a missing document in two ways: some test `exists`, others just find no field in
 * the undefined `data`. Both properties must therefore agree here.
 */
const missing: DocSnapshot = { id: 'doc-1', exists: false, data: undefined };

describe('the customer record', () => {
  test.each([
    [{ isDone: true }, { ok: true, value: true }],
    [{ isDone: false }, { ok: true, value: false }],
    [{}, { ok: true, value: false }],
    [{ isDone: null }, { ok: true, value: false }],
    [{ isDone: 'true' }, { ok: false, error: 'field "isDone" is not a boolean' }],
    [{ isDone: 1 }, { ok: false, error: 'field "isDone" is not a boolean' }],
  ])('isDone of %p', (data, expected) => {
    // Nothing is coerced: 'true' and 1 are truthy, yet they are errors rather than an activated
    // account.
    expect(readIsDone(data)).toEqual(expected);
  });

  test.each([
    [
      { fullName: 'Ayesha Khan', isDone: true, wgUsername: 'ayesha01', wgPassword: 'pw' },
      { fullName: 'Ayesha Khan', isDone: true, wgUsername: 'ayesha01', wgPassword: 'pw' },
    ],
    [
      { fullName: 'Ayesha Khan', isDone: true, wgUsername: null },
      { fullName: 'Ayesha Khan', isDone: true, wgUsername: 'N/A', wgPassword: 'N/A' },
    ],
    [
      { isDone: false, fullName: 7 },
      { fullName: null, isDone: false, wgUsername: 'N/A', wgPassword: 'N/A' },
    ],
    // Not active yet: the credentials aren't shown, so their type doesn't matter.
    [
      { fullName: 'Ayesha Khan', wgUsername: 42, wgPassword: { a: 1 } },
      { fullName: 'Ayesha Khan', isDone: false, wgUsername: 'N/A', wgPassword: 'N/A' },
    ],
  ])('the home tab shows %p as %p', (data, expected) => {
    // A `fullName` of 7 becomes null instead of failing, since the name is checked apart from the
    // credentials. In the last row `isDone` is absent and so reads false, which makes the reader
    // replace the failed reads of 42 and the map with null, shown as 'N/A'.
    expect(readHomeRecord(data)).toEqual({ ok: true, value: expected });
  });

  test.each([
    [{ isDone: 'yes' }, 'field "isDone" is not a boolean'],
    [{ isDone: true, wgPassword: 1234 }, 'field "wgPassword" is not text'],
  ])('the home tab cannot show %p', (data, error) => {
    // The flag is read first, so 'yes' fails before any credential is looked at. The password 1234
    // fails only because `isDone` is true; with false the same record would show 'N/A'.
    expect(readHomeRecord(data)).toEqual({ ok: false, error });
  });

  test.each([
    [
      doc({ wgUsername: 'u', wgPassword: 'p' }),
      { ok: true, value: { username: 'u', password: 'p' } },
    ],
    [doc({ wgUsername: 'u' }), { ok: true, value: { username: 'u', password: null } }],
    [
      doc({ wgUsername: null, wgPassword: 'p' }),
      { ok: true, value: { username: null, password: 'p' } },
    ],
    [missing, { ok: true, value: { username: null, password: null } }],
    [
      doc({ wgUsername: 42, wgPassword: 'p' }),
      { ok: false, error: 'field "wgUsername" is not text' },
    ],
  ])('the site view reads %p', (snapshot, expected) => {
    // This reader doesn't consult `isDone`: 42 is an error even though the record has no flag.
    // Absent credentials stay null here rather than becoming 'N/A'.
    expect(readSiteCredentials(snapshot)).toEqual(expected);
  });

  test.each([
    [doc({ fullName: 'Bilal' }), { ok: true, value: 'Bilal' }],
    [doc({}), { ok: true, value: 'User' }],
    [doc({ fullName: null }), { ok: true, value: 'User' }],
    [missing, { ok: true, value: 'User' }],
    [doc({ fullName: ['B'] }), { ok: false, error: 'field "fullName" is not text' }],
  ])('push messages name the customer of %p', (snapshot, expected) => {
    // A name of the wrong type is an error here, whereas the home tab turns it into null.
    expect(readUserName(snapshot)).toEqual(expected);
  });
});

describe("the operator's documents", () => {
  test.each([
    [doc({ fcmToken: 'token-1' }), { ok: true, value: 'token-1' }],
    [doc({}), { ok: true, value: null }],
    [doc({ fcmToken: null }), { ok: true, value: null }],
    [missing, { ok: true, value: null }],
    [doc({ fcmToken: 5 }), { ok: false, error: 'field "fcmToken" is not text' }],
  ])('the push token of %p', (snapshot, expected) => {
    // An absent token is a successful read of null, which lets a caller tell "no token stored"
    // from a field it can't use.
    expect(readAdminFcmToken(snapshot)).toEqual(expected);
  });

  test.each([
    [doc({ text: 'Open 24/7' }), 'Open 24/7', null],
    [doc({ text: '' }), 'Welcome to Wagerly!', null],
    [doc({ text: null }), 'Welcome to Wagerly!', null],
    [missing, 'Welcome to Wagerly!', null],
    [doc({}), 'Welcome to Wagerly!', 'field "text" does not exist'],
    [doc({ text: 12 }), 'Welcome to Wagerly!', 'field "text" is not text'],
  ])('the notice of %p reads %p', (snapshot, text, error) => {
    // A null text and an absent field show the same notice, but only the absent field reports an
    // error, because the reader checks for the key before the value. The empty text also falls
    // back, so a blank notice is never returned.
    expect(readMarqueeText(snapshot)).toEqual({ text, error });
  });

  test.each([
    [doc({ useSupabase: true }), { ok: true, value: { documentFound: true, useSupabase: true } }],
    [doc({ useSupabase: false }), { ok: true, value: { documentFound: true, useSupabase: false } }],
    [doc({}), { ok: true, value: { documentFound: true, useSupabase: false } }],
    [doc({ useSupabase: null }), { ok: true, value: { documentFound: true, useSupabase: false } }],
    [missing, { ok: true, value: { documentFound: false, useSupabase: false } }],
    [doc({ useSupabase: 'true' }), { ok: false, error: 'field "useSupabase" is not a boolean' }],
  ])('the storage switch of %p', (snapshot, expected) => {
    // `documentFound` is what separates a missing document from one whose switch is off;
    // `useSupabase` is false in both.
    expect(readUseSupabase(snapshot)).toEqual(expected);
  });

  // The two numbers differ so that each row reveals which fallback was taken.
  const defaults = { supportNumber: '+920000000000', adminNumber: '03000000000' };
  test.each([
    [doc({ whatsappNumber: '03001234567' }), '03001234567', null],
    [doc({}), '03000000000', null],
    [doc({ whatsappNumber: null }), '03000000000', null],
    [missing, '+920000000000', null],
    [doc({ whatsappNumber: 3001234567 }), '+920000000000', 'field "whatsappNumber" is not text'],
  ])('the WhatsApp number of %p is %p', (snapshot, number, error) => {
    // An existing document without a number gives the admin number; a missing document or a value
    // of the wrong type gives the support number. The numeric 3001234567 isn't converted to text,
    // and as a number it could not carry the leading zero of '03001234567'.
    expect(readAdminWhatsapp(snapshot, defaults)).toEqual({ number, error });
  });
});

describe('payment accounts and account types', () => {
  test.each([
    [{ bank: {}, upaisa: {}, easypaisa: {}, jazzcash: {} }, ['easypaisa', 'jazzcash', 'bank']],
    [{ jazzcash: { name: 'A' } }, ['jazzcash']],
    [{ upaisa: {} }, []],
    [{}, []],
  ])('deposits offer the types present in %p, in fixed order', (accounts, offered) => {
    // The order comes from the fixed list of offered types, not from the document: `bank` is
    // stored first but offered last. Presence of the key is enough, even with an empty map as its
    // value.
    expect(offeredDepositAccountTypes(accounts)).toEqual(offered);
  });

  test('a missing document has no accounts; an empty one has none either but exists', () => {
    // Null has to be handled before calling `offeredDepositAccountTypes` or
    // `readReceivingAccount`, which both take a document's data.
    expect(readPaymentAccounts(missing)).toBeNull();
    expect(readPaymentAccounts(doc({}))).toEqual({});
  });

  test.each([
    [
      { bank: { name: 'Korvo', bankName: 'Meezan', account: 'PK36', extra: 'x' } },
      'bank',
      { name: 'Korvo', bankName: 'Meezan', account: 'PK36' },
    ],
    [
      { easypaisa: { name: 'Korvo', number: 3451234567, bankName: null } },
      'easypaisa',
      { name: 'Korvo', number: '3451234567' },
    ],
    [{ easypaisa: { name: 'Korvo' } }, 'jazzcash', {}],
    [{ jazzcash: 'not a map' }, 'jazzcash', {}],
  ])('the receiving account in %p under %p', (accounts, key, expected) => {
    // Only the known fields are copied, so `extra` is dropped, and a null `bankName` is left out.
    // Unlike the WhatsApp number, a numeric account number is accepted and turned into text. An
    // absent key or an entry that isn't a map gives an empty account, not an error.
    expect(readReceivingAccount(accounts, key)).toEqual(expected);
  });

  test('screenshot objects live under the customer uid', () => {
    expect(screenshotObjectName('uid-7', 'abc')).toBe('deposit_screenshots/uid-7/abc.jpg');
  });
});

describe('the history', () => {
  // Stands in for a missing timestamp. It is later than the stored times in the merge test, so the
  // request without a time sorts first.
  const now = new Date('2025-03-01T12:00:00Z');
  const at = (iso: string) => new Date(iso);

  test('deposits and withdrawals merge newest first, with the defaults for missing fields', () => {
    // The older deposit comes first, so input order alone can't produce the expected result. `d2`
    // exercises defaults for absent fields, `w2` below those for null ones.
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
    // Narrows the result so that `value` can be read, and puts the reader's own error text in the
    // test failure.
    if (!result.ok) throw new Error(result.error);
    // By time the order is `w2` (now), `d2` (3 February), `w1` (2 February), `d1` (1 February), so
    // the two kinds interleave. Statuses keep their stored case; `capitalize` is applied
    // separately.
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
    // The valid deposit is mapped before the bad withdrawal is reached, yet no partial list comes
    // back. Each row has a single fault, because the first failed check decides the error.
    expect(mergeTransactions([good], [doc(data, 'w1')], now)).toEqual({ ok: false, error });
  });

  test.each([
    ['pending', 'Pending'],
    ['Pending', 'Pending'],
    ['APPROVED', 'Approved'],
    ['rejected by admin', 'Rejected by admin'],
    ['', ''],
  ])('the status %p shows as %p', (stored, shown) => {
    // Only the first character of the whole text is raised, and the rest is lowered: 'APPROVED'
    // becomes 'A' plus 'pproved'.
    expect(capitalize(stored)).toBe(shown);
  });

  test('account types show as their key in upper case', () => {
    expect(accountTypeTitle('easypaisa')).toBe('EASYPAISA');
    // The fallback for a missing account type passes through the same function as the stored keys.
    expect(accountTypeTitle('Unknown')).toBe('UNKNOWN');
  });
});
