// The security rules against the Firestore emulator: every write and read the app makes is
// allowed, and the ways a customer could overreach are refused.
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
  clientAs,
  closeClients,
  freshUid,
  loadRules,
  operatorUpdate,
  operatorWrite,
  quietSdk,
  resetDocuments,
  type RestFields,
} from './rules_clients';

interface Customer {
  uid: string;
  db: Firestore;
}

function newCustomer(): Customer {
  const uid = freshUid();
  return { uid, db: clientAs(uid) };
}

const userRef = (c: Customer, uid = c.uid) => doc(c.db, 'users', uid);

function tokenSave(token = 'device-token-1'): DocumentData {
  return { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() };
}

function customerRecord(overrides: DocumentData = {}): DocumentData {
  return {
    fullName: 'Amina Khan',
    email: 'amina@example.com',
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
  await setDoc(userRef(c), customerRecord(), { merge: true });
}

function deposit(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    accountType: 'easypaisa',
    amount: 1500.5,
    screenshotUrl: 'http://127.0.0.1:9199/v0/b/demo-korvo.appspot.com/o/shot.jpg',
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
    await setDoc(userRef(me), customerRecord(), { merge: true });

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
    await setDoc(userRef(me), customerRecord({ fcmToken: null, fcmTokenUpdatedAt: null }), {
      merge: true,
    });

    expect((await getDoc(userRef(me))).data()).toMatchObject({
      fcmToken: null,
      fcmTokenUpdatedAt: null,
    });
  });

  test('a token refresh before the main write, then the main write', async () => {
    const me = newCustomer();
    await setDoc(userRef(me), tokenSave('device-token-1'), { merge: true });
    await setDoc(userRef(me), tokenSave('device-token-2'), { merge: true });
    await setDoc(userRef(me), customerRecord({ fcmToken: 'device-token-2' }), { merge: true });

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
    await setDoc(userRef(me), customerRecord({ fcmToken: null, fcmTokenUpdatedAt: null }), {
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
    ['a wallet withdrawal (no bankName)', 'withdrawalRequests', walletWithdrawal],
    ['a bank withdrawal', 'withdrawalRequests', bankWithdrawal],
  ] as const)('%s is accepted', async (_name, kind, make) => {
    const me = newCustomer();
    const ref = await fileRequest(me, kind, make(me.uid));

    expect((await getDoc(ref)).data()?.timestamp).toBeInstanceOf(Timestamp);
  });

  test('the history query returns the own requests of each kind, newest first', async () => {
    const me = newCustomer();
    const other = newCustomer();
    const first = await fileRequest(me, 'depositRequests', deposit(me.uid));
    const second = await fileRequest(me, 'depositRequests', deposit(me.uid, { amount: 200 }));
    await fileRequest(other, 'depositRequests', deposit(other.uid));
    const withdrawal = await fileRequest(me, 'withdrawalRequests', walletWithdrawal(me.uid));

    const deposits = await getDocs(historyQuery(me, 'depositRequests'));
    const withdrawals = await getDocs(historyQuery(me, 'withdrawalRequests'));
    expect(deposits.docs.map((d) => d.id)).toEqual([second.id, first.id]);
    expect(withdrawals.docs.map((d) => d.id)).toEqual([withdrawal.id]);
  });
});

describe("the operator's documents", () => {
  test.each(OPERATOR_PATHS)('a signed-in customer reads %s', async (path) => {
    const me = newCustomer();
    expect((await getDoc(doc(me.db, path))).exists()).toBe(true);
  });
});

/** Two registered customers (the first with a deposit and a withdrawal on file, the other with a deposit) and a signed-out client. */
interface World {
  me: Customer;
  other: Customer;
  nobody: Firestore;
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
      return setDoc(userRef(c), customerRecord({ isDone: true }), { merge: true });
    },
  ],
  [
    'registering active onto the saved token',
    async () => {
      const c = await halfRegistered();
      return setDoc(userRef(c), customerRecord({ isDone: true }), { merge: true });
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
      return setDoc(userRef(c), customerRecord({ role: 'admin' }), { merge: true });
    },
  ],
  [
    'a record missing a field',
    () => {
      const c = newCustomer();
      const { whatsappNumber: _dropped, ...rest } = customerRecord();
      return setDoc(userRef(c), rest, { merge: true });
    },
  ],
  [
    'a record whose name is not text',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord({ fullName: 42 }), { merge: true });
    },
  ],
  [
    'a record with isDone null',
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord({ isDone: null }), { merge: true });
    },
  ],
  [
    "a record with the phone's clock as createdAt",
    () => {
      const c = newCustomer();
      return setDoc(userRef(c), customerRecord({ createdAt: clientTime() }), { merge: true });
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
    'changing wgUsername after registration',
    (w) => updateDoc(userRef(w.me), { wgUsername: 'Me999' }),
  ],
  ['changing wgPassword after registration', (w) => updateDoc(userRef(w.me), { wgPassword: 'x' })],
  ['activating oneself after registration', (w) => updateDoc(userRef(w.me), { isDone: true })],
  ['changing fullName after registration', (w) => updateDoc(userRef(w.me), { fullName: 'Other' })],
  [
    'repeating the main write after registration',
    (w) => setDoc(userRef(w.me), customerRecord(), { merge: true }),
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
    world = { me, other, nobody: clientAs(null), myDeposit, myWithdrawal, otherDeposit };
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
