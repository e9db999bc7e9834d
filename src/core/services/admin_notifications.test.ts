import {
  type FcmStandIn,
  OPERATOR_DEVICE_TOKEN,
  startFcmStandIn,
} from '../../../tools/local-cloud/fcm_stand_in';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import type { MemoryDocuments } from '@/platform/memory/memory_documents';
import { captureLog } from '@/test/log_capture';
import { nodeFetch } from '@/test/node_fetch';
import type { AdminNotification, SendPush } from '@/core/doors';
import {
  composeAdminNotification,
  formatAmount,
  localTimestamp,
  sendAdminNotification,
} from './admin_notifications';
import { SendNotificationService } from './send_notification_service';

const registration: AdminNotification = {
  kind: 'registration',
  userId: 'u1',
  fullName: 'Amina Khan',
};
const deposit: AdminNotification = {
  kind: 'deposit',
  userId: 'u1',
  accountType: 'easypaisa',
  screenshotUrl: 'https://files.example/s.jpg',
  requestId: 'd1',
  amount: 500,
};
const walletWithdrawal: AdminNotification = {
  kind: 'withdrawal',
  userId: 'u1',
  accountType: 'jazzcash',
  accountNumber: '03001234567',
  accountName: 'Amina K',
  bankName: null,
  amount: 12.5,
  requestId: 'w1',
};
const bankWithdrawal: AdminNotification = {
  ...walletWithdrawal,
  accountType: 'bank',
  bankName: 'Meezan Bank',
};

describe('composing', () => {
  test.each([
    [
      'a registration',
      registration,
      'Amina Khan',
      'New User Registration',
      'Amina Khan has registered on the platform.',
      [
        ['type', 'user_registration'],
        ['userId', 'u1'],
        ['userName', 'Amina Khan'],
        ['timestamp', 'TS'],
      ],
    ],
    [
      'a registration with an empty name',
      { ...registration, fullName: '' },
      '',
      'New User Registration',
      ' has registered on the platform.',
      [
        ['type', 'user_registration'],
        ['userId', 'u1'],
        ['userName', ''],
        ['timestamp', 'TS'],
      ],
    ],
    [
      'a deposit of 500 through easypaisa by a nameless customer',
      deposit,
      'User',
      'New Deposit Request',
      'User submitted a deposit request for PKR 500.0 via easypaisa.',
      [
        ['type', 'deposit_request'],
        ['userId', 'u1'],
        ['userName', 'User'],
        ['amount', '500.0'],
        ['accountType', 'easypaisa'],
        ['screenshotUrl', 'https://files.example/s.jpg'],
        ['requestId', 'd1'],
        ['timestamp', 'TS'],
      ],
    ],
    [
      'a bank withdrawal of 12.5',
      bankWithdrawal,
      'Amina',
      'New Withdrawal Request',
      'Amina submitted a withdrawal request for PKR 12.5 via bank (Bank: Meezan Bank, Account: 03001234567, Name: Amina K).',
      [
        ['type', 'withdrawal_request'],
        ['userId', 'u1'],
        ['userName', 'Amina'],
        ['amount', '12.5'],
        ['accountType', 'bank'],
        ['accountNumber', '03001234567'],
        ['accountName', 'Amina K'],
        ['bankName', 'Meezan Bank'],
        ['requestId', 'w1'],
        ['timestamp', 'TS'],
      ],
    ],
    [
      'a wallet withdrawal of 12.5',
      walletWithdrawal,
      'Amina',
      'New Withdrawal Request',
      'Amina submitted a withdrawal request for PKR 12.5 via jazzcash (Account: 03001234567, Name: Amina K).',
      [
        ['type', 'withdrawal_request'],
        ['userId', 'u1'],
        ['userName', 'Amina'],
        ['amount', '12.5'],
        ['accountType', 'jazzcash'],
        ['accountNumber', '03001234567'],
        ['accountName', 'Amina K'],
        // FCM refuses a null data value, so a wallet withdrawal carries an empty bank name.
        ['bankName', ''],
        ['requestId', 'w1'],
        ['timestamp', 'TS'],
      ],
    ],
  ])('%s', (_, notification, userName, title, body, entries) => {
    const message = composeAdminNotification(notification, userName, 'TS');
    expect(message.title).toBe(title);
    expect(message.body).toBe(body);
    expect(Object.entries(message.data)).toEqual(entries);
  });

  test.each([
    [500, '500.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1234567.891, '1234567.891'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    // Beyond these bounds the shortest text is the exponent form, which reads back as it is.
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
  ])('amount %p is written %p', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
    expect(Number(text)).toBe(amount);
  });

  test.each([
    [new Date(2024, 4, 1, 14, 3, 27, 512), '2024-05-01T14:03:27.512'],
    [new Date(2024, 0, 9, 3, 4, 5, 7), '2024-01-09T03:04:05.007'],
    [new Date(2024, 11, 31, 23, 59, 59, 0), '2024-12-31T23:59:59.000'],
  ])('local time %p is stamped %p', (date, text) => {
    expect(localTimestamp(date)).toBe(text);
  });
});

