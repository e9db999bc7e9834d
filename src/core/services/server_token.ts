import { TIME_LIMITS, withTimeLimit } from '@/core/time_limit';
import type { ServiceAccount } from '@/core/setting_values';
import { createServiceAccountAssertion, type AssertionAccount } from './jwt_signer';

/** Google's scope URLs, in the order the token is asked for. */
const SERVER_KEY_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
] as const;

const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const REQUIRED_FIELDS = ['client_id', 'private_key', 'client_email'] as const;

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Checks the document the way Google's service-account credentials do; errors name fields, never values. */
function serviceAccountCredentials(document: ServiceAccount): AssertionAccount {
  if (document.type !== 'service_account') {
    throw new Error('The service-account document is not of type "service_account"');
  }
  const missing = REQUIRED_FIELDS.filter((field) => !present(document[field]));
  if (missing.length > 0) {
    throw new Error(`The service-account document lacks ${missing.join(', ')}`);
  }
  return document;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Only Google's error code and description go into the message: a body may hold a token. */
async function readAccessToken(response: Response): Promise<string> {
  const body: unknown = await response.json().catch(() => null);
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (response.status !== 200) {
    const reason = [text(fields.error), text(fields.error_description)].filter(Boolean).join(': ');
    throw new Error(
      `The token endpoint refused the service account (HTTP ${response.status})${reason ? `: ${reason}` : ''}`,
    );
  }
  const token = fields.access_token;
  // Token types are case-insensitive (RFC 6749, section 7.1).
  if (text(fields.token_type)?.toLowerCase() !== 'bearer' || !present(token)) {
    throw new Error('The token endpoint answered without a Bearer access token');
  }
  return token;
}

/** Obtains an access token for the FCM HTTP v1 API from the service-account document. */
export class GetServerKey {
  private readonly serviceAccount: ServiceAccount;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;

  constructor(
    serviceAccount: ServiceAccount,
    fetchFn: FetchFn = (url, init) => fetch(url, init),
    timeoutMs: number = TIME_LIMITS.tokenExchangeMs,
  ) {
    this.serviceAccount = serviceAccount;
    this.fetchFn = fetchFn;
    this.timeoutMs = timeoutMs;
  }

  /** A full exchange with the token endpoint on every call; nothing is cached or caught here. */
  async getServerKeyToken(): Promise<string> {
    const scopes = [...SERVER_KEY_SCOPES];
    const credentials = serviceAccountCredentials(this.serviceAccount);
    const assertion = await createServiceAccountAssertion(credentials, scopes);
    // The exchange, its answer included, ends within the time limit; signing is local.
    return withTimeLimit(
      async (signal) => {
        const response = await this.fetchFn(credentials.token_uri, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Accept: 'application/json',
          },
          body: `grant_type=${encodeURIComponent(JWT_BEARER_GRANT)}&assertion=${encodeURIComponent(assertion)}`,
          signal,
        });
        return readAccessToken(response);
      },
      this.timeoutMs,
      () => new Error('The token endpoint did not answer in time'),
    );
  }
}
