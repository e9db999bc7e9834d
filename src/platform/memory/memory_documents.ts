// A document database in memory for screen tests, behaving like Cloud Firestore: merge, update and
// set differ as they do there, server times are filled in on write, live snapshots follow every change.
import { SERVER_TIME } from '@/core/cloud_model/server_time';
import {
  DocumentError,
  type DocData,
  type DocSnapshot,
  type DocumentsDoor,
  type EqualDescQuery,
} from '@/core/doors';
import { CallControl, type HeldCall } from './call_control';
import { compareValues, copyData, invalid, mergeData, storedData } from './document_values';
import { randomId } from './random_id';

export type DocumentOperation =
  'get' | 'watch' | 'merge' | 'update' | 'set' | 'create' | 'queryEqualDesc' | 'followQuery';

interface Watcher {
  onNext: (snap: DocSnapshot) => void;
  onError: (error: Error) => void;
}

interface QueryFollower {
  query: EqualDescQuery;
  onNext: (docs: DocSnapshot[]) => void;
  onError: (error: Error) => void;
  /** The last answer given, written out, so that an unchanged answer isn't given again. */
  lastAnswer: string | null;
}

export class MemoryDocuments implements DocumentsDoor {
  private readonly docs = new Map<string, DocData>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly queryFollowers = new Set<QueryFollower>();
  private readonly calls = new CallControl<DocumentOperation>();

  // ---- for tests: the other party's view of the store ----

  /** Writes a document wholly, as the operator's tools would; watchers see the change. */
  put(path: string, data: DocData): void {
    this.write(documentPath(path), storedData(data, new Date()));
  }

  /** Deletes a document, as the operator's tools could; watchers see it vanish. */
  remove(path: string): void {
    this.write(documentPath(path), undefined);
  }

  /** A copy of a document's fields, or undefined when it is missing. */
  peek(path: string): DocData | undefined {
    const data = this.docs.get(documentPath(path));
    return data && copyData(data);
  }

  /** The documents directly in a collection, in no particular order. */
  docsIn(collection: string): DocSnapshot[] {
    return this.collectionIds(collection).map((id) => this.snapshot(`${collection}/${id}`));
  }

  failNext(error: Error | string, op?: DocumentOperation): void {
    this.calls.failNext(testError(error), op);
  }

  /**
   * The next call (of `op`, or of any operation) is carried out, and then fails all the same, as a
   * write the server stored whose answer never came back.
   */
  loseAnswerNext(error: Error | string, op?: DocumentOperation): void {
    this.calls.loseAnswerNext(testError(error), op);
  }

  holdNext(op?: DocumentOperation): HeldCall {
    return this.calls.holdNext(op);
  }

  /** Ends every live stream of the document with an error, as Firestore does when it refuses one. */
  breakWatch(path: string, error: Error | string): void {
    const failure = testError(error);
    const watchers = this.watchers.get(documentPath(path)) ?? new Set();
    this.watchers.delete(documentPath(path));
    watchers.forEach((watcher) => watcher.onError(failure));
  }

  /** The queries followed now, one entry per listener. */
  followedQueries(): EqualDescQuery[] {
    return [...this.queryFollowers].map((follower) => ({ ...follower.query }));
  }

  /** Ends every followed query of the collection with an error, as Firestore does when it refuses one. */
  breakFollow(collection: string, error: Error | string): void {
    const failure = testError(error);
    [...this.queryFollowers]
      .filter((follower) => follower.query.collection === collection)
      .forEach((follower) => {
        this.queryFollowers.delete(follower);
        follower.onError(failure);
      });
  }

  // ---- the door ----

  get(path: string): Promise<DocSnapshot> {
    return this.calls.run('get', () => this.snapshot(documentPath(path)));
  }

  watch(path: string, onNext: (snap: DocSnapshot) => void, onError: (error: Error) => void) {
    const key = documentPath(path);
    const failure = this.calls.takeFailure('watch');
    const watcher = { onNext, onError };
    let active = true;
    if (!this.watchers.has(key)) this.watchers.set(key, new Set());
    this.watchers.get(key)?.add(watcher);
    queueMicrotask(() => {
      if (!active) return;
      if (failure) {
        this.watchers.get(key)?.delete(watcher);
        onError(failure);
      } else onNext(this.snapshot(key));
    });
    return () => {
      active = false;
      this.watchers.get(key)?.delete(watcher);
    };
  }

  merge(path: string, data: DocData): Promise<void> {
    return this.calls.run('merge', () => {
      const key = documentPath(path);
      this.write(key, mergeData(this.docs.get(key) ?? {}, storedData(data, new Date())));
    });
  }

