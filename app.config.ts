// The Expo config. The build settings come from the environment (Expo CLI loads .env and .env.local;
// EAS Build its environment variables) and reach the app as raw text in `extra.settings`; the app
// checks them at start-up. A development build given no Firebase setting is for the local cloud, with
// the loopback defaults below; a release build must be given every setting and stops without one.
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
const LOCAL_SERVICE_ACCOUNT_FILE = join(__dirname, '.local-cloud', 'service-account.json');

type Env = Record<string, string | undefined>;

/** The local cloud's services that a local build names. */
const LOCAL_PORT_NAMES = [
  'firestore',
  'auth',
  'storage',
  'fcm',
  'supabase',
  'site',
  'chat',
] as const;
export type LocalCloudPorts = Record<(typeof LOCAL_PORT_NAMES)[number], number>;

/**
 * Where a test run's local cloud listens, as JSON ({"firestore":…,"auth":…,…}): the test runs take
 * free ports, so that they run beside `npm start`, and build the app for those.
 */
export const LOCAL_PORTS_VARIABLE = 'KORVO_LOCAL_CLOUD_PORTS';

/** The ports of `npm start`'s local cloud: the emulators' from firebase.json, and the stand-ins'. */
export function documentedLocalPorts(): LocalCloudPorts {
  const { emulators } = JSON.parse(readFileSync(join(__dirname, 'firebase.json'), 'utf8')) as {
    emulators: Record<'firestore' | 'auth' | 'storage', { port: number }>;
  };
  return {
    firestore: emulators.firestore.port,
    auth: emulators.auth.port,
    storage: emulators.storage.port,
    fcm: 9311,
    supabase: 9400,
    site: 9410,
    chat: 9420,
  };
}

const isPort = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536;

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The local cloud's ports for a local build: the ones KORVO_LOCAL_CLOUD_PORTS names, else `npm start`'s. */
export function localCloudPorts(env: Env): LocalCloudPorts {
  const given = env[LOCAL_PORTS_VARIABLE];
  if (!given) return documentedLocalPorts();
  const ports = jsonObject(given);
  if (!ports || !LOCAL_PORT_NAMES.every((name) => isPort(ports[name]))) {
    throw new Error(
      `${LOCAL_PORTS_VARIABLE} is malformed: it is JSON naming a port for each of ` +
        `${LOCAL_PORT_NAMES.join(', ')}`,
    );
  }
  return Object.fromEntries(LOCAL_PORT_NAMES.map((name) => [name, ports[name]])) as LocalCloudPorts;
}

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
export function localCloudDefaults(
  ports: LocalCloudPorts = documentedLocalPorts(),
): Record<string, string> {
  const local = (service: keyof LocalCloudPorts) => `${LOCAL_HOST}:${ports[service]}`;
  return {
    KORVO_FIREBASE_API_KEY: 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0'),
    KORVO_FIREBASE_APP_ID: `1:${'0'.repeat(12)}:android:${'0'.repeat(22)}`,
    KORVO_FIREBASE_MESSAGING_SENDER_ID: '0'.repeat(12),
    KORVO_FIREBASE_PROJECT_ID: LOCAL_PROJECT_ID,
    KORVO_FIREBASE_STORAGE_BUCKET: `${LOCAL_PROJECT_ID}.appspot.com`,
    KORVO_SUPABASE_URL: `http://${local('supabase')}`,
    KORVO_SUPABASE_ANON_KEY: localSupabaseAnonKey(),
    KORVO_FCM_API_HOST: local('fcm'),
    KORVO_SITE_URL: `http://${local('site')}/`,
    KORVO_CHAT_HOST: local('chat'),
    KORVO_SUPPORT_NUMBER: '+920000000000',
    KORVO_ADMIN_NUMBER: '03000000000',
    KORVO_LOCAL_CLOUD_HOST: LOCAL_HOST,
    KORVO_LOCAL_FIRESTORE_PORT: String(ports.firestore),
    KORVO_LOCAL_AUTH_PORT: String(ports.auth),
    KORVO_LOCAL_STORAGE_PORT: String(ports.storage),
  };
}

/** The EAS build profiles that make builds for customers. */
const RELEASE_PROFILES = ['preview', 'production'];

