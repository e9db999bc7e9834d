import type { DocData, DocSnapshot } from '@/core/doors';
import {
  offeredDepositAccountTypes,
  readAdminFcmToken,
  readAdminWhatsapp,
  readMarqueeText,
  readPaymentAccounts,
  readReceivingAccount,
  readUseSupabase,
} from './operator_docs';
import { screenshotObjectName } from './paths';

const doc = (data: DocData, id = 'doc-1'): DocSnapshot => ({ id, exists: true, data });
const missing: DocSnapshot = { id: 'doc-1', exists: false, data: undefined };

describe("the operator's documents", () => {
  test.each([
    [doc({ fcmToken: 'token-1' }), { ok: true, value: 'token-1' }],
    [doc({}), { ok: true, value: null }],
    [doc({ fcmToken: null }), { ok: true, value: null }],
    [missing, { ok: true, value: null }],
    [doc({ fcmToken: 5 }), { ok: false, error: 'field "fcmToken" is not text' }],
  ])('the push token of %p', (snapshot, expected) => {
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
    expect(readUseSupabase(snapshot)).toEqual(expected);
  });

  const defaults = { supportNumber: '+920000000000', adminNumber: '03000000000' };
  test.each([
    [doc({ whatsappNumber: '03001234567' }), '03001234567', null],
    [doc({}), '03000000000', null],
    [doc({ whatsappNumber: null }), '03000000000', null],
    [missing, '+920000000000', null],
    [doc({ whatsappNumber: 3001234567 }), '+920000000000', 'field "whatsappNumber" is not text'],
  ])('the WhatsApp number of %p is %p', (snapshot, number, error) => {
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
    expect(offeredDepositAccountTypes(accounts)).toEqual(offered);
  });

  test('a missing document has no accounts; an empty one has none either but exists', () => {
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
    expect(readReceivingAccount(accounts, key)).toEqual(expected);
  });

  test('screenshot objects live under the customer uid', () => {
    expect(screenshotObjectName('uid-7', 'abc')).toBe('deposit_screenshots/uid-7/abc.jpg');
  });
});
