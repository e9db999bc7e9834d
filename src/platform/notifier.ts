// The operator's push messages: the operator's token from the document database, then the sender.
import { sendAdminNotification } from '@/core/services/admin_notifications';
import type { DocumentsDoor, NotifierDoor, SendPush } from '@/core/doors';

export function createNotifierDoor(documents: DocumentsDoor, send: SendPush): NotifierDoor {
  return {
    sendAdminNotification: (notification) =>
      sendAdminNotification({ documents }, notification, send),
  };
}
