import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localControlHeaders } from './addresses';
import { OPERATOR_DEVICE_TOKEN, type ReceivedMessage } from './fcm_stand_in';
import { createRawDocument, readDocument, readRawFields, writeDocument } from './firestore_rest';
import { localCloudControls, localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
// A scratch project of the same emulators, so that the operator's documents of the app's project
// stay as seeded for the other test files running meanwhile.
const project = 'demo-korvo-controls';
const controls = localCloudControls(project, {
  serviceAccountFile: cloud.serviceAccountFile,
  deletedRecordsDir: mkdtempSync(join(tmpdir(), 'korvo-deleted-')),
});
const base = (port: number) => `http://${cloud.host}:${port}`;

async function signUp(email: string): Promise<string> {
  const response = await fetch(
    `${base(cloud.ports.auth)}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret12' }),
    },
  );
  return ((await response.json()) as { localId: string }).localId;
}

let counter = 0;
/** A customer with an account and a record as registration writes it. */
async function customer(extra: Record<string, string | boolean> = {}) {
  const email = `customer${++counter}.${Date.now()}@example.com`;
  const uid = await signUp(email);
  await createRawDocument(
    `users/${uid}`,
    {
      fullName: { stringValue: 'Amina Khan' },
      email: { stringValue: email },
      isDone: { booleanValue: false },
      wgUsername: { stringValue: 'Amina123' },
      wgPassword: { stringValue: 'Amina123' },
      createdAt: { timestampValue: '2026-01-02T03:04:05.678Z' },
    },
    project,
  );
  if (Object.keys(extra).length > 0) {
    await writeDocument(`users/${uid}`, extra, { merge: true, project });
  }
  return { email, uid, path: `users/${uid}` };
}

const fieldsOf = async (path: string) => (await readDocument(path, project))?.fields;

describe('customers', () => {
  test('activation by e-mail, with and without site credentials, and back to pending', async () => {
    const { email, uid, path } = await customer();

    expect(await controls.activateCustomer(email)).toBe(uid);
    expect(await fieldsOf(path)).toMatchObject({ isDone: true, wgUsername: 'Amina123' });

    await controls.activateCustomer(uid, { username: 'amina.k', password: `a'b\\c` });
    expect(await fieldsOf(path)).toMatchObject({
      isDone: true,
      wgUsername: 'amina.k',
      wgPassword: `a'b\\c`,
      fullName: 'Amina Khan',
    });

    await controls.deactivateCustomer(email);
    expect(await fieldsOf(path)).toMatchObject({ isDone: false, wgUsername: 'amina.k' });
  });

  test('unknown addresses and missing records are named, and nothing is created', async () => {
    await expect(controls.activateCustomer('nobody@example.com')).rejects.toThrow(
      'No customer signed up with nobody@example.com.',
    );
    const uid = await signUp(`norecord.${Date.now()}@example.com`);
    await expect(controls.deactivateCustomer(uid)).rejects.toThrow(
      `There is no customer record users/${uid}.`,
    );
    expect(await readDocument(`users/${uid}`, project)).toBeNull();
  });

  test('a deleted record comes back with every field as it was, times included', async () => {
    const { email, path } = await customer({ isDone: true });
    const before = await readRawFields(path, project);

    await controls.deleteCustomerRecord(email);
    expect(await readDocument(path, project)).toBeNull();
    await controls.restoreCustomerRecord(email);

    expect(await readRawFields(path, project)).toEqual(before);
    await expect(controls.restoreCustomerRecord(email)).rejects.toThrow('No deleted record');
  });

  test('restoring over a record made since leaves that record alone', async () => {
    const { email, uid, path } = await customer();
    await controls.deleteCustomerRecord(email);
    await writeDocument(path, { fullName: 'New' }, { project });

    await expect(controls.restoreCustomerRecord(email)).rejects.toThrow(
      `The customer record users/${uid} exists`,
    );
    expect(await fieldsOf(path)).toEqual({ fullName: 'New' });
  });
});

describe("the operator's documents", () => {
  beforeAll(() => controls.seed());

  test('the notice text: any text, the empty text, or none', async () => {
    await controls.setNoticeText('');
    expect(await fieldsOf('settings/marquee')).toEqual({ text: '' });
    await controls.setNoticeText('Closed on Friday');
    expect(await fieldsOf('settings/marquee')).toEqual({ text: 'Closed on Friday' });
    await controls.setNoticeText(null);
    expect(await fieldsOf('settings/marquee')).toEqual({});
  });

  test('a receiving account is replaced whole or removed; the others stay', async () => {
    await controls.setPaymentAccount('easypaisa', { name: 'New Name', number: '03450000000' });
    await controls.setPaymentAccount('bank', null);
    const accounts = await fieldsOf('paymentAccounts/details');
    expect(accounts).toEqual({
      easypaisa: { name: 'New Name', number: '03450000000' },
      jazzcash: { name: 'Korvo Payments', number: '03021234567' },
    });
  });

  test('the admin number and the storage switch', async () => {
    await controls.setAdminNumber('03110000000');
    expect(await fieldsOf('config/admin')).toEqual({ whatsappNumber: '03110000000' });
    await controls.setAdminNumber(null);
    expect(await fieldsOf('config/admin')).toEqual({});
    await controls.setStorage('supabase');
    expect(await fieldsOf('config/storage')).toEqual({ useSupabase: true });
    await controls.setStorage('firebase');
    expect(await fieldsOf('config/storage')).toEqual({ useSupabase: false });
  });
});

