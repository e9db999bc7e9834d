// The build settings: fixed when the app is built, typed and checked once at start-up.
// None of them is ever shown, logged or written anywhere: failures name the setting, never its value.
/** A Google service-account key document; all eleven fields are text. */
export interface ServiceAccount {
  type: string;
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
  universe_domain: string;
}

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
export const LOCAL_CLOUD_NAMES = [
  'KORVO_LOCAL_CLOUD_HOST',
  'KORVO_LOCAL_FIRESTORE_PORT',
  'KORVO_LOCAL_AUTH_PORT',
  'KORVO_LOCAL_STORAGE_PORT',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number] | (typeof LOCAL_CLOUD_NAMES)[number];

export type SettingProblem = 'is missing' | 'is malformed' | `does not match ${SettingName}`;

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

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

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
  if (serviceAccount.project_id !== projectId) {
    throw new SettingFailure('KORVO_SERVICE_ACCOUNT', 'does not match KORVO_FIREBASE_PROJECT_ID');
  }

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

/**
 * A web address the app sends to: https, or http on this machine when the build is for the local
 * cloud; no credentials, query or fragment.
 */
function isWebAddress(value: string, local: boolean): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = local && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  return (
    (secure || loopbackHttp) &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === ''
  );
}

/** A host name (e.g. "fcm.googleapis.com"); the local cloud's stand-ins are loopback with a port. */
function isHost(value: string, local: boolean): boolean {
  if (HOST_NAME.test(value)) return true;
  const match = /^(.+):(\d{1,5})$/.exec(value);
  return local && match !== null && LOOPBACK_HOSTS.has(match[1] ?? '');
}

/**
 * Supabase's anonymous key: a JSON Web Token signed with HS256 whose payload carries the role "anon".
 * Its usual length is 208 characters, but that depends on the issuer and reference it names, so the
 * length is not checked.
 */
function isAnonKey(value: string): boolean {
  const parts = value.split('.');
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) return false;
  const header = decodeJsonPart(parts[0] ?? '');
  const payload = decodeJsonPart(parts[1] ?? '');
  return header?.alg === 'HS256' && payload?.role === 'anon';
}

function decodeJsonPart(part: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(decodeBase64Url(part));
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Decodes base64url (no padding) to text, one byte per character (the token's JSON is ASCII). */
function decodeBase64Url(part: string): string {
  let bits = 0;
  let buffer = 0;
  let out = '';
  for (const char of part) {
    buffer = (buffer << 6) | BASE64URL.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

const SERVICE_ACCOUNT_FIELDS = [
  'type',
  'project_id',
  'private_key_id',
  'private_key',
  'client_email',
  'client_id',
  'auth_uri',
  'token_uri',
  'auth_provider_x509_cert_url',
  'client_x509_cert_url',
  'universe_domain',
] as const satisfies readonly (keyof ServiceAccount)[];

// A PKCS#8 PEM text: its label's begin line, base64 lines, its label's end line.
const PKCS8_LABEL = 'PRIVATE KEY';
const PKCS8_PEM = new RegExp(
  `^-----BEGIN ${PKCS8_LABEL}-----\\n([A-Za-z0-9+/=]+\\n)+-----END ${PKCS8_LABEL}-----\\n?$`,
);

function parseServiceAccount(value: string, local: boolean): ServiceAccount {
  const malformed = new SettingFailure('KORVO_SERVICE_ACCOUNT', 'is malformed');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw malformed;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw malformed;
  const doc = parsed as Record<string, unknown>;
  const account = {} as ServiceAccount;
  for (const field of SERVICE_ACCOUNT_FIELDS) {
    const fieldValue = doc[field];
    if (typeof fieldValue !== 'string' || fieldValue === '') throw malformed;
    account[field] = fieldValue;
  }
  if (account.type !== 'service_account' || !PKCS8_PEM.test(account.private_key)) throw malformed;
  // The signed assertion is posted to token_uri.
  if (!isWebAddress(account.token_uri, local)) throw malformed;
  return account;
}
