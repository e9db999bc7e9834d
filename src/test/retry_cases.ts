// "Submit" again after a write that failed, as both wizards' flows meet it: which request ids the
// attempts wrote under, what each attempt ended with, which requests were stored and which of them
// the operator heard of. Ids read as letters in the order they were first written under: "AA" is
// a retry under the first id, "AB" a new one.
import type { DocumentsDoor } from '@/core/doors';
import type { MemoryDoors } from '@/platform/memory/memory_doors';

interface RetryAttempt {
  /** What the cloud does to this attempt; `ids` are the request ids written under so far. */
  arrange?(doors: MemoryDoors, ids: string[]): void;
  /** This attempt asks for another amount than the first. */
  otherAmount?: true;
}

interface RetrySummary {
  /** The id of each write, as letters. */
  writes: string;
  /** Each attempt's end: "submitted", or its error and whether the id was kept for a retry. */
  ends: string[];
  /** The stored requests and the requests the operator was told of, as letters. */
  stored: string;
  told: string;
}

type RetryCase = [string, RetryAttempt[], RetrySummary];

const LOST = 'unavailable (test) (id kept)';
const REFUSED = 'the request was refused. (new id next)';

const loseAnswer = (doors: MemoryDoors) => doors.documents.loseAnswerNext('unavailable', 'create');

/** Rewrites the first request as the operator's tools could, to stand for another one. */
const rewriteFirst =
  (collection: string, change: Record<string, unknown>) => (doors: MemoryDoors, ids: string[]) => {
    const path = `${collection}/${ids[0]}`;
    doors.documents.put(path, { ...doors.documents.peek(path), ...change });
  };

export function retryCases(collection: string): RetryCase[] {
  return [
    [
      'the answer lost, then the same again: filed once, under the first id',
      [{ arrange: loseAnswer }, {}],
      { writes: 'AA', ends: [LOST, 'submitted'], stored: 'A', told: 'A' },
    ],
    [
      'out of time before it was stored, then the same again: filed under the first id',
      [{ arrange: (doors) => doors.documents.failNext('deadline-exceeded', 'create') }, {}],
      {
        writes: 'AA',
        ends: ['deadline-exceeded (test) (id kept)', 'submitted'],
        stored: 'A',
        told: 'A',
      },
    ],
    [
      'the answer lost, the retry refused as an update of it: read back, filed once',
      [
        { arrange: loseAnswer },
        { arrange: (d) => d.documents.failNext('permission-denied', 'create') },
      ],
      { writes: 'AA', ends: [LOST, 'submitted'], stored: 'A', told: 'A' },
    ],
    [
      'the answer lost, then another amount: a new request',
      [{ arrange: loseAnswer }, { otherAmount: true }],
      { writes: 'AB', ends: [LOST, 'submitted'], stored: 'AB', told: 'B' },
    ],
    [
      'clearly refused, then the same again: a new id',
      [{ arrange: (doors) => doors.documents.failNext('permission-denied', 'create') }, {}],
      { writes: 'AB', ends: [REFUSED, 'submitted'], stored: 'B', told: 'B' },
    ],
    [
      "the id taken by another customer's request: refused, and a new id next",
      [{ arrange: loseAnswer }, { arrange: rewriteFirst(collection, { userId: 'someone-else' }) }],
      { writes: 'AA', ends: [LOST, REFUSED], stored: 'A', told: '' },
    ],
    [
      'a different request under the id: refused',
      [{ arrange: loseAnswer }, { arrange: rewriteFirst(collection, { amount: 1 }) }],
      { writes: 'AA', ends: [LOST, REFUSED], stored: 'A', told: '' },
    ],
    [
      'the read back fails too: the id is kept, and the third attempt files it',
      [
        { arrange: loseAnswer },
        { arrange: (doors) => doors.documents.failNext('unavailable', 'get') },
        {},
      ],
      { writes: 'AAA', ends: [LOST, LOST, 'submitted'], stored: 'A', told: 'A' },
    ],
  ];
}

/** Records the request ids that `create` is called with, in the collection. */
export function recordWrites(documents: DocumentsDoor, collection: string): string[] {
  const ids: string[] = [];
  const create = documents.create.bind(documents);
  jest.spyOn(documents, 'create').mockImplementation((path, data) => {
    if (path.startsWith(`${collection}/`)) ids.push(path.slice(collection.length + 1));
    return create(path, data);
  });
  return ids;
}

/** What the attempts left, for comparing with a case's summary. */
export function summarise(
  doors: MemoryDoors,
  collection: string,
  ids: string[],
  ends: string[],
): RetrySummary {
  const order = [...new Set(ids)];
  const letter = (id: string) =>
    order.includes(id) ? String.fromCharCode(65 + order.indexOf(id)) : '?';
  const letters = (some: string[]) => some.map(letter).sort().join('');
  return {
    writes: ids.map(letter).join(''),
    ends,
    stored: letters(doors.documents.docsIn(collection).map((doc) => doc.id)),
    told: letters(
      doors.notifier.sent.map((message) => ('requestId' in message ? message.requestId : '')),
    ),
  };
}

/** An attempt's end as the summary writes it. */
export const endOf = (outcome: { kind: string; error?: string; pending?: unknown }): string =>
  outcome.kind === 'submitted'
    ? 'submitted'
    : `${outcome.error ?? outcome.kind} (${outcome.pending ? 'id kept' : 'new id next'})`;
