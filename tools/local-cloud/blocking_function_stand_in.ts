// A stand-in for the operator's blocking function: before Authentication saves a new account, it gives
// the account the claim `role: "authenticated"`, which Supabase's Firebase sign-in takes the Postgres
// role from. The Auth emulator calls it the way Identity Platform calls a deployed `beforeCreate`
// (registered in the emulator's project config), so a customer's first ID token already carries it.
//
// It checks what it can of the emulator's request: a POST of { data: { jwt } } whose token is for this
// project, addressed to this function, a `beforeCreate` event, not expired, about one account. The
// emulator leaves that token unsigned ("alg": "none"); the deployed function checks Google's signature
// (the Functions SDK does), which only the real cloud can show.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type CloudAddress } from './addresses';
import { readText, type RunningServer, sendJson, startServer } from './stand_in_http';

/** The claims every new account gets: what Supabase Storage's policy lets upload. */
export const NEW_ACCOUNT_CLAIMS = { role: 'authenticated' } as const;

export const BEFORE_CREATE_PATH = '/beforeCreate';

export interface BlockingFunctionStandIn extends RunningServer {
  /** The address the Auth emulator's config names for `beforeCreate`. */
  functionUri: string;
}

interface EventClaims {
  iss?: unknown;
  aud?: unknown;
  exp?: unknown;
  event_type?: unknown;
  sub?: unknown;
  user_record?: { uid?: unknown; custom_claims?: unknown };
}

class Refused extends Error {}

function decodePart(part: string | undefined): unknown {
  if (part === undefined) throw new Refused('The jwt is not a JSON Web Token.');
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new Refused('The jwt is not a JSON Web Token.');
  }
}

/**
 * The account's claims with the role added, from the emulator's request body; throws Refused with
 * the reason for a request that is not the emulator's `beforeCreate` for this project and function.
 */
export function claimsForNewAccount(
  body: string,
  expected: { projectId: string; functionUri: string; now?: Date },
): Record<string, unknown> {
  let parsed: { data?: { jwt?: unknown } };
  try {
    parsed = JSON.parse(body) as { data?: { jwt?: unknown } };
  } catch {
    throw new Refused('The body is not JSON.');
  }
  const jwt = parsed?.data?.jwt;
  if (typeof jwt !== 'string') throw new Refused('The body has no data.jwt.');
  const [header, payload] = jwt.split('.');
  const { alg } = (decodePart(header) ?? {}) as { alg?: unknown };
  // Only the emulator's unsigned form is expected here; anything else would need Google's keys.
  if (alg !== 'none')
    throw new Refused(`The jwt is signed with ${String(alg)}, not the emulator's.`);
  const event = (decodePart(payload) ?? {}) as EventClaims;
  const nowSeconds = Math.floor((expected.now ?? new Date()).getTime() / 1000);
  if (event.iss !== `https://securetoken.google.com/${expected.projectId}`) {
    throw new Refused(`The event is for another project: ${String(event.iss)}.`);
  }
  if (event.aud !== expected.functionUri) {
    throw new Refused(`The event is for another function: ${String(event.aud)}.`);
  }
  if (event.event_type !== 'beforeCreate') {
    throw new Refused(`The event is ${String(event.event_type)}, not beforeCreate.`);
  }
  if (typeof event.exp !== 'number' || event.exp <= nowSeconds) {
    throw new Refused('The event has expired.');
  }
  const uid = event.user_record?.uid;
  if (typeof uid !== 'string' || uid === '' || event.sub !== uid) {
    throw new Refused('The event names no account.');
  }
  const existing = event.user_record?.custom_claims;
  const claims = existing !== null && typeof existing === 'object' ? existing : {};
  return { ...claims, ...NEW_ACCOUNT_CLAIMS };
}

export async function startBlockingFunctionStandIn(options: {
  host: string;
  /** 0 for a free one: only the emulator's config names it. */
  port: number;
  projectId: string;
  localSecret?: string;
}): Promise<BlockingFunctionStandIn> {
  let functionUri = '';
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://function').pathname;
    if (path !== BEFORE_CREATE_PATH) {
      req.resume();
      return sendJson(res, 404, { error: { status: 'NOT_FOUND', message: 'No such function.' } });
    }
    if (req.method !== 'POST' || !req.headers['content-type']?.startsWith('application/json')) {
      req.resume();
      return sendJson(res, 400, {
        error: { status: 'INVALID_ARGUMENT', message: 'A blocking function takes a JSON POST.' },
      });
    }
    try {
      const customClaims = claimsForNewAccount(await readText(req), {
        projectId: options.projectId,
        functionUri,
      });
      sendJson(res, 200, { userRecord: { updateMask: 'customClaims', customClaims } });
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: error.message } });
    }
  }
  const server = await startServer(options.port, options.host, handle, options.localSecret);
  functionUri = `${server.url}${BEFORE_CREATE_PATH}`;
  return { ...server, functionUri };
}

/** Names the function as the Auth emulator's `beforeCreate`, through the emulator's config endpoint. */
export async function registerBeforeCreate(
  cloud: CloudAddress,
  projectId: string,
  functionUri: string,
): Promise<void> {
  const url =
    `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v2/projects/` +
    `${projectId}/config?updateMask=blockingFunctions.triggers`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ blockingFunctions: { triggers: { beforeCreate: { functionUri } } } }),
  });
  if (!response.ok) {
    throw new Error(
      `The Auth emulator refused the blocking function: ${response.status} ${await response.text()}`,
    );
  }
}