describe('requests', () => {
  test("a customer's requests, newest first, and a status of any text", async () => {
    const { email, uid } = await customer();
    const other = await customer();
    const request = (collection: string, id: string, userId: string, time: string) =>
      createRawDocument(
        `${collection}/${id}`,
        {
          userId: { stringValue: userId },
          amount: { doubleValue: 500 },
          status: { stringValue: 'Pending' },
          timestamp: { timestampValue: time },
        },
        project,
      );
    await request('depositRequests', `d-${uid}`, uid, '2026-01-01T00:00:00Z');
    await request('withdrawalRequests', `w-${uid}`, uid, '2026-01-03T00:00:00Z');
    await request('depositRequests', `d-${other.uid}`, other.uid, '2026-01-02T00:00:00Z');

    const found = await controls.customerRequests(email);
    expect(found.map(({ kind, id }) => [kind, id])).toEqual([
      ['withdrawal', `w-${uid}`],
      ['deposit', `d-${uid}`],
    ]);

    await controls.setRequestStatus('deposit', `d-${uid}`, 'Approved ✓');
    expect(await fieldsOf(`depositRequests/d-${uid}`)).toMatchObject({ status: 'Approved ✓' });
    await expect(controls.setRequestStatus('withdrawal', 'missing', 'x')).rejects.toThrow(
      'There is no request withdrawalRequests/missing.',
    );
    expect(await readDocument('withdrawalRequests/missing', project)).toBeNull();
  });
});

describe("push messages to a customer's device", () => {
  const received = async (token: string) =>
    (
      (await (
        await fetch(`${base(cloud.ports.fcm)}/local/messages`, { headers: localControlHeaders() })
      ).json()) as ReceivedMessage[]
    ).filter((message) => message.token === token);

  test('with and without a body, to the token the record holds', async () => {
    const device = (await (
      await fetch(`${base(cloud.ports.fcm)}/local/devices`, { method: 'POST' })
    ).json()) as { token: string };
    const { email } = await customer({ fcmToken: device.token });

    await controls.pushToCustomer(email, { title: 'Korvo Wallet', body: 'Deposit approved' });
    await controls.pushToCustomer(email, { title: 'Korvo Wallet' });

    expect((await received(device.token)).map((m) => m.notification)).toEqual([
      { title: 'Korvo Wallet', body: 'Deposit approved' },
      { title: 'Korvo Wallet' },
    ]);
    expect(await received(OPERATOR_DEVICE_TOKEN)).toEqual([]);
  });

  test('a record without a token, or with one FCM does not know, is reported', async () => {
    const { email, uid } = await customer();
    await expect(controls.pushToCustomer(email, { title: 'x' })).rejects.toThrow(
      `The customer record of ${uid} holds no push token.`,
    );
    const stale = await customer({ fcmToken: 'unknown-device' });
    await expect(controls.pushToCustomer(stale.email, { title: 'x' })).rejects.toThrow(
      'FCM refused the message (404): Requested entity was not found.',
    );
  });
});

test('the click-to-chat links opened, as the stand-in recorded them', async () => {
  const number = `0300${Date.now()}`;
  await fetch(`${base(cloud.ports.chat)}/${number}?text=Hello,%20I%20need%20support`);
  const links = (await controls.chatLinksOpened()).filter((link) => link.number === number);
  expect(links).toMatchObject([{ number, text: 'Hello, I need support' }]);
});

test('the sign-ins the site stand-in received', async () => {
  const username = `player${Date.now()}`;
  await fetch(`${base(cloud.ports.site)}/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: "it's", page: '/' }),
  });
  const signIns = (await controls.siteSignIns()).filter((s) => s.username === username);
  expect(signIns).toMatchObject([{ username, password: "it's", page: '/', via: 'script' }]);
});

test("the Supabase role goes into the account's claims, which its next token carries", async () => {
  const email = `role.${Date.now()}@example.com`;
  const uid = await signUp(email);
  expect(await controls.grantSupabaseRole(email)).toBe(uid);
  const lookup = await fetch(
    `${base(cloud.ports.auth)}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const { users } = (await lookup.json()) as { users: { customAttributes?: string }[] };
  expect(JSON.parse(users[0]!.customAttributes ?? '{}')).toEqual({ role: 'authenticated' });
});
