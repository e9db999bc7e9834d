// Android recreates its activity while the JS runtime lives on: the root is mounted again in the same
// module registry, with the real Firebase clients of the Android build (no network is needed to make
// them), and the app starts again instead of "can't start".
import { generateKeyPairSync } from 'node:crypto';

import { render, screen } from '@testing-library/react-native';
import { getApps } from 'firebase/app';

import { buildSettings } from '../../app.config';
import { Root } from './main';

jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));
const mockSettings = buildSettings({
  KORVO_SERVICE_ACCOUNT: JSON.stringify({
    type: 'service_account',
    project_id: 'demo-korvo',
    private_key_id: 'a'.repeat(40),
    private_key: generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    }).privateKey,
    client_email: 'local@demo-korvo.iam.gserviceaccount.com',
    client_id: '1'.repeat(21),
    auth_uri: 'http://127.0.0.1:9/auth',
    token_uri: 'http://127.0.0.1:9/token',
    auth_provider_x509_cert_url: 'http://127.0.0.1:9/certs',
    client_x509_cert_url: 'http://127.0.0.1:9/certs/local',
    universe_domain: 'googleapis.com',
  }),
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { settings: mockSettings } };
    },
  },
}));
// The device doors have no native modules under jest.
jest.mock('@/platform/push', () => ({ createPushDoor: () => ({}) }));
jest.mock('@/platform/haptics', () => ({ createHapticsDoor: () => ({}) }));
jest.mock('@/platform/gallery', () => ({ createImagePickerDoor: () => ({}) }));

test('the root mounted again in the same runtime reuses its clients and reaches the sign-in screen', async () => {
  const first = render(<Root />);
  expect(await screen.findByText('Welcome Back', {}, { timeout: 8000 })).toBeOnTheScreen();
  first.unmount();

  render(<Root />);
  expect(await screen.findByText('Welcome Back', {}, { timeout: 8000 })).toBeOnTheScreen();
  expect(screen.queryByText("Korvo Wallet can't start")).toBeNull();
  expect(getApps()).toHaveLength(1);
});
