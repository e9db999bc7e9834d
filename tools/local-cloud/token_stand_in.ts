// A stand-in for Google's OAuth 2.0 token endpoint, for the local cloud.
// It takes the JWT bearer grant of service accounts (RFC 7523), checks the assertion the way Google
// does and answers in Google's shapes; the FCM stand-in asks it which access tokens it issued. Its
// fault switch (PUT /local/fault) takes the endpoint down for everyone.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { compactVerify, decodeJwt, importSPKI, type JWTPayload } from 'jose';

import { faultSwitch } from './fault_switch';
import { newLocalSecret, readText, refusesLocal } from './stand_in_http';

export interface StandInServiceAccount {
  clientEmail: string;
  /** The public half of the account's key, SPKI PEM ("-----BEGIN PUBLIC KEY-----"). */
  publicKeyPem: string;
}

export interface TokenStandInOptions {
  port: number;
  host?: string;
  serviceAccounts: StandInServiceAccount[];
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
  /** The audience assertions must name; the stand-in's own token address (`url`) by default. */
  tokenUri?: string;
}

export interface TokenStandIn {
  /** The token endpoint's address (…/token), the token_uri of the service accounts. */
  url: string;
  /** True for an access token this stand-in issued that has not expired yet. */
  isValidAccessToken(token: string): boolean;
  /** How many access tokens have been issued since the start. */
  issuedCount(): number;
  /** The secret its /local/ controls take. */
  localSecret: string;
  stop(): Promise<void>;
}

const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const MAX_ASSERTION_LIFETIME_SECONDS = 3600;
const CLOCK_SKEW_SECONDS = 30;
const TOKEN_LIFETIME_SECONDS = 3599;

const HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache, no-store, max-age=0, must-revalidate',
  Pragma: 'no-cache',
  // The web build calls the endpoint from another origin, as it does Google's.
  'Access-Control-Allow-Origin': '*',
};

/**
 * Thrown from any step of an exchange and turned into the JSON answer by the request listener.
 * `error` is the OAuth error code, `description` the text sent as `error_description`.
 */
class OAuthError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
  }
}

const invalidGrant = (description: string) => new OAuthError(400, 'invalid_grant', description);
const badSignature = () => invalidGrant('Invalid JWT Signature.');
const badTimes = () =>
  invalidGrant(
    'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
  );

function sendJson(res: ServerResponse, status: number, body: object): void {
  res.writeHead(status, HEADERS);
  res.end(JSON.stringify(body));
}

/**
 * With now = 1000, an `iat` of 1030 passes and 1031 is refused; an `exp` of 1001 passes and 1000
 * is refused. An old `iat` needs no check of its own: a future `exp` and the lifetime limit
 * together keep it within the last hour.
 */
function checkTimes({ iat, exp }: JWTPayload): void {
  const now = Math.floor(Date.now() / 1000);
  // Without this test a missing claim would slip through, because every comparison below is false
  // for undefined or NaN.
  if (typeof iat !== 'number' || typeof exp !== 'number') throw badTimes();
  const tooLong = exp - iat > MAX_ASSERTION_LIFETIME_SECONDS;
  if (iat > now + CLOCK_SKEW_SECONDS || exp <= now || exp <= iat || tooLong) throw badTimes();
}

function checkScope(scope: unknown): void {
  if (typeof scope !== 'string' || scope.trim() === '') {
    throw new OAuthError(400, 'invalid_scope', 'Empty or missing scope not allowed.');
  }
  // The scope is a space-separated list. Whole entries are compared, so other scopes may stand
  // beside the messaging one, but a longer name containing it doesn't count.
  if (!scope.split(' ').includes(MESSAGING_SCOPE)) {
    throw new OAuthError(
      400,
      'invalid_scope',
      'Invalid OAuth scope or ID token audience provided.',
    );
  }
}

function randomAccessToken(): string {
  return `ya29.local-${randomBytes(32).toString('base64url')}`;
}

export async function startTokenStandIn(options: TokenStandInOptions): Promise<TokenStandIn> {
  const host = options.host ?? '127.0.0.1';
  const keys = new Map<string, CryptoKey>();
  for (const account of options.serviceAccounts) {
    keys.set(account.clientEmail, await importSPKI(account.publicKeyPem, 'RS256'));
  }
  /** Access token -> when it expires (ms since the epoch). */
  const issued = new Map<string, number>();
  let issuedTotal = 0;

  async function verifiedClaims(assertion: string): Promise<JWTPayload> {
    let claims: JWTPayload;
    try {
      claims = decodeJwt(assertion);
    } catch {
      throw invalidGrant('Invalid JWT: The JWT is malformed.');
    }
    const key = typeof claims.iss === 'string' ? keys.get(claims.iss) : undefined;
    if (!key) throw invalidGrant('Invalid grant: account not found');
    await compactVerify(assertion, key, { algorithms: ['RS256'] }).catch(() => {
      throw badSignature();
    });
    return claims;
  }

  function issue(): { access_token: string; expires_in: number; token_type: string } {
    const now = Date.now();
    issued.forEach((expiresAt, token) => expiresAt <= now && issued.delete(token));
    const token = randomAccessToken();
    issued.set(token, now + TOKEN_LIFETIME_SECONDS * 1000);
    issuedTotal++;
    return { access_token: token, expires_in: TOKEN_LIFETIME_SECONDS, token_type: 'Bearer' };
  }

  async function exchange(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams(
      await readText(req, () => new OAuthError(413, 'invalid_request', 'Request body too large.')),
    );
    const grantType = form.get('grant_type') ?? '';
    if (grantType !== JWT_BEARER_GRANT) {
      throw new OAuthError(400, 'unsupported_grant_type', `Invalid grant_type: ${grantType}`);
    }
    const assertion = form.get('assertion');
    if (!assertion) {
      throw new OAuthError(400, 'invalid_request', 'Missing required parameter: assertion');
    }
    const claims = await verifiedClaims(assertion);
    checkTimes(claims);
    if (claims.aud !== audience) {
      throw invalidGrant(`Invalid JWT: Failed audience check. The right audience is ${audience}`);
    }
    checkScope(claims.scope);
    sendJson(res, 200, issue());
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path !== '/token') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
    } else if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
    } else if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method Not Allowed');
    } else {
      await exchange(req, res);
    }
  }

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer();
  const faults = faultSwitch(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (refusesLocal(req, res, localSecret)) return;
    if (faults.handles(req, res) || faults.cutWhenDown(req)) return;
    route(req, res).catch((error: unknown) => {
      if (error instanceof OAuthError) {
        sendJson(res, error.status, { error: error.error, error_description: error.description });
      } else {
        sendJson(res, 500, { error: 'internal_failure', error_description: String(error) });
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}/token`;
  const audience = options.tokenUri ?? url;

  return {
    url,
    localSecret,
    isValidAccessToken: (token) => (issued.get(token) ?? 0) > Date.now(),
    issuedCount: () => issuedTotal,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
