// The test controls of the in-memory doors, beyond what the shared contract checks.
import { Recorder } from '@/platform/contract/recorder';
import { AuthError, DocumentError, type DocSnapshot, type PushMessage } from '@/core/doors';
import { createMemoryDoors } from './memory_doors';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('memory documents', () => {
  test('the store keeps its own copies of what is written and read', async () => {
    const { documents } = createMemoryDoors();
    const written = { map: { a: 1 }, list: [1] };
    await documents.set('users/u', written);
    written.map.a = 2;
    written.list.push(2);
    const read = await documents.get('users/u');
    (read.data?.map as { a: number }).a = 3;
    expect(documents.peek('users/u')).toEqual({ map: { a: 1 }, list: [1] });
  });

  test('a failure set for one operation hits only the next call of it', async () => {
    const { documents } = createMemoryDoors();
    documents.failNext('unavailable', 'merge');
    await documents.get('users/u');
    await expect(documents.merge('users/u', { a: 1 })).rejects.toEqual(
      expect.objectContaining({ code: 'unavailable' }),
    );
    await expect(documents.merge('users/u', { a: 1 })).resolves.toBeUndefined();
    expect(documents.peek('users/u')).toEqual({ a: 1 });
  });

  test('a call whose answer is lost is carried out and fails all the same, once', async () => {
    const { documents } = createMemoryDoors();
    documents.loseAnswerNext('deadline-exceeded', 'create');
    await documents.set('depositRequests/other', { a: 0 });
    await expect(documents.create('depositRequests/r', { a: 1 })).rejects.toEqual(
      expect.objectContaining({ code: 'deadline-exceeded' }),
    );
    expect(documents.peek('depositRequests/r')).toEqual({ a: 1 });
    await expect(documents.create('depositRequests/r2', { a: 2 })).resolves.toBeUndefined();
  });

  test('a held call stays pending until released', async () => {
    const { documents } = createMemoryDoors();
    const held = documents.holdNext('set');
    let done = false;
    const writing = documents.set('depositRequests/r', { a: 1 }).then(() => (done = true));
    await held.arrived;
    await settle();
    expect(done).toBe(false);
    expect(documents.peek('depositRequests/r')).toBeUndefined();
    held.release();
    await writing;
    expect(documents.peek('depositRequests/r')).toEqual({ a: 1 });
  });

  test("the operator's writes and deletions reach live streams; a broken stream ends", async () => {
    const { documents } = createMemoryDoors();
    const snaps = new Recorder<DocSnapshot>();
    const errors: Error[] = [];
    documents.watch('users/u', snaps.record, (error) => errors.push(error));
    await snaps.waitFor((snap) => !snap.exists);
    documents.put('users/u', { isDone: true, at: documents.serverTime() });
    const active = await snaps.waitFor((snap) => snap.data?.isDone === true);
    expect(active.data?.at).toBeInstanceOf(Date);
    const removed = snaps.mark();
    documents.remove('users/u');
    await snaps.waitFor((snap) => !snap.exists, removed);

    documents.breakWatch('users/u', 'permission-denied');
    documents.put('users/u', { isDone: false });
    await settle();
    expect(errors).toEqual([expect.any(DocumentError)]);
    expect(snaps.values.some((snap) => snap.data?.isDone === false)).toBe(false);
  });

  test('a failure set for watch is reported to its error callback instead of a snapshot', async () => {
    const { documents } = createMemoryDoors();
    documents.failNext('permission-denied', 'watch');
    const snaps = new Recorder<DocSnapshot>();
    documents.watch('users/u', snaps.record, snaps.fail);
    await expect(snaps.waitFor(() => true)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('docsIn lists the documents written into a collection', async () => {
    const { documents } = createMemoryDoors();
    const id = documents.newId('depositRequests');
    await documents.set(`depositRequests/${id}`, { status: 'Pending' });
    await documents.set('withdrawalRequests/w', { status: 'pending' });
    expect(documents.docsIn('depositRequests')).toEqual([
      { id, exists: true, data: { status: 'Pending' } },
    ]);
  });
});

describe('memory auth', () => {
  test('a sign-in kept from an earlier run is the current user at once', async () => {
    const { auth } = createMemoryDoors();
    const user = auth.addUser('Kept@Example.com', 'secret123');
    auth.restoreSignIn('kept@example.com');
    expect(await auth.currentUser()).toEqual(user);
  });

  test('the next call can be made to fail with any error, once', async () => {
    const { auth } = createMemoryDoors();
    auth.addUser('a@example.com', 'secret123');
    auth.failNext('auth/network-request-failed', 'signIn');
    await expect(auth.signIn('a@example.com', 'secret123')).rejects.toEqual(
      new AuthError(
        'auth/network-request-failed',
        'Firebase: Error (auth/network-request-failed).',
      ),
    );
    const plain = new TypeError('not a service error');
    auth.failNext(plain);
    await expect(auth.signIn('a@example.com', 'secret123')).rejects.toBe(plain);
    await expect(auth.signIn('a@example.com', 'secret123')).resolves.toMatchObject({
      email: 'a@example.com',
    });
  });

  test('a held sign-in signs nobody in until released', async () => {
    const { auth } = createMemoryDoors();
    auth.addUser('a@example.com', 'secret123');
    const held = auth.holdNext('signIn');
    const signingIn = auth.signIn('a@example.com', 'secret123');
    await held.arrived;
    expect(auth.signedInUser).toBeNull();
    held.release();
    await signingIn;
    expect(auth.signedInUser?.email).toBe('a@example.com');
  });

  test('reset e-mails are recorded for known addresses only', async () => {
    const { auth } = createMemoryDoors({ auth: { emailPrivacy: true } });
    auth.addUser('a@example.com', 'secret123');
    await auth.sendPasswordResetEmail('A@example.com');
    await auth.sendPasswordResetEmail('nobody@example.com');
    expect(auth.resetEmailsSent).toEqual(['a@example.com']);
  });

  test('a malformed address is refused for a reset e-mail', async () => {
    const { auth } = createMemoryDoors();
    await expect(auth.sendPasswordResetEmail('not-an-email')).rejects.toMatchObject({
      code: 'auth/invalid-email',
    });
  });
});

describe('memory push and haptics', () => {
  test('permission and token are as configured; refreshes and messages reach listeners', async () => {
    const { push } = createMemoryDoors({ push: { permission: 'denied', token: null } });
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(push.permissionRequests).toBe(1);

    const tokens: string[] = [];
    const messages: PushMessage[] = [];
    const stopTokens = push.onTokenRefresh((token) => tokens.push(token));
    push.onForegroundMessage((message) => messages.push(message));
    push.emitTokenRefresh('t2');
    stopTokens();
    push.emitTokenRefresh('t3');
    const message = { title: 'Hi', body: null, data: { type: 'x' } };
    push.emitForegroundMessage(message);
    expect(tokens).toEqual(['t2']);
    expect(await push.getToken()).toBe('t3');
    expect(messages).toEqual([message]);
    expect(push.refreshListenerCount).toBe(0);
  });

  test('haptics count the impacts', () => {
    const { haptics } = createMemoryDoors();
    haptics.impactMedium();
    haptics.impactMedium();
    expect(haptics.impacts).toBe(2);
  });
});
