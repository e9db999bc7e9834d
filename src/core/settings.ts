// The build settings: fixed when the app is built, typed and checked once at start-up.
// None of them is ever shown, logged or written anywhere: failures name the setting, never its value.
import {
  isAnonKey,
  isHost,
  isWebAddress,
  LOOPBACK_HOSTS,
  parseServiceAccount,
  type ServiceAccount,
} from './setting_values';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  firebase: FirebaseOptions;
  supabase: { url: string; anonKey: string };
  serviceAccount: ServiceAccount;
  /** Host (and port, for the local cloud) of the FCM HTTP v1 API. */
  fcmApiHost: string;
  siteUrl: string;
  chatHost: string;
  supportNumber: string;
  adminNumber: string;
  /** Present when the app talks to the local cloud's emulators instead of a real project. */
  localCloud: LocalCloudHosts | null;
}

export interface LocalCloudHosts {
  host: string;
  firestorePort: number;
  authPort: number;
  storagePort: number;
}

/** The address of a host setting: plain http for the local cloud's loopback stand-ins, https otherwise. */
export function hostUrl(host: string): string {
  const loopback = /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}`;
}

// ---------- Checking the raw settings ----------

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

/** Set by the Expo config only in builds for the local cloud. */
type LocalCloudName =
  | 'KORVO_LOCAL_CLOUD_HOST'
  | 'KORVO_LOCAL_FIRESTORE_PORT'
  | 'KORVO_LOCAL_AUTH_PORT'
  | 'KORVO_LOCAL_STORAGE_PORT';

export type SettingName = (typeof SETTING_NAMES)[number] | LocalCloudName;

type SettingProblem = 'is missing' | 'is malformed' | `does not match ${SettingName}`;

export type SettingsResult =
  { ok: true; settings: Settings } | { ok: false; setting: SettingName; problem: SettingProblem };

/** The raw settings as the build passed them: text, or anything else when the build went wrong. */
export type RawSettings = Readonly<Record<string, unknown>>;

class SettingFailure extends Error {
  constructor(
    readonly setting: SettingName,
    readonly problem: SettingProblem,
  ) {
    super(`${setting} ${problem}`);
  }
}

export function loadSettings(raw: RawSettings): SettingsResult {
  try {
    return { ok: true, settings: checkSettings(raw) };
  } catch (error) {
    if (error instanceof SettingFailure) {
      return { ok: false, setting: error.setting, problem: error.problem };
    }
    throw error;
  }
}

function checkSettings(raw: RawSettings): Settings {
  const text = (name: SettingName): string => {
    const value = raw[name];
    if (value === undefined || value === null || value === '')
      throw new SettingFailure(name, 'is missing');
    if (typeof value !== 'string') throw new SettingFailure(name, 'is malformed');
    return value;
  };
  const formed = (name: SettingName, ok: (value: string) => boolean): string => {
    const value = text(name);
    if (!ok(value)) throw new SettingFailure(name, 'is malformed');
    return value;
  };

  const localCloud = raw.KORVO_LOCAL_CLOUD_HOST === undefined ? null : checkLocalCloud(formed);
  const local = localCloud !== null;

  const apiKey = formed('KORVO_FIREBASE_API_KEY', (v) => /^AIza[0-9A-Za-z_-]{35}$/.test(v));
  const appId = formed('KORVO_FIREBASE_APP_ID', (v) => /^1:\d{12}:android:[0-9a-f]{22}$/.test(v));
  const messagingSenderId = formed('KORVO_FIREBASE_MESSAGING_SENDER_ID', (v) => /^\d{12}$/.test(v));
  if (appId.split(':')[1] !== messagingSenderId) {
    throw new SettingFailure(
      'KORVO_FIREBASE_MESSAGING_SENDER_ID',
      'does not match KORVO_FIREBASE_APP_ID',
    );
  }
  // Google's rule for project ids: 6 to 30 characters, starting with a letter, not ending with a hyphen.
  const projectId = formed('KORVO_FIREBASE_PROJECT_ID', (v) =>
    /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(v),
  );
  const storageBucket = formed(
    'KORVO_FIREBASE_STORAGE_BUCKET',
    (v) => v === `${projectId}.appspot.com` || v === `${projectId}.firebasestorage.app`,
  );

  const supabaseUrl = formed('KORVO_SUPABASE_URL', (v) => isWebAddress(v, local));
  const anonKey = formed('KORVO_SUPABASE_ANON_KEY', isAnonKey);

  const serviceAccount = parseServiceAccount(text('KORVO_SERVICE_ACCOUNT'), local);
  // The push sender is a service account of another Google Cloud project (its project_id is that
  // one's), allowed only to send messages to this one: the send address names KORVO_FIREBASE_PROJECT_ID.
  if (serviceAccount === null) throw new SettingFailure('KORVO_SERVICE_ACCOUNT', 'is malformed');

  return {
    firebase: { apiKey, appId, messagingSenderId, projectId, storageBucket },
    supabase: { url: supabaseUrl, anonKey },
    serviceAccount,
    fcmApiHost: formed('KORVO_FCM_API_HOST', (v) => isHost(v, local)),
    siteUrl: formed('KORVO_SITE_URL', (v) => isWebAddress(v, local)),
    chatHost: formed('KORVO_CHAT_HOST', (v) => isHost(v, local)),
    supportNumber: formed('KORVO_SUPPORT_NUMBER', (v) => /^\+[1-9]\d{6,14}$/.test(v)),
    adminNumber: formed('KORVO_ADMIN_NUMBER', (v) => /^0\d{6,14}$/.test(v)),
    localCloud,
  };
}

function checkLocalCloud(
  formed: (name: SettingName, ok: (value: string) => boolean) => string,
): LocalCloudHosts {
  const port = (name: SettingName) =>
    Number(formed(name, (v) => /^\d{1,5}$/.test(v) && Number(v) > 0 && Number(v) < 65536));
  return {
    host: formed('KORVO_LOCAL_CLOUD_HOST', (v) => LOOPBACK_HOSTS.has(v)),
    firestorePort: port('KORVO_LOCAL_FIRESTORE_PORT'),
    authPort: port('KORVO_LOCAL_AUTH_PORT'),
    storagePort: port('KORVO_LOCAL_STORAGE_PORT'),
  };
}
