// How both wizards end: the request document under an id of its own, then the operator's push message.
import { requestPath } from '@/core/cloud_model';
import type { AdminNotification, DocData, Doors } from '@/core/doors';

/**
 * Writes the request under a new id of its collection, waits for the write to be confirmed, then
 * tells the operator (which never fails). Yields the request id; raises when the write fails.
 */
export async function fileRequest(
  { documents, notifier }: Pick<Doors, 'documents' | 'notifier'>,
  collection: string,
  request: DocData,
  notification: (requestId: string) => AdminNotification,
): Promise<string> {
  const requestId = documents.newId(collection);
  await documents.create(requestPath(collection, requestId), request);
  await notifier.sendAdminNotification(notification(requestId));
  return requestId;
}
