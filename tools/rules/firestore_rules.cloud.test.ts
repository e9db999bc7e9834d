// The security rules against the Firestore emulator: every write and read the app makes is
// allowed, and the ways a customer could overreach are refused.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';

import {
  type Account,
  clientAs,
  closeClients,
  freshAutoId,
  freshUid,
  loadRules,
  operatorUpdate,
  operatorDelete,
  operatorWrite,
  quietSdk,
  resetDocuments,
  restCreateAs,
  type RestFields,
  sessionClient,
  type SignInProvider,
} from './rules_clients';

interface Customer extends Account {
  db: Firestore;
  /** The account's address as the customer typed it at registration (the token's is lower case). */
  typedEmail: string;
}

function newCustomer(options: { provider?: SignInProvider; email?: string } = {}): Customer {
  const uid = freshUid();
  const tag = uid.slice(-12);
  const email = options.email ?? `amina.${tag}@example.com`;
  const account = { uid, email, provider: options.provider };
  const typedEmail = options.email ?? `Amina.${tag}@Example.com`;
  return { ...account, typedEmail, db: clientAs(account) };
}

/** The same customer signed in some other way than with its password. */
function otherSignIn(c: Customer, provider: SignInProvider): Customer {
  const account = { uid: c.uid, email: c.email, provider };
  return { ...c, ...account, db: clientAs(account) };
}

const longText = (length: number) => 'a'.repeat(length);

// The local cloud's stores, as the rules file in the repository names them.
const FIREBASE_OBJECTS = 'http://127.0.0.1:9199/v0/b/demo-korvo.appspot.com/o/';
const SUPABASE_OBJECTS = 'http://127.0.0.1:9400/storage/v1/object/public/depositprof/';

/** Firebase Storage's download address of a screenshot in `uid`'s folder. */
function firebaseAddress(uid: string, id = freshAutoId(), objects = FIREBASE_OBJECTS): string {
  const name = encodeURIComponent(`deposit_screenshots/${uid}/${id}.jpg`);
  return `${objects}${name}?alt=media&token=${randomUUID()}`;
}

function supabaseAddress(uid: string, id = freshAutoId()): string {
  return `${SUPABASE_OBJECTS}deposit_screenshots/${uid}/${id}.jpg`;
}

const userRef = (c: Customer, uid = c.uid) => doc(c.db, 'users', uid);

function tokenSave(token = 'device-token-1'): DocumentData {
  return { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() };
}

function customerRecord(c: Customer, overrides: DocumentData = {}): DocumentData {
  return {
    fullName: 'Amina Khan',
    email: c.typedEmail,
    whatsappNumber: '+92 300 1234567',
    wgUsername: 'Amina123',
    wgPassword: 'Amina123',
    fcmToken: 'device-token-1',
    isDone: false,
    createdAt: serverTimestamp(),
    fcmTokenUpdatedAt: serverTimestamp(),
    ...overrides,
  };
}

/** Registration as the app does it with a push token: the token save, then the whole record. */
async function register(c: Customer): Promise<void> {
  await setDoc(userRef(c), tokenSave(), { merge: true });
  await setDoc(userRef(c), customerRecord(c), { merge: true });
}

/** A customer with a record, as only those may file requests. */
async function registeredCustomer(): Promise<Customer> {
  const c = newCustomer();
  await register(c);
  return c;
}

function deposit(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    accountType: 'easypaisa',
    amount: 1500.5,
    screenshotUrl: firebaseAddress(uid),
    status: 'Pending',
    timestamp: serverTimestamp(),
    ...overrides,
  };
}

function walletWithdrawal(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    accountType: 'jazzcash',
    accountName: 'Amina Khan',
    amount: 500,
    status: 'pending',
    timestamp: serverTimestamp(),
    accountNumber: '03001234567',
    ...overrides,
  };
}

function bankWithdrawal(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    ...walletWithdrawal(uid),
    accountType: 'bank',
    amount: 25000,
    bankName: 'Meezan Bank',
    accountNumber: 'PK36SCBL0000001123456702',
    ...overrides,
  };
}

