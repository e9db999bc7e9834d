// The forms the build settings' values must have: web addresses, hosts, the Supabase public key and
// the service-account document.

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

export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * A web address the app sends to: https, or http on this machine when the build is for the local
 * cloud; no credentials, query or fragment.
 */
export function isWebAddress(value: string, local: boolean): boolean {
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
export function isHost(value: string, local: boolean): boolean {
  if (HOST_NAME.test(value)) return true;
  const match = /^(.+):(\d{1,5})$/.exec(value);
  return local && match !== null && LOOPBACK_HOSTS.has(match[1] ?? '');
}

/**
 * Supabase's anonymous key: a JSON Web Token signed with HS256 whose payload carries the role "anon".
 * Its usual length is 208 characters, but that depends on the issuer and reference it names, so the
 * length is not checked.
 */
export function isAnonKey(value: string): boolean {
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

/** The service-account document, or null when it is not one. */
export function parseServiceAccount(value: string, local: boolean): ServiceAccount | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const doc = parsed as Record<string, unknown>;
  const account = {} as ServiceAccount;
  for (const field of SERVICE_ACCOUNT_FIELDS) {
    const fieldValue = doc[field];
    if (typeof fieldValue !== 'string' || fieldValue === '') return null;
    account[field] = fieldValue;
  }
  if (account.type !== 'service_account' || !PKCS8_PEM.test(account.private_key)) return null;
  // The signed assertion is posted to token_uri.
  if (!isWebAddress(account.token_uri, local)) return null;
  return account;
}
