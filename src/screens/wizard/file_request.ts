// How both wizards end: the request document, then the operator's push message, once per ask.
// A request's id comes from what the customer asked for (see request_intent.ts), so the same ask
// from another screen, after a restart or from another device meets the copy already stored: the
// customer is asked before a second one is filed. A write that ends without a clear answer is kept
// on the device (see unclear_requests.ts) until it is read back, and "Submit" again for the same
// ask writes under the same id, where the database can't make a second document.
import { requestPath } from '@/core/cloud_model';
import {
  DocumentError,
  type AdminNotification,
  type DocData,
  type Doors,
  type PushAddress,
} from '@/core/doors';
import { errorText } from '@/core/error_text';
import { failed, type Failed } from '@/core/outcome';
import { intentIds, intentKey, type IntentValue } from '@/core/services/request_intent';
import {
  announceOnce,
  forgetUnclear,
  holdsValues,
  keepUnclear,
  keptFor,
  writtenValues,
  type UnclearRequest,
} from './unclear_requests';

type FilingDoors = Pick<Doors, 'auth' | 'documents' | 'notifier' | 'deviceStore'>;

/** One ask of one customer. */
export interface RequestAsk {
  collection: string;
  userId: string;
  /** What the customer asked for, in a fixed order: the same ask gives the same values. */
  intent: readonly IntentValue[];
  /** The customer has said yes to filing the same request once more. */
  again: boolean;
}

/** What the cloud and the device already hold of an ask. */
export type EarlierFiling =
  /** Nothing: file under `requestId`. */
  | { kind: 'none'; requestId: string }
  /** This device's own earlier attempt, not stored as far as can be seen: file it again as it was. */
  | { kind: 'kept'; requestId: string; kept: UnclearRequest }
  /** This device's own earlier attempt is stored; the operator has been told of it now. */
  | { kind: 'landed'; requestId: string }
  /** The same ask is stored already, filed from elsewhere or told of before: ask the customer. */
  | { kind: 'alreadyFiled'; filedAt: Date | null }
  /** The database couldn't be asked; nothing was written. */
  | { kind: 'unreadable'; error: string };

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const timeOf = (data: DocData | undefined): Date | null => {
  const time = data?.timestamp;
  return time instanceof Date ? time : null;
};

type IdRead = { kind: 'free' } | { kind: 'own'; data: DocData | undefined } | { kind: 'foreign' };

/** What is stored under an id: nothing, the customer's own request, or one they can't read. */
async function ownRequestAt(
  documents: Doors['documents'],
  path: string,
  userId: string,
): Promise<IdRead> {
  try {
    const stored = await documents.get(path);
    if (!stored.exists) return { kind: 'free' };
    return stored.data?.userId === userId
      ? { kind: 'own', data: stored.data }
      : { kind: 'foreign' };
  } catch (error) {
    if (error instanceof DocumentError && error.code === 'permission-denied') {
      return { kind: 'foreign' };
    }
    throw error;
  }
}

/**
 * Looks for the ask before anything is uploaded or written: first the device's kept attempt (read
 * back; stored, it is announced here), then the ids the ask had in this half hour and the last.
 */
export async function lookForEarlier(
  doors: FilingDoors,
  ask: RequestAsk,
  now: number = Date.now(),
): Promise<EarlierFiling> {
  const key = intentKey(ask.intent);
  try {
    const kept = await keptFor(doors.deviceStore, ask.userId, key);
    if (kept !== null) {
      const stored = await doors.documents.get(kept.path);
      const requestId = lastSegment(kept.path);
      if (!stored.exists) return { kind: 'kept', requestId, kept };
      if (holdsValues(stored.data, kept.values)) {
        await announceOnce(doors, kept, await doors.notifier.addressOf(ask.userId));
        return { kind: 'landed', requestId };
      }
      await forgetUnclear(doors.deviceStore, kept.path);
    }
    if (ask.again) return { kind: 'none', requestId: doors.documents.newId(ask.collection) };
    const ids = intentIds(key, now);
    const found = await Promise.all(
      ids.map((id) => ownRequestAt(doors.documents, requestPath(ask.collection, id), ask.userId)),
    );
    const earlier = found.find((read) => read.kind === 'own');
    if (earlier?.kind === 'own') return { kind: 'alreadyFiled', filedAt: timeOf(earlier.data) };
    // An id held by someone else's document can't be this ask's: a new one then.
    const requestId = found[0]?.kind === 'free' ? ids[0] : doors.documents.newId(ask.collection);
    return { kind: 'none', requestId };
  } catch (error) {
    return { kind: 'unreadable', error: failureReason(error) };
  }
}

/** The earlier look left the ask to be filed: afresh, or this device's kept attempt again. */
export type FilingAhead = Extract<EarlierFiling, { kind: 'none' | 'kept' }>;

export const filesAhead = (earlier: EarlierFiling): earlier is FilingAhead =>
  earlier.kind === 'none' || earlier.kind === 'kept';

/** How a submission ends once the earlier look or the filing has decided it. */
export type FilingEnd =
  | { kind: 'submitted'; requestId: string }
  | { kind: 'alreadyFiled'; filedAt: Date | null }
  | Failed;

