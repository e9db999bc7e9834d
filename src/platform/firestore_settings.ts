import type { FirestoreSettings } from 'firebase/firestore';

// The browser and Node keep the SDK's defaults (the browser detects by itself when it must long-poll).
export const firestoreSettings: FirestoreSettings = {};
