// The operator's push messages: the operator's token from the document database, then the sender.
import { readPushAddress, sendAdminNotification } from '@/core/services/admin_notifications';
import type { DocumentsDoor, NotifierDoor, SendPush } from '@/core/doors';

export function createNotifierDoor(documents: DocumentsDoor, send: SendPush): NotifierDoor {
  return {
    addressOf: (userId) => readPushAddress({ documents }, userId),
    sendAdminNotification: (notification, address) =>
      sendAdminNotification({ documents }, notification, send, undefined, address),
  };
}