describe('sending to the operator', () => {
  let documents: MemoryDocuments;
  const log = captureLog();
  const send = jest.fn<ReturnType<SendPush>, Parameters<SendPush>>();
  const now = () => new Date(2024, 4, 1, 14, 3, 27, 512);

  beforeEach(() => {
    documents = createMemoryDoors().documents;
    send.mockReset().mockResolvedValue(undefined);
  });

  const notify = (notification: AdminNotification) =>
    sendAdminNotification({ documents }, notification, send, now);

  test.each([
    ['no operator record', undefined],
    ['an empty operator record', {}],
    ['a null token', { fcmToken: null }],
  ])('with %s nothing is sent', async (_, record) => {
    if (record) documents.put('admins/admin_uid', record);
    for (const notification of [registration, deposit, walletWithdrawal])
      await notify(notification);
    expect(send).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Admin FCM token not found']);
  });

  test('a registration sends the name it was given and then says it was sent', async () => {
    documents.put('admins/admin_uid', { fcmToken: 'operator' });
    await notify(registration);
    expect(send).toHaveBeenCalledWith(
      'operator',
      'New User Registration',
      'Amina Khan has registered on the platform.',
      {
        type: 'user_registration',
        userId: 'u1',
        userName: 'Amina Khan',
        timestamp: '2024-05-01T14:03:27.512',
      },
    );
    expect(log.lines).toEqual(['Admin notification sent successfully']);
  });

  test.each([
    ['no customer record', 'User', undefined],
    ['no fullName', 'User', { email: 'a@b.c' }],
    ['a null fullName', 'User', { fullName: null }],
    ['a fullName', 'Bilal', { fullName: 'Bilal' }],
  ])('a request from a customer with %s is sent as %p', async (_, name, customer) => {
    documents.put('admins/admin_uid', { fcmToken: 'operator' });
    if (customer) documents.put('users/u1', customer);
    await notify(deposit);
    await notify(walletWithdrawal);
    expect(send.mock.calls.map(([, , body, data]) => [body.split(' ')[0], data.userName])).toEqual([
      [name, name],
      [name, name],
    ]);
    expect(log.lines).toEqual([]);
  });

  const failures: [string, () => void, string][] = [
    [
      'a failed read',
      () => documents.failNext('permission-denied', 'get'),
      'permission-denied (test)',
    ],
    [
      'a failed send',
      () => send.mockRejectedValue(new Error('Network request failed')),
      'Network request failed',
    ],
    [
      'an operator token that is not text',
      () => documents.put('admins/admin_uid', { fcmToken: 42 }),
      'field "fcmToken" is not text',
    ],
  ];
  test.each(failures)(
    '%s is logged by registrations and withdrawals only',
    async (_, fail, text) => {
      for (const notification of [registration, deposit, walletWithdrawal]) {
        documents.put('admins/admin_uid', { fcmToken: 'operator' });
        fail();
        await expect(notify(notification)).resolves.toBeUndefined();
      }
      const line = `Error sending admin notification: ${text}`;
      expect(log.lines).toEqual([line, line]);
    },
  );
  test('a customer name that is not text stops a request; only withdrawals log it', async () => {
    documents.put('admins/admin_uid', { fcmToken: 'operator' });
    documents.put('users/u1', { fullName: 7 });
    await notify(deposit);
    await notify(walletWithdrawal);
    expect(send).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Error sending admin notification: field "fullName" is not text']);
  });
});

describe('through the sender to the FCM stand-in', () => {
  let fcm: FcmStandIn;
  let tokenRequests: number;
  const log = captureLog();

  beforeAll(async () => {
    fcm = await startFcmStandIn({
      port: 0,
      projectId: 'demo-korvo',
      isValidAccessToken: (t) => t === 'access',
    });
  });
  afterAll(() => fcm.stop());
  beforeEach(() => {
    fcm.clear();
    tokenRequests = 0;
  });

  const send: SendPush = (token, title, body, data) =>
    SendNotificationService.sendNotificationUsingApi(token, title, body, data, {
      getAccessToken: async () => {
        tokenRequests++;
        return 'access';
      },
      fetchFn: nodeFetch,
      fcmApiHost: new URL(fcm.url).host,
      projectId: 'demo-korvo',
    });

  function documentsWith(operatorToken: string | null) {
    const { documents } = createMemoryDoors();
    if (operatorToken) documents.put('admins/admin_uid', { fcmToken: operatorToken });
    documents.put('users/u1', { fullName: 'Amina' });
    return { documents };
  }

  test('without an operator token no access token is asked for and nothing is sent', async () => {
    await sendAdminNotification(documentsWith(null), deposit, send);
    expect(tokenRequests).toBe(0);
    expect(fcm.messages()).toEqual([]);
  });

  test('the operator hears of a wallet withdrawal', async () => {
    await sendAdminNotification(documentsWith(OPERATOR_DEVICE_TOKEN), walletWithdrawal, send);
    expect(log.lines).toEqual(['Notification sent successfully!']);
    const [received] = fcm.messages();
    expect(received).toMatchObject({
      token: OPERATOR_DEVICE_TOKEN,
      notification: { title: 'New Withdrawal Request' },
      data: { bankName: '', requestId: 'w1' },
    });
  });

  test('a registration refused by FCM is still reported as sent, after the failure line', async () => {
    await sendAdminNotification(documentsWith('gone-device'), registration, send);
    expect(tokenRequests).toBe(1);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Failed to send notification: 404 - .*UNREGISTERED/s),
      'Admin notification sent successfully',
    ]);
  });
});
