// Random ids on a phone: Hermes has no WebCrypto, so the Firebase SDKs would draw from Math.random
// unless the app installs a secure getRandomValues before any client starts.
import { initializeApp } from 'firebase/app';
import { collection, doc, getFirestore } from 'firebase/firestore';

import { secureRandomId } from './random_ids';
import { installSecureRandomValues } from './secure_random';

const secure = jest.requireMock<{ getRandomValues: jest.Mock }>('expo-crypto').getRandomValues;
const weak = jest.spyOn(Math, 'random');

beforeEach(() => {
  secure.mockClear();
  weak.mockClear();
});

test('without the app installing one, the runtime has no getRandomValues', () => {
  expect(globalThis.crypto?.getRandomValues).toBeUndefined();
});

test("once installed, Firestore's automatic ids and the app's own ids draw from the secure source", () => {
  installSecureRandomValues();
  const db = getFirestore(initializeApp({ projectId: 'demo-korvo', apiKey: 'k' }, 'ids'));

  const sdkId = doc(collection(db, 'deposit_requests')).id;
  const appId = secureRandomId();

  expect(sdkId).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(appId).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(secure).toHaveBeenCalled();
  expect(weak).not.toHaveBeenCalled();
});
