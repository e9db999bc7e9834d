// How both wizards end: the request document under an id of its own, then the operator's push
// message. A write that ends without a clear answer (out of time, the network gone) may have been
// stored all the same, so its id is kept: "Submit" again with the same content writes under that
// id, where the database can't make a second document, and a refusal because the id is taken is
// answered by reading the document back. The operator hears once of each request that landed.
import { isStoredRequest, requestPath } from '@/core/cloud_model';
import { DocumentError, type AdminNotification, type DocData, type Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';

/** A submission whose write ended without a clear answer, kept by the screen for "Submit" again. */
export interface PendingSubmission {
  /** What the customer asked for, as one text: the same content gives the same text. */
  fingerprint: string;
  requestId: string;
}

/** The content of a submission as one text, from its values in a fixed order. */
export const fingerprintOf = (...values: (string | number | null)[]): string =>
  JSON.stringify(values);

/** The kept submission when it is for this content; else none, and the request gets a new id. */
export const sameSubmission = <P extends PendingSubmission>(
  pending: P | null,
  fingerprint: string,
): P | null => (pending?.fingerprint === fingerprint ? pending : null);

type Filing =
  | { kind: 'filed'; requestId: string }
  /** `retryId`: the id to write under again for the same content; null once clearly refused. */
  | { kind: 'failed'; error: string; retryId: string | null };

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

/** The reason a failed write gives after the screen's "Failed to submit…" text. */
const failureReason = (error: unknown): string =>
  hasCode(error, REFUSAL_CODES) ? REFUSED_REASON : errorText(error);

// A customer may not update a request, so the rules refuse a write under a taken id as well.
const TAKEN_ID_CODES = new Set(['already-exists', 'permission-denied']);

/**
 * Writes the request under `earlierId` (an attempt with the same content that ended unclear) or a
 * new id of its collection, waits for the write to be confirmed, then tells the operator (which
 * never fails). Raises nothing the database reports.
 */
export async function fileRequest(
  { documents, notifier }: Pick<Doors, 'documents' | 'notifier'>,
  collection: string,
  request: DocData,
  notification: (requestId: string) => AdminNotification,
  earlierId: string | null,
): Promise<Filing> {
  const requestId = earlierId ?? documents.newId(collection);
  const path = requestPath(collection, requestId);
  const failed = (error: unknown): Filing => ({
    kind: 'failed',
    error: failureReason(error),
    retryId: hasCode(error, NOT_STORED_CODES) ? null : requestId,
  });

  try {
    await documents.create(path, request);
  } catch (error) {
    if (earlierId === null || !hasCode(error, TAKEN_ID_CODES)) return failed(error);
    // The customer may read its own requests; another customer's can't be read.
    const stillFailing = await documents.get(path).then(
      (stored) => (isStoredRequest(stored.data, request) ? null : error),
      (readError: unknown) => readError,
    );
    if (stillFailing !== null) return failed(stillFailing);
  }
  await notifier.sendAdminNotification(notification(requestId));
  return { kind: 'filed', requestId };
}
