// The operator's push messages, sent through the document database the rest of the app uses.
import { sendAdminNotification } from '../core/services/admin_notifications';
import type { DocumentsDoor, NotifierDoor } from './types';

export function createNotifierDoor(documents: DocumentsDoor): NotifierDoor {
  return {
    sendAdminNotification: (notification) => sendAdminNotification({ documents }, notification),
  };
}
