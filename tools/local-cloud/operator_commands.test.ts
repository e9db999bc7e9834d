import type { LocalCloudControls } from './controls';
import { formatRequests, parseCommand, PUSH_TITLE, USAGE, UsageError } from './operator_commands';

/** Controls that record each call and answer with the uid "uid-1". */
function recordingControls() {
  const calls: unknown[][] = [];
  const controls = new Proxy({} as LocalCloudControls, {
    get:
      (_target, name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return ['customers', 'customerRequests', 'chatLinksOpened', 'siteSignIns'].includes(name)
          ? []
          : 'uid-1';
      },
  });
  const records = { operatorMessages: async () => 'messages' };
  return { controls, records, calls };
}

async function run(argv: string[]) {
  const { controls, records, calls } = recordingControls();
  const output = await parseCommand(argv)(controls, records);
  return { output, calls };
}

describe('the operator console', () => {
  test.each([
    [
      ['activate', 'a@example.com'],
      ['activateCustomer', 'a@example.com', undefined],
    ],
    [
      ['activate', 'a@example.com', 'Amina123', "it's"],
      ['activateCustomer', 'a@example.com', { username: 'Amina123', password: "it's" }],
    ],
    [
      ['activate', 'uid-1', '', ''],
      ['activateCustomer', 'uid-1', { username: '', password: '' }],
    ],
    [
      ['deactivate', 'a@example.com'],
      ['deactivateCustomer', 'a@example.com'],
    ],
    [
      ['supabase-role', 'a@example.com'],
      ['grantSupabaseRole', 'a@example.com'],
    ],
    [
      ['delete-record', 'a@example.com'],
      ['deleteCustomerRecord', 'a@example.com'],
    ],
    [
      ['restore-record', 'a@example.com'],
      ['restoreCustomerRecord', 'a@example.com'],
    ],
    [
      ['push', 'a@example.com'],
      ['pushToCustomer', 'a@example.com', { title: PUSH_TITLE }],
    ],
    [
      ['push', 'a@example.com', 'Your deposit is approved'],
      ['pushToCustomer', 'a@example.com', { title: PUSH_TITLE, body: 'Your deposit is approved' }],
    ],
    [
      ['requests', 'a@example.com'],
      ['customerRequests', 'a@example.com'],
    ],
    [
      ['status', 'deposit', 'r1', 'Approved'],
      ['setRequestStatus', 'deposit', 'r1', 'Approved'],
    ],
    [
      ['status', 'withdrawal', 'r1', ''],
      ['setRequestStatus', 'withdrawal', 'r1', ''],
    ],
    [
      ['notice', ''],
      ['setNoticeText', ''],
    ],
    [
      ['notice', 'Closed on Friday'],
      ['setNoticeText', 'Closed on Friday'],
    ],
    [
      ['notice', '--remove'],
      ['setNoticeText', null],
    ],
    [
      ['payment-account', 'bank', 'name=Korvo', 'bankName=Meezan Bank', 'account=PK36=1'],
      ['setPaymentAccount', 'bank', { name: 'Korvo', bankName: 'Meezan Bank', account: 'PK36=1' }],
    ],
    [
      ['payment-account', 'upaisa', 'number='],
      ['setPaymentAccount', 'upaisa', { number: '' }],
    ],
    [
      ['payment-account', 'jazzcash', '--remove'],
      ['setPaymentAccount', 'jazzcash', null],
    ],
    [
      ['admin-number', '03001112222'],
      ['setAdminNumber', '03001112222'],
    ],
    [
      ['admin-number', '--remove'],
      ['setAdminNumber', null],
    ],
    [
      ['storage', 'supabase'],
      ['setStorage', 'supabase'],
    ],
    [['users'], ['customers']],
    [['chats'], ['chatLinksOpened']],
    [['sign-ins'], ['siteSignIns']],
  ])('%j calls %j', async (argv, call) => {
    const { calls } = await run(argv);
    expect(calls).toEqual([call]);
  });

  test.each([
    [[]],
    [['nonsense']],
    [['activate']],
    [['activate', 'a@example.com', 'only-a-name']],
    [['push', 'a@example.com', 'body', 'extra']],
    [['status', 'loan', 'r1', 'Approved']],
    [['status', 'deposit', 'r1']],
    [['notice']],
    [['payment-account', 'paypal', 'name=x']],
    [['payment-account', 'bank']],
    [['payment-account', 'bank', 'iban=PK36']],
    [['payment-account', 'bank', 'name']],
    [['storage', 'dropbox']],
    [['users', 'extra']],
  ])('%j is refused with the usage, before anything is changed', (argv) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
    expect(() => parseCommand(argv)).toThrow(USAGE);
  });

  test('help lists every command', async () => {
    const { output } = await run(['help']);
    for (const command of ['activate', 'deactivate', 'delete-record', 'restore-record', 'push']) {
      expect(output).toContain(`  ${command} <customer>`);
    }
    expect(output).toContain('payment-account <type> --remove');
  });

  test('requests are listed one a line, with the status quoted so an empty one shows', () => {
    const lines = formatRequests([
      {
        kind: 'deposit',
        id: 'd1',
        fields: {
          amount: 500,
          accountType: 'easypaisa',
          status: '',
          timestamp: '2026-01-02T03:04:05Z',
        },
      },
      { kind: 'withdrawal', id: 'w1', fields: { amount: 1.5, status: 'pending' } },
    ]).split('\n');
    expect(lines).toEqual([
      'deposit     d1  500  easypaisa  ""  2026-01-02T03:04:05Z',
      'withdrawal  w1  1.5  -  "pending"  -',
    ]);
    expect(formatRequests([])).toBe('No requests yet.');
  });
});