type RequestKind = 'depositRequests' | 'withdrawalRequests';

/** A plain write under a fresh automatic id, as the wizards do. */
async function fileRequest(
  c: Customer,
  kind: RequestKind,
  data: DocumentData,
): Promise<DocumentReference> {
  const ref = doc(collection(c.db, kind));
  await setDoc(ref, data);
  return ref;
}

function historyQuery(c: Customer, kind: RequestKind, uid = c.uid) {
  return query(collection(c.db, kind), where('userId', '==', uid), orderBy('timestamp', 'desc'));
}

const text = (value: string) => ({ stringValue: value });
const walletAccount = {
  mapValue: { fields: { name: text('Korvo'), number: text('03451234567') } },
};

const OPERATOR_DOCS: Record<string, RestFields> = {
  'admins/admin_uid': { fcmToken: text('operator-device-token') },
  'paymentAccounts/details': { easypaisa: walletAccount, jazzcash: walletAccount },
  'settings/marquee': { text: text('Welcome to Wagerly!') },
  'config/storage': { useSupabase: { booleanValue: false } },
  'config/admin': { whatsappNumber: text('03001234567') },
};
const OPERATOR_PATHS = Object.keys(OPERATOR_DOCS);

beforeAll(async () => {
  quietSdk();
  await loadRules();
  await resetDocuments();
  for (const [path, fields] of Object.entries(OPERATOR_DOCS)) await operatorWrite(path, fields);
});

afterAll(closeClients);

describe('customer record', () => {
  test('registration with a push token: token save creates the record, the main write completes it', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), tokenSave(), { merge: true });
    await setDoc(userRef(me), customerRecord(me), { merge: true });

    const record = (await getDoc(userRef(me))).data();
    expect(record).toMatchObject({
      fullName: 'Amina Khan',
      isDone: false,
      fcmToken: 'device-token-1',
    });
    expect(record?.createdAt).toBeInstanceOf(Timestamp);
    expect(record?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
  });

  test('registration without a push token: the main write alone, with null token fields', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), customerRecord(me, { fcmToken: null, fcmTokenUpdatedAt: null }), {
      merge: true,
    });

    expect((await getDoc(userRef(me))).data()).toMatchObject({
      fcmToken: null,
      fcmTokenUpdatedAt: null,
    });
  });

  test('a name typed as spaces and a WhatsApp number of a space register, stored empty', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), tokenSave(), { merge: true });
    await setDoc(
      userRef(me),
      customerRecord(me, {
        fullName: '',
        whatsappNumber: '',
        wgUsername: 'User123',
        wgPassword: 'User123',
      }),
      { merge: true },
    );
    await updateDoc(userRef(me), { fcmToken: 'device-token-2' });

    expect((await getDoc(userRef(me))).data()).toMatchObject({
      fullName: '',
      whatsappNumber: '',
      wgUsername: 'User123',
      fcmToken: 'device-token-2',
    });
  });

  test('a token refresh before the main write, then the main write', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), tokenSave('device-token-1'), { merge: true });
    await setDoc(userRef(me), tokenSave('device-token-2'), { merge: true });
    await setDoc(userRef(me), customerRecord(me, { fcmToken: 'device-token-2' }), { merge: true });

    expect((await getDoc(userRef(me))).data()).toMatchObject({ fcmToken: 'device-token-2' });
  });

  test('a token refresh after registration rewrites the token and its time', async () => {
    const me = newCustomer();
    await register(me);
    await setDoc(userRef(me), tokenSave('device-token-2'), { merge: true });

    expect((await getDoc(userRef(me))).data()?.fcmToken).toBe('device-token-2');
  });

  test("the home screen's update of the token alone leaves its time as it was", async () => {
    const me = newCustomer();
    await register(me);
    const before = (await getDoc(userRef(me))).data();
    await updateDoc(userRef(me), { fcmToken: 'device-token-3' });

    const after = (await getDoc(userRef(me))).data();
    expect(after?.fcmToken).toBe('device-token-3');
    expect(after?.fcmTokenUpdatedAt).toEqual(before?.fcmTokenUpdatedAt);
  });

  test('the home screen may also store a token on a record registered without one', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), customerRecord(me, { fcmToken: null, fcmTokenUpdatedAt: null }), {
      merge: true,
    });
    await updateDoc(userRef(me), { fcmToken: 'device-token-1' });
  });

  test('the operator activating the record is seen by the customer, whose token writes keep working', async () => {
    const me = newCustomer();
    await register(me);
    await operatorUpdate(`users/${me.uid}`, { isDone: { booleanValue: true } });

    await updateDoc(userRef(me), { fcmToken: 'device-token-4' });
    expect((await getDoc(userRef(me))).data()).toMatchObject({
      isDone: true,
      fcmToken: 'device-token-4',
    });
  });
});

