// The Expo config. The build settings come from the environment (Expo CLI loads .env and .env.local)
// and reach the app as raw text in `extra.settings`; the app checks them at start-up.
// Without any Firebase setting the build is for the local cloud, with the loopback defaults below.
// Expo evaluates this file on its own, so it imports nothing but Node's modules and Expo's types.
import { createHmac } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The settings the app checks (src/core/settings.ts keeps the same list). */
export const SETTING_NAMES = [
  'KORVO_FIREBASE_API_KEY',
  'KORVO_FIREBASE_APP_ID',
  'KORVO_FIREBASE_MESSAGING_SENDER_ID',
  'KORVO_FIREBASE_PROJECT_ID',
  'KORVO_FIREBASE_STORAGE_BUCKET',
  'KORVO_SUPABASE_URL',
  'KORVO_SUPABASE_ANON_KEY',
  'KORVO_SERVICE_ACCOUNT',
  'KORVO_FCM_API_HOST',
  'KORVO_SITE_URL',
  'KORVO_CHAT_HOST',
  'KORVO_SUPPORT_NUMBER',
  'KORVO_ADMIN_NUMBER',
] as const;

const LOCAL_HOST = '127.0.0.1';
const LOCAL_PROJECT_ID = 'demo-korvo';
export const LOCAL_SUPABASE_URL = `http://${LOCAL_HOST}:9400`;
export const LOCAL_SITE_URL = `http://${LOCAL_HOST}:9410/`;
const LOCAL_SERVICE_ACCOUNT_FILE = join(__dirname, '.local-cloud', 'service-account.json');

type Env = Record<string, string | undefined>;

/** An anon-key-shaped token for the local Supabase stand-in, signed with a demo text that guards nothing. */
export function localSupabaseAnonKey(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = part({ alg: 'HS256', typ: 'JWT' });
  const payload = part({
    iss: 'supabase-demo',
    ref: 'korvolocalcloud00000',
    role: 'anon',
    iat: 1700000000,
    exp: 4102444800,
  });
  const signature = createHmac('sha256', 'korvo-local-cloud-demo-only')
    .update(`${header}.${payload}`)
    .digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** Every setting's local-cloud default: loopback stand-ins and demo values, none of them a secret. */
export function localCloudDefaults(): Record<string, string> {
  const { emulators } = JSON.parse(readFileSync(join(__dirname, 'firebase.json'), 'utf8')) as {
    emulators: Record<'firestore' | 'auth' | 'storage', { port: number }>;
  };
  return {
    KORVO_FIREBASE_API_KEY: 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0'),
    KORVO_FIREBASE_APP_ID: `1:${'0'.repeat(12)}:android:${'0'.repeat(22)}`,
    KORVO_FIREBASE_MESSAGING_SENDER_ID: '0'.repeat(12),
    KORVO_FIREBASE_PROJECT_ID: LOCAL_PROJECT_ID,
    KORVO_FIREBASE_STORAGE_BUCKET: `${LOCAL_PROJECT_ID}.appspot.com`,
    KORVO_SUPABASE_URL: LOCAL_SUPABASE_URL,
    KORVO_SUPABASE_ANON_KEY: localSupabaseAnonKey(),
    KORVO_FCM_API_HOST: `${LOCAL_HOST}:9311`,
    KORVO_SITE_URL: LOCAL_SITE_URL,
    KORVO_CHAT_HOST: `${LOCAL_HOST}:9420`,
    KORVO_SUPPORT_NUMBER: '+920000000000',
    KORVO_ADMIN_NUMBER: '03000000000',
    KORVO_LOCAL_CLOUD_HOST: LOCAL_HOST,
    KORVO_LOCAL_FIRESTORE_PORT: String(emulators.firestore.port),
    KORVO_LOCAL_AUTH_PORT: String(emulators.auth.port),
    KORVO_LOCAL_STORAGE_PORT: String(emulators.storage.port),
  };
}

/** The raw settings of a build: the local defaults when no Firebase setting is given, then every given value. */
export function buildSettings(env: Env): Record<string, string> {
  const local = !SETTING_NAMES.some((name) => name.startsWith('KORVO_FIREBASE_') && env[name]);
  const settings: Record<string, string> = local ? localCloudDefaults() : {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value) settings[name] = value;
  }
  const serviceAccount = serviceAccountDocument(env, local);
  if (serviceAccount !== undefined) settings.KORVO_SERVICE_ACCOUNT = serviceAccount;
  return settings;
}

function serviceAccountDocument(env: Env, local: boolean): string | undefined {
  if (env.KORVO_SERVICE_ACCOUNT) return env.KORVO_SERVICE_ACCOUNT;
  if (env.KORVO_SERVICE_ACCOUNT_FILE) {
    try {
      return readFileSync(env.KORVO_SERVICE_ACCOUNT_FILE, 'utf8');
    } catch {
      // The path and the document stay out of the message.
      throw new Error('KORVO_SERVICE_ACCOUNT_FILE cannot be read');
    }
  }
  if (!local) return undefined;
  if (existsSync(LOCAL_SERVICE_ACCOUNT_FILE))
    return readFileSync(LOCAL_SERVICE_ACCOUNT_FILE, 'utf8');
  console.warn(
    'Local cloud build without .local-cloud/service-account.json: start the local cloud first.',
  );
  return undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvo Wallet',
  slug: 'korvo-wallet',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.korvo.wallet',
    adaptiveIcon: {
      backgroundImage: './assets/android-icon-background.png',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', name: 'Korvo Wallet', lang: 'en-US' },
  extra: { ...config.extra, settings: buildSettings(process.env) },
});
