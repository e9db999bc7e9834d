import { generateKeyPairSync } from 'node:crypto';

import { buildSettings, SETTING_NAMES as CONFIG_SETTING_NAMES } from '../../app.config';
import { loadSettings, SETTING_NAMES, type RawSettings, type SettingName } from './settings';

const privateKey = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
}).privateKey;

function serviceAccount(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: 'service_account',
    project_id: 'korvo-wallet-prod',
    private_key_id: 'a'.repeat(40),
    private_key: privateKey,
    client_email: 'push@korvo-wallet-prod.iam.gserviceaccount.com',
    client_id: '1'.repeat(21),
    auth_uri: 'https://accounts.example.test/o/oauth2/auth',
    token_uri: 'https://oauth2.example.test/token',
    auth_provider_x509_cert_url: 'https://certs.example.test/oauth2/v1/certs',
    client_x509_cert_url: 'https://certs.example.test/robot/v1/metadata/x509/push',
    universe_domain: 'googleapis.com',
    ...overrides,
  });
}

const jwtPart = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const anonKey = (
  header: object = { alg: 'HS256', typ: 'JWT' },
  payload: object = { role: 'anon' },
) =>
  `${jwtPart(header)}.${jwtPart({ iss: 'supabase', ref: 'abcdefghijklmnopqrst', ...payload })}.c2lnbmF0dXJl`;

const good: Record<(typeof SETTING_NAMES)[number], string> = {
  KORVO_FIREBASE_API_KEY: `AIza${'B'.repeat(35)}`,
  KORVO_FIREBASE_APP_ID: `1:123456789012:android:${'0a'.repeat(11)}`,
  KORVO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  KORVO_FIREBASE_PROJECT_ID: 'korvo-wallet-prod',
  KORVO_FIREBASE_STORAGE_BUCKET: 'korvo-wallet-prod.firebasestorage.app',
  KORVO_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co',
  KORVO_SUPABASE_ANON_KEY: anonKey(),
  KORVO_SERVICE_ACCOUNT: serviceAccount(),
  KORVO_FCM_API_HOST: 'fcm.googleapis.com',
  KORVO_SITE_URL: 'https://site.example.test/',
  KORVO_CHAT_HOST: 'wa.me',
  KORVO_SUPPORT_NUMBER: '+923001234567',
  KORVO_ADMIN_NUMBER: '03001234567',
};

const without = (name: string): RawSettings =>
  Object.fromEntries(Object.entries(good).filter(([key]) => key !== name));

describe('loadSettings', () => {
  test('good settings give the typed settings of a real project', () => {
    const result = loadSettings(good);
    if (!result.ok) throw new Error(`${result.setting} ${result.problem}`);
    expect(result.settings.firebase).toEqual({
      apiKey: good.KORVO_FIREBASE_API_KEY,
      appId: good.KORVO_FIREBASE_APP_ID,
      messagingSenderId: '123456789012',
      projectId: 'korvo-wallet-prod',
      storageBucket: 'korvo-wallet-prod.firebasestorage.app',
    });
    expect(result.settings.serviceAccount.private_key).toBe(privateKey);
    expect(result.settings.localCloud).toBeNull();
    expect(result.settings.supportNumber).toBe('+923001234567');
  });

  test.each([
    ['the legacy bucket name', { KORVO_FIREBASE_STORAGE_BUCKET: 'korvo-wallet-prod.appspot.com' }],
    [
      'an anon key of another length',
      { KORVO_SUPABASE_ANON_KEY: anonKey(undefined, { role: 'anon', x: 'longer' }) },
    ],
    ['a site address with a path', { KORVO_SITE_URL: 'https://site.example.test/home' }],
    [
      "a push sender of another project (the app's own is refused by the release build)",
      { KORVO_SERVICE_ACCOUNT: serviceAccount({ project_id: 'korvo-push-sender' }) },
    ],
    [
      'a private key without its final line feed',
      { KORVO_SERVICE_ACCOUNT: serviceAccount({ private_key: privateKey.trimEnd() }) },
    ],
  ])('%s is accepted', (_label, change) => {
    expect(loadSettings({ ...good, ...change }).ok).toBe(true);
  });

  test.each(SETTING_NAMES.map((name) => [name]))('%s left out is named as missing', (name) => {
    expect(loadSettings(without(name))).toEqual({
      ok: false,
      setting: name,
      problem: 'is missing',
    });
    expect(loadSettings({ ...good, [name]: '' })).toEqual({
      ok: false,
      setting: name,
      problem: 'is missing',
    });
  });

  const malformed: [SettingName, unknown][] = [
    ['KORVO_FIREBASE_API_KEY', `AIza${'B'.repeat(34)}`],
    ['KORVO_FIREBASE_API_KEY', `XIza${'B'.repeat(35)}`],
    ['KORVO_FIREBASE_API_KEY', 42],
    ['KORVO_FIREBASE_APP_ID', `1:123456789012:ios:${'0a'.repeat(11)}`],
    ['KORVO_FIREBASE_APP_ID', `1:123456789012:android:${'0A'.repeat(11)}`],
    ['KORVO_FIREBASE_APP_ID', `2:123456789012:android:${'0a'.repeat(11)}`],
    ['KORVO_FIREBASE_MESSAGING_SENDER_ID', '12345678901'],
    ['KORVO_FIREBASE_PROJECT_ID', 'Korvo-Wallet'],
    ['KORVO_FIREBASE_PROJECT_ID', 'korvo_wallet'],
    ['KORVO_FIREBASE_STORAGE_BUCKET', 'another-project.appspot.com'],
    ['KORVO_SUPABASE_URL', 'http://abcdefghijklmnopqrst.supabase.co'],
    ['KORVO_SUPABASE_URL', 'http://127.0.0.1:9400'],
    ['KORVO_SUPABASE_URL', 'supabase.co'],
    ['KORVO_SUPABASE_URL', 'https://user:pw@abcdefghijklmnopqrst.supabase.co'],
    ['KORVO_SUPABASE_ANON_KEY', 'not-a-token'],
    ['KORVO_SUPABASE_ANON_KEY', anonKey({ alg: 'RS256' })],
    ['KORVO_SUPABASE_ANON_KEY', anonKey(undefined, { role: 'service_role' })],
    ['KORVO_SUPABASE_ANON_KEY', `${jwtPart({ alg: 'HS256' })}.bm90IGpzb24.c2ln`],
    ['KORVO_SERVICE_ACCOUNT', '{not json'],
    ['KORVO_SERVICE_ACCOUNT', '[]'],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ type: 'authorized_user' })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ client_id: 12 })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ universe_domain: undefined })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ token_uri: 'http://oauth2.example.test/token' })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ token_uri: 'http://127.0.0.1:9310/token' })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ token_uri: 'javascript:alert(1)' })],
    ['KORVO_SERVICE_ACCOUNT', serviceAccount({ token_uri: 'oauth2.example.test/token' })],
    [
      'KORVO_SERVICE_ACCOUNT',
      serviceAccount({ token_uri: 'https://user:pw@oauth2.example.test/token' }),
    ],
    [
      'KORVO_SERVICE_ACCOUNT',
      serviceAccount({ private_key: privateKey.replace(/PRIVATE KEY/g, 'RSA PRIVATE KEY') }),
    ],
    ['KORVO_FCM_API_HOST', 'https://fcm.googleapis.com'],
    ['KORVO_FCM_API_HOST', '127.0.0.1:9311'],
    ['KORVO_SITE_URL', 'http://site.example.test/'],
    ['KORVO_SITE_URL', 'https://site.example.test/?next=1'],
    ['KORVO_CHAT_HOST', 'wa.me/123'],
    ['KORVO_SUPPORT_NUMBER', '923001234567'],
    ['KORVO_SUPPORT_NUMBER', '+92 300 1234567'],
    ['KORVO_ADMIN_NUMBER', '3001234567'],
    ['KORVO_ADMIN_NUMBER', '0300-1234567'],
  ];

  test.each(malformed)('%s = %p is named as malformed, without its value', (name, value) => {
    const result = loadSettings({ ...good, [name]: value });
    expect(result).toEqual({ ok: false, setting: name, problem: 'is malformed' });
    expect(JSON.stringify(result)).not.toContain(String(value));
  });

  test.each([
    [
      'KORVO_FIREBASE_MESSAGING_SENDER_ID',
      { KORVO_FIREBASE_MESSAGING_SENDER_ID: '210987654321' },
      'does not match KORVO_FIREBASE_APP_ID',
    ],
  ])('%s that disagrees with its partner is named', (name, change, problem) => {
    expect(loadSettings({ ...good, ...change })).toEqual({ ok: false, setting: name, problem });
  });
});

