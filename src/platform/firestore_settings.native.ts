import type { FirestoreSettings } from 'firebase/firestore';

// React Native's networking cannot carry Firestore's streaming channel; long polling works everywhere.
export const firestoreSettings: FirestoreSettings = { experimentalForceLongPolling: true };
