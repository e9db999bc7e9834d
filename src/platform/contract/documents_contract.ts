// What the app relies on from the document database, checked the same way against every
// implementation of the door: the in-memory one and Firestore itself.
import { doubleValue } from '@/core/cloud_model/server_time';
import { DocumentError, type DocData, type DocSnapshot, type DocumentsDoor } from '@/core/doors';
import { Recorder } from './recorder';

/** Every test works in collections of its own, so runs never see each other's documents. */
function freshCollection(): string {
  return `contract_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}

async function errorCode(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no error',
    (error: unknown) =>
      error instanceof DocumentError ? error.code : `not a DocumentError: ${error}`,
  );
}

function expectNearNow(value: unknown): void {
  expect(value).toBeInstanceOf(Date);
  // The server's clock, not a duration: the same machine's clock within a generous margin.
  expect(Math.abs((value as Date).getTime() - Date.now())).toBeLessThan(60_000);
}

export function describeDocumentsContract(
  name: string,
  makeDoor: () => DocumentsDoor | Promise<DocumentsDoor>,
): void {
  describe(`${name}: documents door`, () => {
    let door: DocumentsDoor;
    let things: string;

    beforeAll(async () => {
      door = await makeDoor();
    });
    beforeEach(() => {
      things = freshCollection();
    });

    test('a missing document reads as not existing', async () => {
      const snap = await door.get(`${things}/nobody`);
      expect(snap).toEqual({ id: 'nobody', exists: false, data: undefined });
    });

    test('values read back as written, times as Date', async () => {
      const at = new Date('2024-05-06T07:08:09.123Z');
      const data = {
        text: 'a',
        amount: 500.5,
        whole: 500,
        yes: true,
        none: null,
        at,
        list: [1, 'b'],
      };
      await door.set(`${things}/one`, { ...data, map: { at, inner: { n: 1 } } });
      const snap = await door.get(`${things}/one`);
      expect(snap).toEqual({
        id: 'one',
        exists: true,
        data: { ...data, map: { at, inner: { n: 1 } } },
      });
    });

    test('merge creates a missing document, then keeps the fields it does not name', async () => {
      await door.merge(`${things}/u`, { fcmToken: 't1', map: { a: 1, b: 2 } });
      await door.merge(`${things}/u`, { fullName: 'Ali', map: { b: 3 } });
      expect((await door.get(`${things}/u`)).data).toEqual({
        fcmToken: 't1',
        fullName: 'Ali',
        map: { a: 1, b: 3 },
      });
    });

    test('update fails with "not-found" on a missing document and creates nothing', async () => {
      expect(await errorCode(door.update(`${things}/missing`, { fcmToken: 't' }))).toBe(
        'not-found',
      );
      expect((await door.get(`${things}/missing`)).exists).toBe(false);
    });

    test('update changes only the fields it names; a named map is replaced whole', async () => {
      await door.set(`${things}/u`, { fcmToken: 'old', fullName: 'Ali', map: { a: 1, b: 2 } });
      await door.update(`${things}/u`, { fcmToken: 'new', map: { b: 3 } });
      expect((await door.get(`${things}/u`)).data).toEqual({
        fcmToken: 'new',
        fullName: 'Ali',
        map: { b: 3 },
      });
    });

    test('set writes exactly the fields given, replacing what was there', async () => {
      await door.set(`${things}/r`, { a: 1, b: 2 });
      await door.set(`${things}/r`, { c: 3 });
      expect((await door.get(`${things}/r`)).data).toEqual({ c: 3 });
    });

    test('create writes a new document: doubles read back as numbers, server times filled in', async () => {
      const at = new Date('2024-05-06T07:08:09.123Z');
      await door.create(`${things}/r`, {
        amount: doubleValue(500),
        fraction: doubleValue(12.5),
        count: 3,
        text: 'Pending',
        yes: false,
        none: null,
        at,
        list: ['a', 1],
        map: { inner: doubleValue(2), when: door.serverTime() },
        timestamp: door.serverTime(),
      });
      const data = (await door.get(`${things}/r`)).data!;
      expect(data).toEqual({
        amount: 500,
        fraction: 12.5,
        count: 3,
        text: 'Pending',
        yes: false,
        none: null,
        at,
        list: ['a', 1],
        map: { inner: 2, when: expect.any(Date) },
        timestamp: expect.any(Date),
      });
      expectNearNow(data.timestamp);
      expectNearNow((data.map as DocData).when);
    });

    test('create fails with "already-exists" on a taken id and leaves the document as it was', async () => {
      await door.set(`${things}/taken`, { a: 1 });
      expect(await errorCode(door.create(`${things}/taken`, { a: 2, b: 3 }))).toBe(
        'already-exists',
      );
      expect((await door.get(`${things}/taken`)).data).toEqual({ a: 1 });
    });

    test.each<[string, (door: DocumentsDoor) => DocData]>([
      ['an undefined value', () => ({ a: undefined })],
      ['a server time inside an array', (d) => ({ list: [d.serverTime()] })],
      ['an array inside an array', () => ({ list: [[1]] })],
    ])('create refuses %s with "invalid-argument"', async (_, data) => {
      expect(await errorCode(door.create(`${things}/bad`, data(door)))).toBe('invalid-argument');
      expect((await door.get(`${things}/bad`)).exists).toBe(false);
    });

    test('server times are filled in on write, also inside maps', async () => {
      await door.merge(`${things}/u`, {
        createdAt: door.serverTime(),
        map: { at: door.serverTime() },
      });
      const data = (await door.get(`${things}/u`)).data;
      expectNearNow(data?.createdAt);
      expectNearNow((data?.map as Record<string, unknown>).at);
      await door.update(`${things}/u`, { updatedAt: door.serverTime() });
      expectNearNow((await door.get(`${things}/u`)).data?.updatedAt);
    });

    test.each<[string, (door: DocumentsDoor) => DocData]>([
      ['an undefined value', () => ({ a: undefined })],
      ['a server time inside an array', (d) => ({ list: [d.serverTime()] })],
      ['an array inside an array', () => ({ list: [[1]] })],
    ])('%s is refused with "invalid-argument"', async (_, data) => {
      expect(await errorCode(door.set(`${things}/bad`, data(door)))).toBe('invalid-argument');
      expect((await door.get(`${things}/bad`)).exists).toBe(false);
    });

    test('watch gives a snapshot now and after every change, until unsubscribed', async () => {
      const path = `${things}/u`;
      const stopped = new Recorder<DocSnapshot>();
      const live = new Recorder<DocSnapshot>();
      const stopStopped = door.watch(path, stopped.record, stopped.fail);
      const stopLive = door.watch(path, live.record, live.fail);
      try {
        await live.waitFor((snap) => !snap.exists);
        await door.merge(path, { fullName: 'Ali', at: door.serverTime() });
        // A server time still on its way reads as the local estimate, never as null.
        const created = await live.waitFor((snap) => snap.data?.fullName === 'Ali');
        expectNearNow(created.data?.at);
        await door.update(path, { isDone: true });
        await live.waitFor((snap) => snap.data?.isDone === true);
        await stopped.waitFor((snap) => snap.data?.isDone === true);

        stopStopped();
        await door.update(path, { isDone: false });
        await live.waitFor((snap) => snap.data?.isDone === false);
        expect(stopped.values.some((snap) => snap.data?.isDone === false)).toBe(false);
        expect(live.values.every((snap) => snap.id === 'u')).toBe(true);
      } finally {
        stopStopped();
        stopLive();
      }
    });

    test('new automatic ids are unique and usable as document ids', async () => {
      const ids = Array.from({ length: 50 }, () => door.newId(things));
      expect(new Set(ids).size).toBe(50);
      ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
      await door.set(`${things}/${ids[0]}`, { a: 1 });
      expect((await door.get(`${things}/${ids[0]}`)).exists).toBe(true);
    });

    test('the query keeps equal matches, newest first, and leaves out those without the order field', async () => {
      const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute));
      await Promise.all([
        door.set(`${things}/a`, { userId: 'u1', timestamp: at(1) }),
        door.set(`${things}/b`, { userId: 'u1', timestamp: at(3) }),
        door.set(`${things}/c`, { userId: 'u1', timestamp: at(2) }),
        door.set(`${things}/d`, { userId: 'u2', timestamp: at(4) }),
        door.set(`${things}/e`, { userId: 'u1' }),
        door.set(`${things}/f`, { userId: 'u1', timestamp: at(2) }),
      ]);
      // Getting the queries ready ahead of time changes nothing of their answers.
      door.prepareQueries();
      const found = await door.queryEqualDesc(things, 'userId', 'u1', 'timestamp');
      // Equal times are ordered by document id, in the same direction.
      expect(found.map((snap) => snap.id)).toEqual(['b', 'f', 'c', 'a']);
      expect(found[0]).toEqual({ id: 'b', exists: true, data: { userId: 'u1', timestamp: at(3) } });
      expect(await door.queryEqualDesc(things, 'userId', 'nobody', 'timestamp')).toEqual([]);
    });

    test('a followed query gives the newest matches now, and again when one changes, comes or goes', async () => {
      const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute));
      await Promise.all([
        door.set(`${things}/a`, { userId: 'u1', status: 'Pending', timestamp: at(1) }),
        door.set(`${things}/b`, { userId: 'u1', status: 'Pending', timestamp: at(2) }),
        door.set(`${things}/c`, { userId: 'u1', status: 'Pending', timestamp: at(3) }),
        door.set(`${things}/d`, { userId: 'u2', status: 'Pending', timestamp: at(9) }),
        door.set(`${things}/e`, { userId: 'u1', status: 'Pending' }),
      ]);
      const query = {
        collection: things,
        field: 'userId',
        value: 'u1',
        orderField: 'timestamp',
        limit: 2,
      };
      const ids = (docs: DocSnapshot[]) => docs.map((snap) => snap.id).join(',');
      const stopped = new Recorder<DocSnapshot[]>();
      const live = new Recorder<DocSnapshot[]>();
      const stopStopped = door.followQuery(query, stopped.record, stopped.fail);
      const stopLive = door.followQuery(query, live.record, live.fail);
      try {
        const first = await live.waitFor(() => true);
        expect(ids(first)).toBe('c,b');
        expect(first[0]).toEqual({
          id: 'c',
          exists: true,
          data: { userId: 'u1', status: 'Pending', timestamp: at(3) },
        });

        // The operator answers one of them: the answer comes again with the new status.
        await door.set(`${things}/b`, { userId: 'u1', status: 'Approved', timestamp: at(2) });
        const changed = await live.waitFor((docs) => docs[1]?.data?.status === 'Approved');
        expect(ids(changed)).toBe('c,b');
        await stopped.waitFor((docs) => docs[1]?.data?.status === 'Approved');

        // A newer request pushes the oldest out of the limit; one of another customer never shows.
        stopStopped();
        await door.set(`${things}/f`, { userId: 'u1', status: 'pending', timestamp: at(4) });
        await live.waitFor((docs) => ids(docs) === 'f,c');
        expect(stopped.values.some((docs) => ids(docs) === 'f,c')).toBe(false);
        expect(live.values.every((docs) => !ids(docs).includes('d'))).toBe(true);
      } finally {
        stopStopped();
        stopLive();
      }
    });

    test('the query reads times back as Date, also inside maps and arrays', async () => {
      const at = new Date('2024-05-06T07:08:09.123Z');
      const data = { userId: 'u1', timestamp: at, map: { at, inner: { at } }, list: [at, 'b'] };
      await door.set(`${things}/one`, data);
      expect(await door.queryEqualDesc(things, 'userId', 'u1', 'timestamp')).toEqual([
        { id: 'one', exists: true, data },
      ]);
    });
  });
}