describe('money requests', () => {
  test.each([
    ['a deposit request', 'depositRequests', deposit],
    [
      'a whole-rupee deposit (stored as a number)',
      'depositRequests',
      (uid: string) => deposit(uid, { amount: 500 }),
    ],
    [
      'a deposit into a bank account',
      'depositRequests',
      (uid: string) => deposit(uid, { accountType: 'bank' }),
    ],
    [
      'a deposit of the ceiling, 10,000,000',
      'depositRequests',
      (uid: string) => deposit(uid, { amount: 10_000_000 }),
    ],
    [
      'a deposit whose screenshot is in Supabase Storage',
      'depositRequests',
      (uid: string) => deposit(uid, { screenshotUrl: supabaseAddress(uid) }),
    ],
    ['a wallet withdrawal (no bankName)', 'withdrawalRequests', walletWithdrawal],
    ['a bank withdrawal', 'withdrawalRequests', bankWithdrawal],
  ] as const)('%s is accepted', async (_name, kind, make) => {
    const me = await registeredCustomer();
    const ref = await fileRequest(me, kind, make(me.uid));

    expect((await getDoc(ref)).data()?.timestamp).toBeInstanceOf(Timestamp);
  });

  test('the history query returns the own requests of each kind, newest first', async () => {
    const [me, other] = await Promise.all([registeredCustomer(), registeredCustomer()]);
    const first = await fileRequest(me, 'depositRequests', deposit(me.uid));
    const second = await fileRequest(me, 'depositRequests', deposit(me.uid, { amount: 200 }));
    await fileRequest(other, 'depositRequests', deposit(other.uid));
    const withdrawal = await fileRequest(me, 'withdrawalRequests', walletWithdrawal(me.uid));

    const deposits = await getDocs(historyQuery(me, 'depositRequests'));
    const withdrawals = await getDocs(historyQuery(me, 'withdrawalRequests'));
    expect(deposits.docs.map((d) => d.id)).toEqual([second.id, first.id]);
    expect(withdrawals.docs.map((d) => d.id)).toEqual([withdrawal.id]);
  });

  test.each(['depositRequests', 'withdrawalRequests'] as const)(
    'a %s id not stored reads as missing, so a lost answer can be read back',
    async (kind) => {
      const me = newCustomer();
      expect((await getDoc(doc(me.db, kind, freshAutoId()))).exists()).toBe(false);
    },
  );

  test('a customer the operator has removed files nothing; the record back, the same request goes', async () => {
    const me = await registeredCustomer();
    await operatorDelete(`users/${me.uid}`);
    await expect(fileRequest(me, 'depositRequests', deposit(me.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      fileRequest(me, 'withdrawalRequests', walletWithdrawal(me.uid)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await register(me);
    await fileRequest(me, 'depositRequests', deposit(me.uid));
  });

  test('a pending customer (not activated) files requests', async () => {
    const me = await registeredCustomer();
    expect((await getDoc(userRef(me))).data()?.isDone).toBe(false);
    await fileRequest(me, 'withdrawalRequests', walletWithdrawal(me.uid));
  });
});

test('a record at every text bound is accepted', async () => {
  const me = newCustomer({ email: `${longText(242)}@example.com` });
  await setDoc(
    userRef(me),
    customerRecord(me, {
      fullName: longText(100),
      whatsappNumber: '1'.repeat(40),
      wgUsername: longText(100),
      wgPassword: longText(100),
      fcmToken: longText(4096),
    }),
    { merge: true },
  );
  await fileRequest(
    me,
    'withdrawalRequests',
    bankWithdrawal(me.uid, {
      accountName: longText(100),
      bankName: longText(100),
      accountNumber: '1'.repeat(40),
    }),
  );
});

describe('amounts stored as doubles', () => {
  const text = (value: string) => ({ stringValue: value });
  type Amount = { doubleValue: number | string } | { integerValue: string };

  function restRequest(c: Customer, kind: RequestKind, amount: Amount): Promise<number> {
    const common = { userId: text(c.uid), amount };
    const fields =
      kind === 'depositRequests'
        ? {
            ...common,
            accountType: text('easypaisa'),
            screenshotUrl: text(firebaseAddress(c.uid)),
            status: text('Pending'),
          }
        : {
            ...common,
            accountType: text('jazzcash'),
            accountName: text('Amina Khan'),
            accountNumber: text('03001234567'),
            status: text('pending'),
          };
    return restCreateAs(c, `${kind}/${freshAutoId()}`, fields, 'timestamp');
  }

  test.each([
    ['a deposit of 500.0', 'depositRequests', { doubleValue: 500 }, 200],
    ['a deposit of 0.5', 'depositRequests', { doubleValue: 0.5 }, 200],
    ['a deposit of 10,000,000.0', 'depositRequests', { doubleValue: 10_000_000 }, 200],
    ['a withdrawal of 500.0', 'withdrawalRequests', { doubleValue: 500 }, 200],
    ['a withdrawal of the integer 500', 'withdrawalRequests', { integerValue: '500' }, 200],
    ['a deposit of 10,000,000.01', 'depositRequests', { doubleValue: 10_000_000.01 }, 403],
    ['a deposit of Infinity', 'depositRequests', { doubleValue: 'Infinity' }, 403],
    ['a deposit of NaN', 'depositRequests', { doubleValue: 'NaN' }, 403],
    ['a deposit of -Infinity', 'depositRequests', { doubleValue: '-Infinity' }, 403],
    ['a withdrawal of 499.99', 'withdrawalRequests', { doubleValue: 499.99 }, 403],
    ['a withdrawal of Infinity', 'withdrawalRequests', { doubleValue: 'Infinity' }, 403],
    ['a withdrawal of 10,000,001', 'withdrawalRequests', { integerValue: '10000001' }, 403],
  ] as const)('%s answers %i', async (_name, kind, amount, status) => {
    expect(await restRequest(await registeredCustomer(), kind, amount)).toBe(status);
  });
});

describe("the operator's documents", () => {
  test.each(OPERATOR_PATHS)('a signed-in customer reads %s', async (path) => {
    const me = newCustomer();
    expect((await getDoc(doc(me.db, path))).exists()).toBe(true);
  });
});

/**
 * Two registered customers (the first with a deposit and a withdrawal on file, the other with a
 * deposit), a signed-out client, and the Auth emulator's sessions that no password signed in: one
 * made from a custom token for the first customer's uid, and an anonymous one.
 */
interface World {
  me: Customer;
  other: Customer;
  nobody: Firestore;
  byCustomToken: Firestore;
  anonymous: Firestore;
  myDeposit: DocumentReference;
  myWithdrawal: DocumentReference;
  otherDeposit: DocumentReference;
}

/** A customer who has just made the token save of registration, before the main write. */
async function halfRegistered(): Promise<Customer> {
  const c = newCustomer();
  await setDoc(userRef(c), tokenSave(), { merge: true });
  return c;
}

const clientTime = () => Timestamp.fromDate(new Date());

const forbidden: [string, (w: World) => Promise<unknown>][] = [
  // The customer record
  ["reading another customer's record", (w) => getDoc(userRef(w.me, w.other.uid))],
  [
    "writing another customer's record",
    (w) => setDoc(userRef(w.me, freshUid()), tokenSave(), { merge: true }),
  ],
  [
    'registering active (isDone true)',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { isDone: true }), { merge: true });
    },
  ],
  [
    'registering active onto the saved token',
    async () => {
      const c = await halfRegistered();
      return setDoc(userRef(c), customerRecord(c, { isDone: true }), { merge: true });
    },
  ],
  [
    'setting isDone beside the token before registration',
    async () => {
      const c = await halfRegistered();
      return setDoc(userRef(c), { isDone: true }, { merge: true });
    },
  ],
  [
    'a token save that also sets isDone',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), { ...tokenSave(), isDone: false }, { merge: true });
    },
  ],
  [
    'a record with a field of its own',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { role: 'admin' }), { merge: true });
    },
  ],
  [
    'a record missing a field',
    () => {
      const c = newCustomer();
      const { whatsappNumber: _dropped, ...rest } = customerRecord(c);
      return setDoc(userRef(c), rest, { merge: true });
    },
  ],
  [
    'a record whose name is not text',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { fullName: 42 }), { merge: true });
    },
  ],
  [
    'a record with isDone null',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { isDone: null }), { merge: true });
    },
  ],
  [
    "a record with the phone's clock as createdAt",
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { createdAt: clientTime() }), { merge: true });
    },
  ],
  [
    "a token save with the phone's clock",
    () => {
      const c = newCustomer();
      return setDoc(
        userRef(c),
        { fcmToken: 'device-token-1', fcmTokenUpdatedAt: clientTime() },
        { merge: true },
      );
    },
  ],
  [
    "a record whose e-mail is not the account's",
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { email: 'someone.else@example.com' }), {
        merge: true,
      });
    },
  ],
  ...(
    [
      ['fullName', longText(101)],
      ['whatsappNumber', '1'.repeat(41)],
      ['wgUsername', ''],
      ['wgUsername', longText(101)],
      ['wgPassword', longText(101)],
      ['fcmToken', longText(4097)],
    ] as const
  ).map(([field, value]): [string, (w: World) => Promise<unknown>] => [
    `a record whose ${field} is ${value.length} characters long`,
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord(c, { [field]: value }), { merge: true });
    },
  ]),
  [
    'a record whose e-mail, though the account has it, is 255 characters long',
    () => {
      const c = newCustomer({ email: `${longText(243)}@example.com` });
      return setDoc(userRef(c), customerRecord(c), { merge: true });
    },
  ],
  [
    'a token save of 4,097 characters',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), tokenSave(longText(4097)), { merge: true });
    },
  ],
  [
    'a token update of 4,097 characters',
    (w) => updateDoc(userRef(w.me), { fcmToken: longText(4097) }),
  ],
  ...(['anonymous', 'custom', 'google.com'] as const).map(
    (provider): [string, (w: World) => Promise<unknown>] => [
      `registering from an account signed in by ${provider}`,
      () => {
        const c = newCustomer({ provider });
        return setDoc(userRef(c), customerRecord(c), { merge: true });
      },
    ],
  ),
  [
    'a token save from an anonymous sign-in',
    () => {
      const c = newCustomer({ provider: 'anonymous' });
      return setDoc(userRef(c), tokenSave(), { merge: true });
    },
  ],
  [
    'the own token updated from a sign-in by custom token',
    (w) => updateDoc(userRef(otherSignIn(w.me, 'custom')), { fcmToken: 'device-token-9' }),
  ],
  [
    'changing wgUsername after registration',
    (w) => updateDoc(userRef(w.me), { wgUsername: 'Me999' }),
  ],
  ['changing wgPassword after registration', (w) => updateDoc(userRef(w.me), { wgPassword: 'x' })],
  ['activating oneself after registration', (w) => updateDoc(userRef(w.me), { isDone: true })],
  ['changing fullName after registration', (w) => updateDoc(userRef(w.me), { fullName: 'Other' })],
  [
    'repeating the main write after registration',
    (w) => setDoc(userRef(w.me), customerRecord(w.me), { merge: true }),
  ],
  ['a token update that is not text', (w) => updateDoc(userRef(w.me), { fcmToken: 123 })],
  [
    "a token refresh with the phone's clock",
    (w) => updateDoc(userRef(w.me), { fcmToken: 't', fcmTokenUpdatedAt: clientTime() }),
  ],
  ['deleting the own record', (w) => deleteDoc(userRef(w.me))],

  // Money requests
  [
    'a deposit for another customer',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.other.uid)),
  ],
  [
    'a deposit with a status other than "Pending"',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { status: 'Approved' })),
  ],
  [
    'a deposit with the withdrawal status word "pending"',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { status: 'pending' })),
  ],
  [
    'a deposit amount as text',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { amount: '500' })),
  ],
  [
    'a deposit amount of 0',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { amount: 0 })),
  ],
  [
    "a deposit with the phone's clock",
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { timestamp: clientTime() })),
  ],
  [
    'a deposit with a field of its own',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { approvedBy: 'me' })),
  ],
  [
    'a deposit without a screenshot',
    (w) => {
      const { screenshotUrl: _dropped, ...rest } = deposit(w.me.uid);
      return fileRequest(w.me, 'depositRequests', rest);
    },
  ],
  [
    'a deposit with an account label instead of a key',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { accountType: 'EasyPaisa' })),
  ],
  [
    'a deposit above the ceiling',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { amount: 10_000_000.5 })),
  ],
  [
    'a deposit of NaN',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { amount: NaN })),
  ],
  [
    'a deposit of Infinity',
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { amount: Infinity })),
  ],
  ...(
    [
      ['javascript:alert(1)', () => 'javascript:alert(1)'],
      ["another customer's Firebase screenshot", (w) => firebaseAddress(w.other.uid)],
      ["another customer's Supabase screenshot", (w) => supabaseAddress(w.other.uid)],
      [
        "another project's bucket",
        (w) =>
          firebaseAddress(
            w.me.uid,
            undefined,
            'http://127.0.0.1:9199/v0/b/other-project.appspot.com/o/',
          ),
      ],
      [
        'another host',
        (w) =>
          firebaseAddress(
            w.me.uid,
            undefined,
            'https://evil.example/v0/b/demo-korvo.appspot.com/o/',
          ),
      ],
      ['an id of 19 characters', (w) => firebaseAddress(w.me.uid, freshAutoId().slice(1))],
      ['a climb out of the folder', (w) => firebaseAddress(w.me.uid, `..%2F${w.other.uid}`)],
      ['a name not ending in .jpg', (w) => firebaseAddress(w.me.uid).replace('.jpg', '.svg')],
      ['no download token', (w) => firebaseAddress(w.me.uid).split('?')[0] ?? ''],
      ['more after the token', (w) => `${firebaseAddress(w.me.uid)}&x=1`],
      [
        'another Supabase bucket',
        (w) => supabaseAddress(w.me.uid).replace('/depositprof/', '/other/'),
      ],
      ['an address of 2,049 characters', (w) => `${supabaseAddress(w.me.uid)}${longText(2049)}`],
    ] as [string, (w: World) => string][]
  ).map(([name, address]): [string, (w: World) => Promise<unknown>] => [
    `a deposit whose screenshot address is ${name}`,
    (w) => fileRequest(w.me, 'depositRequests', deposit(w.me.uid, { screenshotUrl: address(w) })),
  ]),
  [
    'a deposit from an anonymous sign-in',
    (w) => {
      const me = otherSignIn(w.me, 'anonymous');
      return fileRequest(me, 'depositRequests', deposit(me.uid));
    },
  ],
  [
    'a withdrawal from a sign-in by custom token',
    (w) => {
      const me = otherSignIn(w.me, 'custom');
      return fileRequest(me, 'withdrawalRequests', walletWithdrawal(me.uid));
    },
  ],
  [
    'a withdrawal above the ceiling',
    (w) =>
      fileRequest(w.me, 'withdrawalRequests', walletWithdrawal(w.me.uid, { amount: 10_000_001 })),
  ],
  ...(
    [
      ['accountName', longText(101)],
      ['accountName', ''],
      ['accountNumber', '1'.repeat(41)],
      ['bankName', longText(101)],
    ] as const
  ).map(([field, value]): [string, (w: World) => Promise<unknown>] => [
    `a bank withdrawal whose ${field} is ${value.length} characters long`,
    (w) => fileRequest(w.me, 'withdrawalRequests', bankWithdrawal(w.me.uid, { [field]: value })),
  ]),
  [
    'a withdrawal for another customer',
    (w) => fileRequest(w.me, 'withdrawalRequests', walletWithdrawal(w.other.uid)),
  ],
  [
    'a withdrawal with the deposit status word "Pending"',
    (w) =>
      fileRequest(w.me, 'withdrawalRequests', walletWithdrawal(w.me.uid, { status: 'Pending' })),
  ],
  [
    'a withdrawal below 500',
    (w) => fileRequest(w.me, 'withdrawalRequests', walletWithdrawal(w.me.uid, { amount: 499 })),
  ],
  [
    'a withdrawal amount as text',
    (w) => fileRequest(w.me, 'withdrawalRequests', walletWithdrawal(w.me.uid, { amount: '500' })),
  ],
  [
    "a withdrawal with the phone's clock",
    (w) =>
      fileRequest(
        w.me,
        'withdrawalRequests',
        walletWithdrawal(w.me.uid, { timestamp: clientTime() }),
      ),
  ],
  [
    'a wallet withdrawal with a bank name',
    (w) =>
      fileRequest(
        w.me,
        'withdrawalRequests',
        walletWithdrawal(w.me.uid, { bankName: 'Meezan Bank' }),
      ),
  ],
  [
    'a bank withdrawal without a bank name',
    (w) => {
      const { bankName: _dropped, ...rest } = bankWithdrawal(w.me.uid);
      return fileRequest(w.me, 'withdrawalRequests', rest);
    },
  ],
  [
    'a withdrawal without an account number',
    (w) => {
      const { accountNumber: _dropped, ...rest } = walletWithdrawal(w.me.uid);
      return fileRequest(w.me, 'withdrawalRequests', rest);
    },
  ],
  [
    'a withdrawal to U Paisa, which the withdrawal screen never offers',
    (w) =>
      fileRequest(
        w.me,
        'withdrawalRequests',
        walletWithdrawal(w.me.uid, { accountType: 'upaisa' }),
      ),
  ],
  ['changing the status of an own deposit', (w) => updateDoc(w.myDeposit, { status: 'Approved' })],
  ['overwriting an own deposit', (w) => setDoc(w.myDeposit, deposit(w.me.uid, { amount: 999999 }))],
  ['deleting an own deposit', (w) => deleteDoc(w.myDeposit)],
  ['changing the amount of an own withdrawal', (w) => updateDoc(w.myWithdrawal, { amount: 1 })],
  ['deleting an own withdrawal', (w) => deleteDoc(w.myWithdrawal)],
  ["reading another customer's deposit", (w) => getDoc(doc(w.me.db, w.otherDeposit.path))],
  [
    "querying another customer's deposits",
    (w) => getDocs(historyQuery(w.me, 'depositRequests', w.other.uid)),
  ],
  [
    "querying another customer's withdrawals",
    (w) => getDocs(historyQuery(w.me, 'withdrawalRequests', w.other.uid)),
  ],
  ['querying all deposits', (w) => getDocs(collection(w.me.db, 'depositRequests'))],
  [
    'a deposit from a password account without a record',
    () => {
      const c = newCustomer();
      return fileRequest(c, 'depositRequests', deposit(c.uid));
    },
  ],

  // The operator's documents and everything else
  ...OPERATOR_PATHS.map((path): [string, (w: World) => Promise<unknown>] => [
    `a customer writing ${path}`,
    (w) => setDoc(doc(w.me.db, path), { fcmToken: 'mine' }, { merge: true }),
  ]),
  ['listing the operator record collection', (w) => getDocs(collection(w.me.db, 'admins'))],
  ['reading another config document', (w) => getDoc(doc(w.me.db, 'config/serviceAccount'))],
  ['reading an unknown collection', (w) => getDoc(doc(w.me.db, 'secrets/anything'))],
  ['listing the customer records', (w) => getDocs(collection(w.me.db, 'users'))],

  // Nobody signed in
  ['reading a record while signed out', (w) => getDoc(doc(w.nobody, 'users', w.me.uid))],
  [
    'a token save while signed out',
    (w) => setDoc(doc(w.nobody, 'users', w.me.uid), tokenSave(), { merge: true }),
  ],
  [
    'a deposit while signed out',
    (w) => setDoc(doc(collection(w.nobody, 'depositRequests')), deposit(w.me.uid)),
  ],
  [
    'the history query while signed out',
    (w) =>
      getDocs(
        query(
          collection(w.nobody, 'depositRequests'),
          where('userId', '==', w.me.uid),
          orderBy('timestamp', 'desc'),
        ),
      ),
  ],
  ...OPERATOR_PATHS.map((path): [string, (w: World) => Promise<unknown>] => [
    `reading ${path} while signed out`,
    (w) => getDoc(doc(w.nobody, path)),
  ]),

  // Sessions no password signed in: a custom token for the customer's uid (anyone holding a
  // service-account key of the project can sign one), an anonymous account
  [
    "reading the customer's record, site password included, by custom token",
    (w) => getDoc(doc(w.byCustomToken, 'users', w.me.uid)),
  ],
  [
    "reading the customer's deposit by custom token",
    (w) => getDoc(doc(w.byCustomToken, w.myDeposit.path)),
  ],
  ...(['depositRequests', 'withdrawalRequests'] as const).map(
    (kind): [string, (w: World) => Promise<unknown>] => [
      `the customer's history query of ${kind} by custom token`,
      (w) => getDocs(historyQuery({ ...w.me, db: w.byCustomToken }, kind)),
    ],
  ),
  ...OPERATOR_PATHS.flatMap((path): [string, (w: World) => Promise<unknown>][] => [
    [`reading ${path} by custom token`, (w) => getDoc(doc(w.byCustomToken, path))],
    [`reading ${path} from an anonymous account`, (w) => getDoc(doc(w.anonymous, path))],
  ]),
];

