// The local Storage emulator behind its front holds customers to storage.rules: uploads of pictures
// through Firebase's own SDK (resumable and multipart) into the own folder pass intact and are served
// as the picture they are; an overwrite, another customer's folder, a stray name, an oversized object,
// a content type that is no picture, a request that repeats a parameter and a session no password
// signed in are refused.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  type Auth,
  type UserCredential,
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
  type UploadMetadata,
} from 'firebase/storage';

import { freshAutoId } from '../rules/rules_clients';
import { MAX_SCREENSHOT_BYTES } from './storage_proxy';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const storageUrl = `http://${cloud.host}:${cloud.ports.storage}`;
/**
 * Holds the apps that signedIn and the signed-out test create, so that afterAll can delete them
 * and no open client outlives the tests.
 */
const apps: FirebaseApp[] = [];

interface Customer {
  uid: string;
  storage: FirebaseStorage;
  idToken: () => Promise<string>;
}

/** A session of the Auth emulator, made by `signIn`, with a Storage client of its own. */
async function signedIn(signIn: (auth: Auth) => Promise<UserCredential>): Promise<Customer> {
  // Firebase keeps apps by name, so the random suffix gives each session its own app and two
  // customers can be signed in at once. BUCKET is declared further down, which works because this
  // body runs only after the module has loaded.
  const app = initializeApp(
    { apiKey: 'storage-front-test', projectId: cloud.projectId, storageBucket: BUCKET },
    `storage-${randomUUID()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // The Auth client must be pointed at the emulator before its first call, so this has to stay
  // ahead of signIn.
  connectAuthEmulator(auth, `http://${cloud.host}:${cloud.ports.auth}`, { disableWarnings: true });
  const { user } = await signIn(auth);
  return { uid: user.uid, storage: storageOf(app), idToken: () => user.getIdToken() };
}

/** A customer signed in with its e-mail and password, as the app signs in. */
function newCustomer(): Promise<Customer> {
  // The front accepts a token only when its sign-in provider is `password`, which this kind of
  // account yields. The random part of the e-mail keeps a rerun from meeting an account that
  // already exists in the emulator.
  return signedIn((auth) =>
    createUserWithEmailAndPassword(auth, `shots-${randomUUID()}@example.com`, 'secret123'),
  );
}

function storageOf(app: FirebaseApp): FirebaseStorage {
  const storage = getStorage(app);
  connectStorageEmulator(storage, cloud.host, cloud.ports.storage);
  // The SDK retries some failures for minutes by default. Two seconds, in milliseconds, lets a
  // broken front fail a test instead of hanging it.
  storage.maxUploadRetryTime = 2000;
  storage.maxOperationRetryTime = 2000;
  return storage;
}

const BUCKET = `${cloud.projectId}.appspot.com`;
/**
 * The default id is drawn anew on each call, so two calls for one uid name two different objects.
 * A test that needs the same object again must keep the name.
 */
const shotName = (uid: string, id = freshAutoId()) => `deposit_screenshots/${uid}/${id}.jpg`;

function bytes(length: number, seed = 1): Uint8Array {
  // A repeatable pattern that depends on the seed: seed 1 gives 1, 32, 63 and so on, wrapping at
  // index 9 (280 & 0xff = 24), while seed 7 starts 7, 38, 69. Different seeds therefore tell two
  // uploads of equal length apart.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

const PNG: UploadMetadata = { contentType: 'image/png' };

type Upload = (
  storage: FirebaseStorage,
  name: string,
  data: Uint8Array,
  metadata?: UploadMetadata,
) => Promise<unknown>;
/**
 * Both wrappers share one signature so the block below can run unchanged over either protocol. The
 * PNG default applies only when metadata is left out; an empty object is passed on as it is, which
 * the case without a content type relies on.
 */
const UPLOADS: [string, Upload][] = [
  [
    'resumable',
    async (storage, name, data, metadata = PNG) => {
      // The SDK returns an upload task here, not a real promise; awaiting it waits for the last
      // chunk and turns a refusal into a rejection.
      await uploadBytesResumable(ref(storage, name), data, metadata);
    },
  ],
  [
    'multipart',
    (storage, name, data, metadata = PNG) => uploadBytes(ref(storage, name), data, metadata),
  ],
];

let me: Customer;
let other: Customer;

beforeAll(async () => {
  [me, other] = await Promise.all([newCustomer(), newCustomer()]);
});
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

/**
 * The SDK reports a 403 from the server under this code. Matching on the code alone leaves the
 * message free to change.
 */
const refused = { code: 'storage/unauthorized' };

// The two protocols take different paths through the front: a resumable upload is checked at its
// start and again when finalised, a multipart one once, after its whole body has been read.
describe.each(UPLOADS)('a %s upload', (_protocol, upload) => {
  test('into the own folder passes, byte for byte, and its download address opens it as the picture', async () => {
    const data = bytes(700_000); // more than one chunk of a resumable upload
    const name = shotName(me.uid);
    await upload(me.storage, name, data, { contentType: 'image/heic' });

    const address = await getDownloadURL(ref(me.storage, name));
    // The slashes of the object name appear as %2F because the whole name is one path segment of
    // the address.
    expect(address).toMatch(
      new RegExp(
        `^${storageUrl}/v0/b/${BUCKET}/o/deposit_screenshots%2F${me.uid}%2F\\w{20}\\.jpg\\?alt=media&token=`,
      ),
    );
    // Signed out, as the operator opens it.
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('image/heic');
    const back = Buffer.from(await response.arrayBuffer());
    expect(back.equals(Buffer.from(data))).toBe(true);
  });

  test.each(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'])(
    'of a picture of type %s passes',
    async (contentType) => {
      const name = shotName(me.uid);
      await upload(me.storage, name, bytes(10), { contentType });
      await expect(getMetadata(ref(me.storage, name))).resolves.toMatchObject({ contentType });
    },
  );

  test.each([
    ['no content type (application/octet-stream)', {}],
    ['an HTML page', { contentType: 'text/html' }],
    ['the storage client default of text', { contentType: 'text/plain;charset=UTF-8' }],
    ['an SVG drawing, which can hold script', { contentType: 'image/svg+xml' }],
    ['a picture type with a parameter', { contentType: 'image/png; charset=utf-8' }],
  ])('of %s is refused', async (_name, metadata) => {
    const name = shotName(me.uid);
    await expect(upload(me.storage, name, bytes(10), metadata)).rejects.toMatchObject(refused);
    // Reading in the own folder is allowed, so this request reaches the emulator, and its
    // not-found answer shows that the refused upload stored nothing.
    await expect(getMetadata(ref(me.storage, name))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  // The limit itself is allowed. As multipart, the body is longer than the picture because of its
  // metadata and boundaries, but the front compares the size of the parsed data and gives the body
  // 64 KiB of room: 5,242,880 + 65,536 = 5,308,416 bytes.
  test('of exactly 5,242,880 bytes passes', async () => {
    const name = shotName(me.uid);
    await upload(me.storage, name, bytes(MAX_SCREENSHOT_BYTES));
    await expect(getMetadata(ref(me.storage, name))).resolves.toMatchObject({
      size: MAX_SCREENSHOT_BYTES,
    });
  });

  // The second column is a key of `names`, built inside the test because the uids exist only after
  // beforeAll. `as const` keeps these keys as literal types, so that `names[target]` type-checks.
  test.each([
    ['an overwrite of an own screenshot', 'taken', 10],
    ["another customer's folder", 'other', 10],
    ['a name of 19 characters', 'short', 10],
    ['a name not ending in .jpg', 'png', 10],
    ['outside the screenshots folder', 'outside', 10],
    ['one byte over 5,242,880', 'fresh', MAX_SCREENSHOT_BYTES + 1],
  ] as const)('%s is refused', async (_name, target, length) => {
    const taken = shotName(me.uid);
    // Seed 7 here against seed 1 in the attempt below: if an overwrite got through, the final
    // comparison would see other bytes of the same length.
    await upload(me.storage, taken, bytes(10, 7));
    // Each name breaks one rule at most. `taken` and `fresh` are well formed, so the first can
    // fail only because the object exists and the second only because of its length; `short`,
    // `png` and `outside` do not match the front's name pattern, and `other` matches with a
    // foreign uid.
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

  // Runs after the outer beforeAll, so `me` is already signed in. The tests below share this one
  // object and count on its staying in place, as the refused delete must leave it.
  beforeAll(async () => {
    mine = shotName(me.uid);
    await uploadBytes(ref(me.storage, mine), bytes(10), PNG);
    address = await getDownloadURL(ref(me.storage, mine));
  });

  test("the own screenshot's metadata is readable; another customer's is not", async () => {
    await expect(getMetadata(ref(me.storage, mine))).resolves.toMatchObject({ size: 10 });
    await expect(getMetadata(ref(other.storage, mine))).rejects.toMatchObject(refused);
  });

  test('an address with a made-up download token opens nothing', async () => {
    const forged = address.replace(/token=[^&]+/, `token=${randomUUID()}`);
    expect((await fetch(forged)).status).toBe(403);
    // The address ends in `?alt=media&token=...`; with the token cut off and no Authorization
    // header, the request has neither of the two grounds for reading.
    expect((await fetch(address.replace(/&token=[^&]+/, ''))).status).toBe(403);
  });

  test('deleting, listing and the storage admin API are refused', async () => {
    // The front turns down DELETE by its method and a GET without an object name as a listing, so
    // owning the folder makes no difference to either.
    await expect(deleteObject(ref(me.storage, mine))).rejects.toMatchObject(refused);
    await expect(listAll(ref(me.storage, `deposit_screenshots/${me.uid}`))).rejects.toMatchObject(
      refused,
    );
    // This path lies outside the `/v0/b/<bucket>/o` form the front routes, and without the owner
    // token it is refused there.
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
    // The session and the attempt are functions because the table is built while the tests are
    // being collected, before beforeAll has set `me` and `mine`.
    await expect(attempt(await session())).rejects.toMatchObject(refused);
  });

  test('a signed-out upload is refused', async () => {
    const app = initializeApp({ projectId: cloud.projectId, storageBucket: BUCKET }, 'signed-out');
    apps.push(app);
    // Name, size and type would all pass, so the missing sign-in is the one thing left to refuse.
    await expect(
      uploadBytes(ref(storageOf(app), shotName(me.uid)), bytes(10), PNG),
    ).rejects.toMatchObject(refused);
  });
});

describe('requests of its own making, as a customer could send them', () => {
  const objects = `${storageUrl}/v0/b/${BUCKET}/o`;

  /** Whether the emulator holds an object of that name, asked past the front. */
  async function stored(name: string): Promise<boolean> {
    // The owner token makes the front forward the request without its own checks, so another
    // customer's folder can be looked into as well.
    const response = await fetch(`${objects}/${encodeURIComponent(name)}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    return response.status === 200;
  }

  async function post(
    query: string,
    headers: Record<string, string>,
    body: Uint8Array<ArrayBuffer> | string,
  ) {
    // Goes around the SDK, which would not send such queries, but carries a valid ID token, so a
    // refusal is due to the request and not to the session. `headers` is spread last and could
    // replace the Authorization header.
    return fetch(`${objects}?${query}`, {
      method: 'POST',
      headers: { Authorization: `Firebase ${await me.idToken()}`, ...headers },
      body,
    });
  }

  const media = { 'Content-Type': 'image/png' };

  test('a plain upload of a picture passes, which the cases below build on', async () => {
    const name = shotName(me.uid);
    const response = await post(
      `name=${encodeURIComponent(name)}`,
      media,
      new Uint8Array(bytes(10)),
    );
    expect(response.status).toBe(200);
    expect(await stored(name)).toBe(true);
  });

  test.each([
    ['given twice, the second climbing into another folder', (climb: string) => `name=${climb}`],
    ['given again in its list form', (climb: string) => `name%5B%5D=${climb}`],
    ['given again under a percent-encoded key', (climb: string) => `%6Eame=${climb}`],
  ])('a name %s is refused and lands nowhere', async (_, second) => {
    const mine = shotName(me.uid);
    const theirs = shotName(other.uid);
    // The emulator would join both names with a comma, then resolve the two steps up.
    const climb = encodeURIComponent(`/../../${other.uid}/${theirs.split('/')[2]}`);
    // Joined, the names would read `deposit_screenshots/<me>/<id>.jpg,/../../<other>/<id>.jpg`.
    // The two steps up drop the file name and the own uid, leaving exactly `theirs`.
    const query = `name=${encodeURIComponent(mine)}&${second(climb)}`;

    const response = await post(query, media, new Uint8Array(bytes(10)));

    // A 400 and not a 403: the front looks for repeated parameters before it checks the session,
    // the name or the type. Keys are compared after decoding, so `%6Eame` counts as a second
    // `name`.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 400, message: 'Invalid request: a parameter is repeated.' },
    });
    expect([await stored(mine), await stored(theirs)]).toEqual([false, false]);
  });

  test('a download with its token given twice is refused', async () => {
    const name = shotName(me.uid);
    await uploadBytes(ref(me.storage, name), bytes(10), PNG);
    const address = await getDownloadURL(ref(me.storage, name));
    const token = new URL(address).searchParams.get('token');

    expect((await fetch(address)).status).toBe(200);
    // The repeated token is the valid one, so the repetition alone causes the refusal; the line
    // above shows that the address works as issued.
    expect((await fetch(`${address}&token=${token}`)).status).toBe(400);
  });

  test.each<[string, Record<string, string>, string]>([
    ['a plain upload of an HTML page', { 'Content-Type': 'text/html' }, '<!doctype html>'],
    [
      'a resumable start whose picture type the emulator would not read (not sent as JSON)',
      {
        'Content-Type': 'text/plain',
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '10',
      },
      JSON.stringify({ contentType: 'image/png' }),
    ],
  ])('%s is refused', async (_, headers, body) => {
    const name = shotName(me.uid);
    const response = await post(`name=${encodeURIComponent(name)}`, headers, body);
    // Both cases fail the front's type check before anything is forwarded: the first by its
    // Content-Type header, the second because JSON sent as text/plain counts as naming no type.
    expect(response.status).toBe(403);
    expect(await stored(name)).toBe(false);
  });
});
