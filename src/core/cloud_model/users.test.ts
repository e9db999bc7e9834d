import type { DocData, DocSnapshot } from '@/core/doors';
import { SERVER_TIME } from './server_time';
import {
  customerRecord,
  readHomeRecord,
  readIsDone,
  readSiteCredentials,
  readUserName,
} from './users';

const doc = (data: DocData, id = 'doc-1'): DocSnapshot => ({ id, exists: true, data });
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
    expect(readHomeRecord(data)).toEqual({ ok: true, value: expected });
  });

  test.each([
    [{ isDone: 'yes' }, 'field "isDone" is not a boolean'],
    [{ isDone: true, wgPassword: 1234 }, 'field "wgPassword" is not text'],
  ])('the home tab cannot show %p', (data, error) => {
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
    expect(readSiteCredentials(snapshot)).toEqual(expected);
  });

  test.each([
    [doc({ fullName: 'Bilal' }), { ok: true, value: 'Bilal' }],
    [doc({}), { ok: true, value: 'User' }],
    [doc({ fullName: null }), { ok: true, value: 'User' }],
    [missing, { ok: true, value: 'User' }],
    [doc({ fullName: ['B'] }), { ok: false, error: 'field "fullName" is not text' }],
  ])('push messages name the customer of %p', (snapshot, expected) => {
    expect(readUserName(snapshot)).toEqual(expected);
  });
});

describe('the record registration writes', () => {
  const values = {
    fullName: ' Ayesha Khan ',
    email: ' ayesha@example.com',
    whatsappNumber: '0300 1234567 ',
    wgUsername: 'ayesha4821',
    wgPassword: 'Xy7#kq2P',
  };

  test('all nine fields in order, trimmed, inactive, with the token and its time', () => {
    expect(Object.entries(customerRecord({ ...values, fcmToken: 'token-1' }))).toEqual([
      ['fullName', 'Ayesha Khan'],
      ['email', 'ayesha@example.com'],
      ['whatsappNumber', '0300 1234567'],
      ['wgUsername', 'ayesha4821'],
      ['wgPassword', 'Xy7#kq2P'],
      ['fcmToken', 'token-1'],
      ['isDone', false],
      ['createdAt', SERVER_TIME],
      ['fcmTokenUpdatedAt', SERVER_TIME],
    ]);
  });

  test('without a push token both token fields are null', () => {
    const record = customerRecord({ ...values, fcmToken: null });
    expect(record).toMatchObject({ fcmToken: null, fcmTokenUpdatedAt: null });
    expect(Object.keys(record)).toHaveLength(9);
  });
});
