// The Firebase clients behind the document database (with its REST commit) and Storage for deposit
// screenshots, made on the default app, and the other doors only the screens after sign-in use. Start-up loads this file on its own chunk once the
// authentication client is there, while the splash screen shows, so the web page doesn't wait for
// these large SDKs before it paints, nor the sign-in screen for them.
import type { FirebaseApp } from 'firebase/app';

import type { Settings } from '@/core/settings';
import { createDocumentsDoor, firestoreRestUrl, initFirestore } from './firebase_documents';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';
import type { DocumentsDoor, NotifierDoor, ObjectStoreDoor } from '@/core/doors';
import { pushSender } from '@/core/services/send_notification_service';
import { createNotifierDoor } from './notifier';

// What only the screens after sign-in use travels here too, out of the first script: Supabase's
// storage client, the clipboard, the photo gallery, and the operator's push messages (with the
// service account's token signing).
export { createSupabaseScreenshotStore } from './supabase_storage';
export { createClipboardDoor } from './clipboard';
export { createImagePickerDoor } from './gallery';

/** The operator's push messages, sent with the service account of the build settings. */
export function createOperatorNotifier(documents: DocumentsDoor, settings: Settings): NotifierDoor {
  return createNotifierDoor(documents, pushSender(settings));
}

export interface FirebaseClientDoors {
  documents: DocumentsDoor;
  firebaseScreenshots: ObjectStoreDoor;
}

export function initFirebaseClients(
  app: FirebaseApp,
  settings: Settings,
  idToken: () => Promise<string | null>,
): FirebaseClientDoors {
  const { localCloud } = settings;
  return {
    documents: createDocumentsDoor(initFirestore(app, localCloud), {
      baseUrl: firestoreRestUrl(localCloud),
      projectId: settings.firebase.projectId,
      idToken,
    }),
    firebaseScreenshots: createFirebaseScreenshotStore(
      initStorage(app, localCloud),
      undefined,
      idToken,
    ),
  };
}
