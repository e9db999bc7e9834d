// "Submit" again after a write that failed, from the same screen, another one or another device, as
// both wizards' flows meet it: which request ids the attempts wrote under, what each attempt ended
// with, which requests were stored and which of them the operator heard of. Ids read as letters in the order they were first written under: "AA" is
// a retry under the first id, "AB" a new one.
import type { DocumentsDoor } from '@/core/doors';
import { MemoryDeviceStore } from '@/platform/memory/memory_device';
import type { MemoryDoors } from '@/platform/memory/memory_doors';
import { resolveUnclear } from '@/screens/wizard/unclear_requests';

interface RetryAttempt {
  /** What the cloud does to this attempt; `ids` are the request ids written under so far. */
  arrange?(doors: MemoryDoors, ids: string[]): void;
  /** This attempt asks for another amount than the first. */
  otherAmount?: true;
  /** This attempt comes from another device: the same cloud, none of this device's kept state. */
  otherDevice?: true;
  /** The customer has said yes to filing the same request once more. */
  again?: true;
  /** Not an attempt: the device reads back what it keeps, as the signed-in app does. */
  settle?: true;
}

interface RetrySummary {
  /** The id of each write, as letters. */
  writes: string;
  /** Each attempt's end: "submitted", "alreadyFiled" (the customer is asked), or its error. */
  ends: string[];
  /** The stored requests and the requests the operator was told of, as letters. */
  stored: string;
  told: string;
}

type RetryCase = [string, RetryAttempt[], RetrySummary];

const LOST = 'unavailable (test)';
const REFUSED = 'the request was refused.';

const loseAnswer = (doors: MemoryDoors) => doors.documents.loseAnswerNext('unavailable', 'create');

/** Stores a request of another customer under the first id, as if it had taken it first. */
const foreignFirst = (collection: string) => (doors: MemoryDoors, ids: string[]) => {
  const path = `${collection}/${ids[0]}`;
  doors.documents.put(path, { ...doors.documents.peek(path), userId: 'someone-else' });
};

export function retryCases(collection: string): RetryCase[] {
  return [
    [
      'the answer lost, then the same again: read back, told once, nothing written again',
      [{ arrange: loseAnswer }, {}],
      { writes: 'A', ends: [LOST, 'submitted'], stored: 'A', told: 'A' },
    ],
    [
      'out of time before it was stored, then the same again: filed under the same id',
      [{ arrange: (doors) => doors.documents.failNext('deadline-exceeded', 'create') }, {}],
      { writes: 'AA', ends: ['deadline-exceeded (test)', 'submitted'], stored: 'A', told: 'A' },
    ],
    [
      'the answer lost and never retried: settled by reading it back, told once',
      [{ arrange: loseAnswer }, { settle: true }, { settle: true }],
      { writes: 'A', ends: [LOST, 'settled', 'settled'], stored: 'A', told: 'A' },
    ],
    [
      'the answer lost, the same from another device: the customer is asked, nothing filed',
      [{ arrange: loseAnswer }, { otherDevice: true }, { settle: true }],
      { writes: 'A', ends: [LOST, 'alreadyFiled', 'settled'], stored: 'A', told: 'A' },
    ],
    [
      'filed, then the same again: asked; yes files a second one, told of both',
      [{}, {}, { again: true }],
      { writes: 'AB', ends: ['submitted', 'alreadyFiled', 'submitted'], stored: 'AB', told: 'AB' },
    ],
    [
      'the answer lost, then another amount: another request',
      [{ arrange: loseAnswer }, { otherAmount: true }, { settle: true }],
      { writes: 'AB', ends: [LOST, 'submitted', 'settled'], stored: 'AB', told: 'AB' },
    ],
    [
      'clearly refused, then the same again: filed, told once',
      [{ arrange: (doors) => doors.documents.failNext('permission-denied', 'create') }, {}],
      { writes: 'AA', ends: [REFUSED, 'submitted'], stored: 'A', told: 'A' },
    ],
    [
      "the id held by another customer's request: the same ask goes under a new id",
      [
        { arrange: (doors) => doors.documents.failNext('permission-denied', 'create') },
        { arrange: foreignFirst(collection) },
      ],
      { writes: 'AB', ends: [REFUSED, 'submitted'], stored: 'AB', told: 'B' },
    ],
    [
      'the read back fails too: nothing written, and the third attempt is told it landed',
      [
        { arrange: loseAnswer },
        { arrange: (doors) => doors.documents.failNext('unavailable', 'get') },
        {},
      ],
      { writes: 'A', ends: [LOST, LOST, 'submitted'], stored: 'A', told: 'A' },
    ],
  ];
}

/**
 * Runs a case's attempts with `submit` (the flow as its screen calls it), handing each its device:
 * this one's, or another's for `otherDevice`.
 */
export async function runAttempts(
  doors: MemoryDoors,
  attempts: RetryAttempt[],
  submit: (attempt: RetryAttempt) => Promise<{ kind: string; error?: string }>,
  ids: string[],
): Promise<string[]> {
  const ends: string[] = [];
  const thisDevice = doors.deviceStore;
  for (const attempt of attempts) {
    attempt.arrange?.(doors, ids);
    if (attempt.settle) {
      // Long enough after the write for its own time limit to have passed.
      await resolveUnclear(doors, () => Date.now() + 60_000);
      ends.push('settled');
      continue;
    }
    if (attempt.otherDevice) doors.deviceStore = new MemoryDeviceStore();
    ends.push(endOf(await submit(attempt)));
    doors.deviceStore = thisDevice;
  }
  return ends;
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
const endOf = (outcome: { kind: string; error?: string }): string => outcome.error ?? outcome.kind;