/** A build for customers: an EAS preview or production build, or one asked for with KORVO_RELEASE=1. */
export function isReleaseBuild(env: Env): boolean {
  return env.KORVO_RELEASE === '1' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * eas-cli reads the config on the developer's machine before it sends a build off, with the build's
 * profile set but without the variables of visibility "secret", which only EAS's builders can read.
 * That look gets no settings at all; the build itself, on the builder, checks them.
 */
function isEasCliLook(env: Env): boolean {
  return (
    env.EAS_BUILD_PROFILE !== undefined && env.EAS_BUILD !== 'true' && env.KORVO_RELEASE !== '1'
  );
}

/** The path of the Firebase console's google-services.json (an EAS file variable); never committed. */
export const GOOGLE_SERVICES_FILE = 'KORVO_GOOGLE_SERVICES_FILE';

/** The settings a release build lacks: each setting not given, and the google-services file. */
export function missingReleaseSettings(env: Env): string[] {
  const missing: string[] = SETTING_NAMES.filter(
    (name) => !env[name] && !(name === 'KORVO_SERVICE_ACCOUNT' && env.KORVO_SERVICE_ACCOUNT_FILE),
  );
  if (!env[GOOGLE_SERVICES_FILE]) missing.push(GOOGLE_SERVICES_FILE);
  return missing;
}

function checkReleaseSettings(env: Env): void {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) {
    if (!existsSync(env[GOOGLE_SERVICES_FILE] ?? '')) {
      throw new Error(`Release build: the file named by ${GOOGLE_SERVICES_FILE} does not exist.`);
    }
    return;
  }
  const verb = missing.length === 1 ? 'is' : 'are';
  throw new Error(
    `Release build: ${missing.join(', ')} ${verb} missing. A release build never falls back to the ` +
      'local cloud: set every setting in the EAS environment or the shell (see .env.example).',
  );
}

/**
 * Firebase's default service account, made with every project: it may do anything in the project,
 * so its key must never ship in the app.
 */
const FIREBASE_ADMIN_ACCOUNT =
  /^firebase-adminsdk-[a-z0-9]+@[a-z0-9-]+\.iam\.gserviceaccount\.com$/i;

/**
 * A release build stops when the push sender's service account is Firebase's default admin account,
 * or any account of the app's own Firebase project: such a key signs sign-in tokens the project's
 * Authentication accepts. A document that isn't JSON passes here: the app's start-up check names it
 * as malformed.
 */
function checkSenderAccount(env: Env, document: string | undefined): void {
  let account: Record<string, unknown> | null;
  try {
    account = JSON.parse(document ?? '') as Record<string, unknown> | null;
  } catch {
    return;
  }
  const setting = env.KORVO_SERVICE_ACCOUNT
    ? 'KORVO_SERVICE_ACCOUNT'
    : 'KORVO_SERVICE_ACCOUNT_FILE';
  const clientEmail = account?.client_email;
  if (typeof clientEmail === 'string' && FIREBASE_ADMIN_ACCOUNT.test(clientEmail)) {
    throw new Error(
      `Release build: ${setting} is Firebase's default admin service account (firebase-adminsdk-…), ` +
        'which may do anything in the project, and its key ships inside the app. Give the dedicated ' +
        'push sender account instead: see "The push sender account" in README.md.',
    );
  }
  if (account?.project_id === env.KORVO_FIREBASE_PROJECT_ID) {
    throw new Error(
      `Release build: ${setting} is a service account of the app's own Firebase project ` +
        '(KORVO_FIREBASE_PROJECT_ID), and its key ships inside the app: with it anyone can sign in ' +
        'as any customer. Give a push sender account of another Google Cloud project: see ' +
        '"The push sender account" in README.md.',
    );
  }
}

/**
 * The raw settings of a build. A release build takes exactly the values given and stops when one is
 * missing or when its service account is Firebase's default admin account. A development build
 * takes the local defaults when no Firebase setting is given, then every given value.
 */
export function buildSettings(env: Env): Record<string, string> {
  if (isReleaseBuild(env)) {
    if (isEasCliLook(env)) return {};
    checkReleaseSettings(env);
  }
  const local =
    !isReleaseBuild(env) &&
    !SETTING_NAMES.some((name) => name.startsWith('KORVO_FIREBASE_') && env[name]);
  const settings: Record<string, string> = local ? localCloudDefaults(localCloudPorts(env)) : {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value) settings[name] = value;
  }
  const serviceAccount = serviceAccountDocument(env, local);
  if (isReleaseBuild(env)) checkSenderAccount(env, serviceAccount);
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

const BRAND_COLOR = '#E0422B';

/**
 * The designed splash's background (the theme's background colour) and its logo's size in dp: the
 * native splash shows the same, so the handover to the app's own splash can't be seen.
 */
export const SPLASH_BACKGROUND = '#FEF7FF';
export const SPLASH_LOGO_DP = 200;

/** The network, push messages and the haptic feedback; screenshots come through the system photo picker, which needs none. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Asked for by the template or by libraries for features the app doesn't use; removed from the merged manifest. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const settings = buildSettings(env);
  const googleServicesFile = env[GOOGLE_SERVICES_FILE];
  return {
    ...config,
    name: 'Korvo Wallet',
    slug: 'korvo-wallet',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    // The window behind the first screen, as the splash's own background.
    backgroundColor: SPLASH_BACKGROUND,
    android: {
      package: 'com.korvo.wallet',
      ...(googleServicesFile ? { googleServicesFile } : {}),
      adaptiveIcon: {
        backgroundImage: './assets/android-icon-background.png',
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        { icon: './assets/notification-icon.png', color: BRAND_COLOR, defaultChannel: 'default' },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          backgroundColor: SPLASH_BACKGROUND,
          imageWidth: SPLASH_LOGO_DP,
        },
      ],
      'expo-system-ui',
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ],
    web: { favicon: './assets/favicon.png', name: 'Korvo Wallet', lang: 'en-US' },
    extra: { ...config.extra, settings },
  };
};
