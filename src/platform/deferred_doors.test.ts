import {
  deferAuthDoor,
  deferClipboardDoor,
  deferDocumentsDoor,
  deferNotifierDoor,
  deferObjectStore,
} from './deferred_doors';
import { MemoryAuth } from '@/platform/memory/memory_auth';
import { MemoryDocuments } from '@/platform/memory/memory_documents';
import { MemoryObjectStore } from '@/platform/memory/memory_screenshots';
import type { AdminNotification, DocSnapshot, NotifierDoor } from '@/core/doors';

/** A door that arrives when the test says so. */
function later<T>() {
  let arrive!: (door: T) => void;
  let fail!: (error: Error) => void;
  const ready = new Promise<T>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { ready, arrive, fail };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('calls made before the clients are there wait for them', async () => {
  const auth = new MemoryAuth();
  auth.addUser('ann@example.com', 'secret1');
  const pending = later<MemoryAuth>();
  const door = deferAuthDoor(pending.ready);

  const signedIn = door.signIn('ann@example.com', 'secret1');
  pending.arrive(auth);

  await expect(signedIn).resolves.toMatchObject({ email: 'ann@example.com' });
  await expect(door.currentUser()).resolves.toMatchObject({ email: 'ann@example.com' });
});

test('a live read starts once the database is there, and can be cancelled before', async () => {
  const documents = new MemoryDocuments();
  await documents.merge('users/ann', { fullName: 'Ann' });
  const pending = later<MemoryDocuments>();
  const door = deferDocumentsDoor(pending.ready);
  const seen: DocSnapshot[] = [];
  const cancelled: DocSnapshot[] = [];

  door.watch('users/ann', (snap) => seen.push(snap), jest.fn());
  door.watch('users/ann', (snap) => cancelled.push(snap), jest.fn())();
  pending.arrive(documents);
  await settled();
  await documents.merge('users/ann', { fullName: 'Ann B' });
  await settled();

  expect(seen.map((snap) => snap.data?.fullName)).toEqual(['Ann', 'Ann B']);
  expect(cancelled).toEqual([]);
});

test('a followed query starts once the database is there, and can be cancelled before', async () => {
  const documents = new MemoryDocuments();
  const pending = later<MemoryDocuments>();
  const door = deferDocumentsDoor(pending.ready);
  const query = {
    collection: 'depositRequests',
    field: 'userId',
    value: 'ann',
    orderField: 'timestamp',
    limit: 5,
  };
  const seen: string[][] = [];

  door.followQuery(query, (docs) => seen.push(docs.map((snap) => snap.id)), jest.fn());
  door.followQuery(query, jest.fn(), jest.fn())();
  pending.arrive(documents);
  await settled();
  expect(documents.followedQueries()).toEqual([query]);
  documents.put('depositRequests/d1', { userId: 'ann', timestamp: new Date() });
  await settled();

  expect(seen).toEqual([[], ['d1']]);
});

test('clients that fail to load fail the calls and the live reads', async () => {
  const pending = later<MemoryDocuments>();
  const door = deferDocumentsDoor(pending.ready);
  const onError = jest.fn();
  const onQueryError = jest.fn();

  door.watch('users/ann', jest.fn(), onError);
  door.followQuery(
    {
      collection: 'depositRequests',
      field: 'userId',
      value: 'ann',
      orderField: 'timestamp',
      limit: 5,
    },
    jest.fn(),
    onQueryError,
  );
  const read = door.get('users/ann');
  pending.fail(new Error('chunk not loaded'));

  await expect(read).rejects.toThrow('chunk not loaded');
  expect(onError).toHaveBeenCalledWith(new Error('chunk not loaded'));
  expect(onQueryError).toHaveBeenCalledWith(new Error('chunk not loaded'));
});

test('a device-generated id before the database is there fails like a database error', async () => {
  const pending = later<MemoryDocuments>();
  const door = deferDocumentsDoor(pending.ready);

  expect(() => door.newId('depositRequests')).toThrow(
    expect.objectContaining({ code: 'unavailable' }),
  );
  pending.arrive(new MemoryDocuments());
  await pending.ready;
  expect(door.newId('depositRequests')).toMatch(/^\w{20}$/);
  expect(door.serverTime()).toEqual({ __serverTime: true });
});

test('an upload started before the store is there waits for it and reports its progress', async () => {
  const store = new MemoryObjectStore({ baseUrl: 'https://store.test', overwrites: false });
  const pending = later<MemoryObjectStore>();
  const door = deferObjectStore(pending.ready);
  const progress: [number, number][] = [];

  const uploaded = door.upload('uid/a.jpg', new Uint8Array([1, 2, 3]), 'image/gif', (sent, total) =>
    progress.push([sent, total]),
  );
  pending.arrive(store);

  await expect(uploaded).resolves.toBe('https://store.test/uid/a.jpg');
  expect(store.names()).toEqual(['uid/a.jpg']);
  expect(progress).toEqual([
    [0, 3],
    [3, 3],
  ]);
});

test('a store that fails to load fails the upload', async () => {
  const pending = later<MemoryObjectStore>();
  const uploaded = deferObjectStore(pending.ready).upload(
    'uid/a.jpg',
    new Uint8Array([1]),
    'image/gif',
  );
  pending.fail(new Error('chunk not loaded'));
  await expect(uploaded).rejects.toThrow('chunk not loaded');
});

test("an upload's stop signal reaches the store", async () => {
  const upload = jest.fn(async () => 'https://store.test/uid/a.jpg');
  const stop = new AbortController();
  const door = deferObjectStore(Promise.resolve({ upload }));

  await door.upload('uid/a.jpg', new Uint8Array([1]), 'image/webp', undefined, stop.signal);

  expect(upload).toHaveBeenCalledWith(
    'uid/a.jpg',
    new Uint8Array([1]),
    'image/webp',
    undefined,
    stop.signal,
  );
});

const notification: AdminNotification = {
  kind: 'withdrawal',
  userId: 'uid-1',
  accountType: 'easypaisa',
  accountNumber: '03001234567',
  accountName: 'Amina',
  bankName: null,
  amount: 500,
  requestId: 'req-1',
};

test('a message to the operator sent before the notifier is there waits for it', async () => {
  const pending = later<NotifierDoor>();
  const sent: AdminNotification[] = [];
  const sending = deferNotifierDoor(pending.ready).sendAdminNotification(notification);
  await settled();
  expect(sent).toEqual([]);
  pending.arrive({
    addressOf: async () => null,
    sendAdminNotification: async (n) => void sent.push(n),
  });
  await sending;
  expect(sent).toEqual([notification]);
});

test("a notifier that fails to load sends nothing and doesn't fail the screen, as the notifier itself", async () => {
  const pending = later<NotifierDoor>();
  const notifier = deferNotifierDoor(pending.ready);
  const sending = notifier.sendAdminNotification(notification);
  pending.fail(new Error('chunk not loaded'));
  await expect(sending).resolves.toBeUndefined();
  await expect(notifier.addressOf('uid-1')).resolves.toBeNull();
});

test('a copy made before the clipboard is there waits for it; a clipboard that fails to load fails it', async () => {
  const copied: string[] = [];
  const arriving = later<{ setText(text: string): Promise<void> }>();
  const copy = deferClipboardDoor(arriving.ready).setText('req-1');
  arriving.arrive({ setText: async (text) => void copied.push(text) });
  await copy;
  expect(copied).toEqual(['req-1']);

  const failing = later<{ setText(text: string): Promise<void> }>();
  const failed = deferClipboardDoor(failing.ready).setText('req-2');
  failing.fail(new Error('chunk not loaded'));
  await expect(failed).rejects.toThrow('chunk not loaded');
});