  update(path: string, data: DocData): Promise<void> {
    return this.calls.run('update', () => {
      const key = documentPath(path);
      const existing = this.docs.get(key);
      if (!existing) throw new DocumentError('not-found', `No document to update: ${key}`);
      this.write(key, { ...existing, ...storedData(data, new Date()) });
    });
  }

  set(path: string, data: DocData): Promise<void> {
    return this.calls.run('set', () =>
      this.write(documentPath(path), storedData(data, new Date())),
    );
  }

  create(path: string, data: DocData): Promise<void> {
    return this.calls.run('create', () => {
      const key = documentPath(path);
      if (this.docs.has(key)) throw new DocumentError('already-exists', `Document exists: ${key}`);
      this.write(key, storedData(data, new Date()));
    });
  }

  newId(collection: string): string {
    collectionPath(collection);
    return randomId(20);
  }

  serverTime() {
    return SERVER_TIME;
  }

  /** How often the queries were got ready ahead of time. */
  preparedQueries = 0;

  prepareQueries(): void {
    this.preparedQueries += 1;
  }

  queryEqualDesc(collection: string, field: string, value: string, orderField: string) {
    return this.calls.run('queryEqualDesc', () =>
      this.queryAnswer({ collection, field, value, orderField, limit: Infinity }),
    );
  }

  followQuery(
    query: EqualDescQuery,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    collectionPath(query.collection);
    const failure = this.calls.takeFailure('followQuery');
    const follower: QueryFollower = { query: { ...query }, onNext, onError, lastAnswer: null };
    this.queryFollowers.add(follower);
    queueMicrotask(() => {
      if (!this.queryFollowers.has(follower)) return;
      if (failure) {
        this.queryFollowers.delete(follower);
        onError(failure);
      } else this.answer(follower);
    });
    return () => {
      this.queryFollowers.delete(follower);
    };
  }

  // ---- inside ----

  private queryAnswer({ collection, field, value, orderField, limit }: EqualDescQuery) {
    return (
      this.collectionIds(collection)
        .map((id) => this.snapshot(`${collection}/${id}`))
        .filter((snap) => snap.data?.[field] === value && snap.data[orderField] !== undefined)
        // Like Firestore: descending, and ties by document id in the same direction.
        .sort(
          (a, b) =>
            compareValues(b.data?.[orderField], a.data?.[orderField]) || compareValues(b.id, a.id),
        )
        .slice(0, limit)
    );
  }

  /** Gives the follower the query's answer, unless it is the one given last. */
  private answer(follower: QueryFollower): void {
    const docs = this.queryAnswer(follower.query);
    const written = JSON.stringify(docs);
    if (written === follower.lastAnswer) return;
    follower.lastAnswer = written;
    follower.onNext(docs);
  }

  private snapshot(key: string): DocSnapshot {
    const data = this.docs.get(key);
    return {
      id: key.slice(key.lastIndexOf('/') + 1),
      exists: !!data,
      data: data && copyData(data),
    };
  }

  private write(key: string, data: DocData | undefined): void {
    if (data) this.docs.set(key, data);
    else this.docs.delete(key);
    const watchers = [...(this.watchers.get(key) ?? [])];
    const collection = key.slice(0, key.lastIndexOf('/'));
    const followers = [...this.queryFollowers].filter(
      (follower) => follower.query.collection === collection,
    );
    // Firestore delivers snapshots asynchronously, never inside the write call.
    queueMicrotask(() => {
      watchers.forEach((watcher) => {
        if (this.watchers.get(key)?.has(watcher)) watcher.onNext(this.snapshot(key));
      });
      followers.forEach((follower) => {
        if (this.queryFollowers.has(follower)) this.answer(follower);
      });
    });
  }

  private collectionIds(collection: string): string[] {
    const prefix = `${collectionPath(collection)}/`;
    return [...this.docs.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }
}

/** A code alone stands for the database's error of that code. */
const testError = (error: Error | string) =>
  typeof error === 'string' ? new DocumentError(error, `${error} (test)`) : error;

function documentPath(path: string): string {
  const segments = path.split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => !s)) {
    throw invalid(`Invalid document path: "${path}"`);
  }
  return path;
}

function collectionPath(path: string): string {
  const segments = path.split('/');
  if (segments.length % 2 !== 1 || segments.some((s) => !s)) {
    throw invalid(`Invalid collection path: "${path}"`);
  }
  return path;
}