/** The end the earlier look decided: stored and told now, filed already, or not to be read. */
export function earlierEnd(earlier: Exclude<EarlierFiling, FilingAhead>): FilingEnd {
  if (earlier.kind === 'landed') return { kind: 'submitted', requestId: earlier.requestId };
  if (earlier.kind === 'alreadyFiled') return earlier;
  return failed(earlier.error);
}

/** The end of a filing, as the wizards tell it. */
export function filingEnd(filing: Filing): FilingEnd {
  if (filing.kind === 'filed') return { kind: 'submitted', requestId: filing.requestId };
  if (filing.kind === 'alreadyFiled') return filing;
  return failed(filing.error);
}

export type Filing =
  | { kind: 'filed'; requestId: string }
  | { kind: 'alreadyFiled'; filedAt: Date | null }
  /** `unclear`: the write may have been stored; the device keeps it until it is read back. */
  | { kind: 'failed'; error: string; unclear: boolean };

/** What the customer reads for a refused write: never the rules engine's own words. */
const REFUSED_REASON = 'the request was refused.';

const REFUSAL_CODES = new Set(['permission-denied', 'invalid-argument', 'already-exists']);
// Codes under which the database surely stored nothing; any other end may have stored the request.
const NOT_STORED_CODES = new Set([
  ...REFUSAL_CODES,
  'unauthenticated',
  'failed-precondition',
  'out-of-range',
  'not-found',
  'resource-exhausted',
]);

const hasCode = (error: unknown, codes: Set<string>) =>
  error instanceof DocumentError && codes.has(error.code);

/** The reason a failed step gives after the screen's "Failed to submit…" text. */
const failureReason = (error: unknown): string =>
  hasCode(error, REFUSAL_CODES) ? REFUSED_REASON : errorText(error);

// A customer may not update a request, so the rules refuse a write under a taken id as well.
const TAKEN_ID_CODES = new Set(['already-exists', 'permission-denied']);

export interface RequestFiling {
  ask: RequestAsk;
  /** The id `lookForEarlier` gave. */
  requestId: string;
  /** Filing again what `lookForEarlier` found kept: a taken id is then this device's own write. */
  retry: boolean;
  request: DocData;
  notification: AdminNotification;
  /** Read when the customer pressed Submit; the notifier reads its own when null. */
  address: PushAddress | null;
}

/**
 * Keeps the request on the device, writes it and waits for the database's answer, then tells the
 * operator (which never fails). Raises nothing the database reports.
 */
export async function fileRequest(
  doors: FilingDoors,
  { ask, requestId, retry, request, notification, address }: RequestFiling,
  now: number = Date.now(),
): Promise<Filing> {
  const path = requestPath(ask.collection, requestId);
  const kept: UnclearRequest = {
    path,
    userId: ask.userId,
    intentKey: intentKey(ask.intent),
    values: writtenValues(request),
    notification,
    userName: address?.userName ?? null,
    sentAt: now,
  };
  await keepUnclear(doors.deviceStore, kept);
  try {
    await doors.documents.create(path, request);
  } catch (error) {
    if (!hasCode(error, NOT_STORED_CODES)) {
      return { kind: 'failed', error: failureReason(error), unclear: true };
    }
    await forgetUnclear(doors.deviceStore, path);
    if (!hasCode(error, TAKEN_ID_CODES)) {
      return { kind: 'failed', error: failureReason(error), unclear: false };
    }
    return takenId(doors, kept, retry, address, error);
  }
  await tellOperator(doors, kept, address);
  return { kind: 'filed', requestId };
}

/**
 * Tells the operator of a request just stored. Without the address read at "Submit" the notifier
 * reads its own, as whoever is signed in now: when that is another customer, who can't read this
 * one's name, the request stays kept and is told once its own customer is in again.
 */
async function tellOperator(
  doors: FilingDoors,
  kept: UnclearRequest,
  address: PushAddress | null,
): Promise<void> {
  if (address === null && (await doors.auth.currentUser())?.uid !== kept.userId) return;
  await announceOnce(doors, kept, address);
}

/**
 * The id was taken: by this device's own earlier write of the same request (told now), or by the
 * same ask from elsewhere (the customer is asked). Another customer's document can't be read.
 */
async function takenId(
  doors: FilingDoors,
  kept: UnclearRequest,
  retry: boolean,
  address: PushAddress | null,
  refusal: unknown,
): Promise<Filing> {
  try {
    const stored = await doors.documents.get(kept.path);
    if (stored.data?.userId !== kept.userId) {
      return { kind: 'failed', error: failureReason(refusal), unclear: false };
    }
    if (retry && holdsValues(stored.data, kept.values)) {
      await keepUnclear(doors.deviceStore, kept);
      await tellOperator(doors, kept, address);
      return { kind: 'filed', requestId: lastSegment(kept.path) };
    }
    return { kind: 'alreadyFiled', filedAt: timeOf(stored.data) };
  } catch (error) {
    return { kind: 'failed', error: failureReason(error), unclear: false };
  }
}
