import type { ServiceAccount } from '@/core/setting_values';
import type { Rs256Signer } from './rs256';
import { signRs256 } from './rs256_signer';

/** Google accepts assertions that live at most an hour. */
const ASSERTION_LIFETIME_SECONDS = 3600;

export type AssertionAccount = Pick<
  ServiceAccount,
  'private_key_id' | 'private_key' | 'client_email' | 'token_uri'
>;

export interface AssertionOptions {
  /** Seconds since the epoch; the phone's clock by default. */
  now?: number;
  /** The platform's signer by default. */
  sign?: Rs256Signer;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) text += BASE64URL[(chunk >> (18 - 6 * c)) & 63];
  }
  return text;
}

function base64UrlJson(value: object): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

/** The signed JWT that Google's service-account flow (the OAuth 2.0 JWT bearer grant) exchanges. */
export async function createServiceAccountAssertion(
  account: AssertionAccount,
  scopes: readonly string[],
  { now = Math.floor(Date.now() / 1000), sign = signRs256 }: AssertionOptions = {},
): Promise<string> {
  const header = { alg: 'RS256', typ: 'JWT', kid: account.private_key_id };
  const claims = {
    iss: account.client_email,
    scope: scopes.join(' '),
    aud: account.token_uri,
    iat: now,
    exp: now + ASSERTION_LIFETIME_SECONDS,
  };
  const signingInput = `${base64UrlJson(header)}.${base64UrlJson(claims)}`;
  return `${signingInput}.${base64Url(await sign(account.private_key, signingInput))}`;
}