describe('refused', () => {
  let world: World;

  beforeAll(async () => {
    const me = newCustomer();
    const other = newCustomer();
    await Promise.all([register(me), register(other)]);
    const [myDeposit, myWithdrawal, otherDeposit] = await Promise.all([
      fileRequest(me, 'depositRequests', deposit(me.uid)),
      fileRequest(me, 'withdrawalRequests', bankWithdrawal(me.uid)),
      fileRequest(other, 'depositRequests', deposit(other.uid)),
    ]);
    const [byCustomToken, anonymous] = await Promise.all([
      sessionClient({ customTokenFor: me.uid }),
      sessionClient('anonymous'),
    ]);
    world = {
      me,
      other,
      nobody: clientAs(null),
      byCustomToken,
      anonymous,
      myDeposit,
      myWithdrawal,
      otherDeposit,
    };
  });

  test.each(forbidden)('%s', async (_name, attempt) => {
    await expect(attempt(world)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

test('the indexes file declares the history query index of both request collections', () => {
  const file = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'firestore.indexes.json'), 'utf8'),
  );
  const historyIndex = (collectionGroup: RequestKind) => ({
    collectionGroup,
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'userId', order: 'ASCENDING' },
      { fieldPath: 'timestamp', order: 'DESCENDING' },
    ],
  });
  expect(file.indexes).toEqual(
    expect.arrayContaining([historyIndex('depositRequests'), historyIndex('withdrawalRequests')]),
  );
});
