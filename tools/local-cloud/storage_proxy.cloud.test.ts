// The local Storage emulator behind its front holds customers to storage.rules: uploads through
// Firebase's own SDK (resumable and multipart) into the own folder pass intact; an overwrite, another
// customer's folder, a stray name, an oversized object and a session no password signed in are
// refused.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';

import { freshAutoId } from '../rules/rules_clients';
import { MAX_SCREENSHOT_BYTES } from './storage_proxy';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const storageUrl = `http://${cloud.host}:${cloud.ports.storage}`;
const apps: FirebaseApp[] = [];

interface Customer {
  uid: string;
  storage: FirebaseStorage;
}

/** A session of the Auth emulator, made by `signIn`, with a Storage client of its own. */
async function signedIn(signIn: (auth: Auth) => Promise<{ user: { uid: string } }>) {
  const app = initializeApp(
    { apiKey: 'storage-front-test', projectId: cloud.projectId, storageBucket: BUCKET },
    `storage-${randomUUID()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${cloud.host}:${cloud.ports.auth}`, { disableWarnings: true });
  const { user } = await signIn(auth);
  return { uid: user.uid, storage: storageOf(app) };
}

/** A customer signed in with its e-mail and password, as the app signs in. */
function newCustomer(): Promise<Customer> {
  return signedIn((auth) =>
    createUserWithEmailAndPassword(auth, `shots-${randomUUID()}@example.com`, 'secret123'),
  );
}

function storageOf(app: FirebaseApp): FirebaseStorage {
  const storage = getStorage(app);
  connectStorageEmulator(storage, cloud.host, cloud.ports.storage);
  storage.maxUploadRetryTime = 2000;
  storage.maxOperationRetryTime = 2000;
  return storage;
}

const BUCKET = `${cloud.projectId}.appspot.com`;
const shotName = (uid: string, id = freshAutoId()) => `deposit_screenshots/${uid}/${id}.jpg`;

function bytes(length: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

type Upload = (storage: FirebaseStorage, name: string, data: Uint8Array) => Promise<unknown>;
const UPLOADS: [string, Upload][] = [
  [
    'resumable',
    async (storage, name, data) => {
      await uploadBytesResumable(ref(storage, name), data);
    },
  ],
  ['multipart', (storage, name, data) => uploadBytes(ref(storage, name), data)],
];

let me: Customer;
let other: Customer;

beforeAll(async () => {
  [me, other] = await Promise.all([newCustomer(), newCustomer()]);
});
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

const refused = { code: 'storage/unauthorized' };

describe.each(UPLOADS)('a %s upload', (_protocol, upload) => {
  test('into the own folder passes, byte for byte, and its download address opens it', async () => {
    const data = bytes(700_000); // more than one chunk of a resumable upload
    const name = shotName(me.uid);
    await upload(me.storage, name, data);

    const address = await getDownloadURL(ref(me.storage, name));
    expect(address).toMatch(
      new RegExp(
        `^${storageUrl}/v0/b/${BUCKET}/o/deposit_screenshots%2F${me.uid}%2F\\w{20}\\.jpg\\?alt=media&token=`,
      ),
    );
    // Signed out, as the operator opens it.
    const back = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(back.equals(Buffer.from(data))).toBe(true);
  });

  test('of exactly 5,242,880 bytes passes', async () => {
    const name = shotName(me.uid);
    await upload(me.storage, name, bytes(MAX_SCREENSHOT_BYTES));
    await expect(getMetadata(ref(me.storage, name))).resolves.toMatchObject({
      size: MAX_SCREENSHOT_BYTES,
    });
  });

  test.each([
    ['an overwrite of an own screenshot', 'taken', 10],
    ["another customer's folder", 'other', 10],
    ['a name of 19 characters', 'short', 10],
    ['a name not ending in .jpg', 'png', 10],
    ['outside the screenshots folder', 'outside', 10],
    ['one byte over 5,242,880', 'fresh', MAX_SCREENSHOT_BYTES + 1],
  ] as const)('%s is refused', async (_name, target, length) => {
    const taken = shotName(me.uid);
    await upload(me.storage, taken, bytes(10, 7));
    const names = {
      taken,
      other: shotName(other.uid),
      short: shotName(me.uid, freshAutoId().slice(1)),
      png: shotName(me.uid).replace('.jpg', '.png'),
      outside: `${me.uid}/${freshAutoId()}.jpg`,
      fresh: shotName(me.uid),
    };

    await expect(upload(me.storage, names[target], bytes(length))).rejects.toMatchObject(refused);
    // The screenshot already there is untouched.
    const back = await fetch(await getDownloadURL(ref(me.storage, taken)));
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(bytes(10, 7)))).toBe(true);
  });
});

describe('reads and everything else', () => {
  let mine: string;
  let address: string;

  beforeAll(async () => {
    mine = shotName(me.uid);
    await uploadBytes(ref(me.storage, mine), bytes(10));
    address = await getDownloadURL(ref(me.storage, mine));
  });

  test("the own screenshot's metadata is readable; another customer's is not", async () => {
    await expect(getMetadata(ref(me.storage, mine))).resolves.toMatchObject({ size: 10 });
    await expect(getMetadata(ref(other.storage, mine))).rejects.toMatchObject(refused);
  });

  test('an address with a made-up download token opens nothing', async () => {
    const forged = address.replace(/token=[^&]+/, `token=${randomUUID()}`);
    expect((await fetch(forged)).status).toBe(403);
    expect((await fetch(address.replace(/&token=[^&]+/, ''))).status).toBe(403);
  });

  test('deleting, listing and the storage admin API are refused', async () => {
    await expect(deleteObject(ref(me.storage, mine))).rejects.toMatchObject(refused);
    await expect(listAll(ref(me.storage, `deposit_screenshots/${me.uid}`))).rejects.toMatchObject(
      refused,
    );
    const admin = await fetch(`${storageUrl}/storage/v1/b/${BUCKET}/o`);
    expect(admin.status).toBe(403);
  });

  // A custom token for the customer's uid can be signed by anyone holding a service-account key of
  // the project; the emulator takes it unsigned.
  test.each([
    [
      "reading the customer's screenshot by custom token",
      () => signedIn((auth) => signInWithCustomToken(auth, JSON.stringify({ uid: me.uid }))),
      (session: Customer) => getMetadata(ref(session.storage, mine)),
    ],
    [
      "uploading into the customer's folder by custom token",
      () => signedIn((auth) => signInWithCustomToken(auth, JSON.stringify({ uid: me.uid }))),
      (session: Customer) => uploadBytes(ref(session.storage, shotName(me.uid)), bytes(10)),
    ],
    [
      'uploading into its own folder from an anonymous account',
      () => signedIn(signInAnonymously),
      (session: Customer) => uploadBytes(ref(session.storage, shotName(session.uid)), bytes(10)),
    ],
  ])('%s is refused', async (_name, session, attempt) => {
    await expect(attempt(await session())).rejects.toMatchObject(refused);
  });

  test('a signed-out upload is refused', async () => {
    const app = initializeApp({ projectId: cloud.projectId, storageBucket: BUCKET }, 'signed-out');
    apps.push(app);
    await expect(
      uploadBytes(ref(storageOf(app), shotName(me.uid)), bytes(10)),
    ).rejects.toMatchObject(refused);
  });
});