describe('builds for the local cloud', () => {
  const localAccount = serviceAccount({ project_id: 'demo-korvo' });

  test('the Expo config passes exactly the settings the app checks', () => {
    expect([...CONFIG_SETTING_NAMES]).toEqual([...SETTING_NAMES]);
  });

  test('with no settings at all, the app runs against the local emulators', () => {
    const result = loadSettings(buildSettings({ KORVO_SERVICE_ACCOUNT: localAccount }));
    if (!result.ok) throw new Error(`${result.setting} ${result.problem}`);
    expect(result.settings.firebase.projectId).toBe('demo-korvo');
    expect(result.settings.localCloud).toEqual({
      host: '127.0.0.1',
      firestorePort: 8080,
      authPort: 9099,
      storagePort: 9199,
    });
    expect(result.settings.fcmApiHost).toBe('127.0.0.1:9311');
    expect(result.settings.supabase.url).toBe('http://127.0.0.1:9400');
  });

  test('a value given explicitly overrides the local default', () => {
    const raw = buildSettings({
      KORVO_SERVICE_ACCOUNT: localAccount,
      KORVO_SITE_URL: 'https://site.example.test/',
    });
    const result = loadSettings(raw);
    expect(result.ok && result.settings.siteUrl).toBe('https://site.example.test/');
  });

  test('any Firebase setting makes the build one for a real project, with nothing filled in', () => {
    const raw = buildSettings({ KORVO_FIREBASE_API_KEY: good.KORVO_FIREBASE_API_KEY });
    expect(loadSettings(raw)).toEqual({
      ok: false,
      setting: 'KORVO_FIREBASE_APP_ID',
      problem: 'is missing',
    });
  });

  test.each([
    ['plain http on this machine is accepted', 'http://127.0.0.1:9310/token', true],
    ['plain http elsewhere is not', 'http://oauth2.example.test/token', false],
  ])("the service account's token_uri: %s", (_name, tokenUri, ok) => {
    const account = serviceAccount({ project_id: 'demo-korvo', token_uri: tokenUri });
    const result = loadSettings(buildSettings({ KORVO_SERVICE_ACCOUNT: account }));
    expect(result.ok ? 'ok' : `${result.setting} ${result.problem}`).toBe(
      ok ? 'ok' : 'KORVO_SERVICE_ACCOUNT is malformed',
    );
  });

  test('a local port that is not a port is named', () => {
    const raw = {
      ...buildSettings({ KORVO_SERVICE_ACCOUNT: localAccount }),
      KORVO_LOCAL_AUTH_PORT: '99999',
    };
    expect(loadSettings(raw)).toEqual({
      ok: false,
      setting: 'KORVO_LOCAL_AUTH_PORT',
      problem: 'is malformed',
    });
  });
});
