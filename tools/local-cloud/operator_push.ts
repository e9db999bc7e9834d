// Sends a push message the way the operator's own tools do: an access token for the service account
// from Google's token endpoint, then the FCM HTTP v1 send endpoint (both stand-ins here).
import { readFileSync } from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

import type { ServiceAccount } from '../../src/core/setting_values';
import { PROJECT_ID } from './addresses';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface PushNotification {
  title: string;
  /** Without one the device shows its own default text. */
  body?: string;
}

function readServiceAccount(file: string): ServiceAccount {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ServiceAccount;
  } catch {
    throw new Error(
      `The local cloud's service account cannot be read from ${file}: start the local cloud first.`,
    );
  }
}

async function post(url: string, init: RequestInit, what: string): Promise<Response> {
  try {
    return await fetch(url, { ...init, method: 'POST' });
  } catch {
    throw new Error(`The ${what} does not answer at ${new URL(url).origin}.`);
  }
}

async function accessToken(account: ServiceAccount): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: account.private_key_id })
    .setIssuer(account.client_email)
    .setAudience(account.token_uri)
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(await importPKCS8(account.private_key, 'RS256'));
  const response = await post(
    account.token_uri,
    {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    },
    'token stand-in',
  );
  const body = (await response.json()) as { access_token?: string; error_description?: string };
  if (!response.ok || !body.access_token) {
    throw new Error(`The token endpoint refused the service account: ${body.error_description}`);
  }
  return body.access_token;
}

/** Sends a notification to one device token through the FCM send endpoint at `fcmOrigin`; yields the message name FCM gave it. */
export async function sendPush(
  serviceAccountFile: string,
  token: string,
  notification: PushNotification,
  fcmOrigin: string,
): Promise<string> {
  const account = readServiceAccount(serviceAccountFile);
  const bearer = await accessToken(account);
  const response = await post(
    `${fcmOrigin}/v1/projects/${PROJECT_ID}/messages:send`,
    {
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: { token, notification } }),
    },
    'FCM stand-in',
  );
  const body = (await response.json()) as { name?: string; error?: { message?: string } };
  if (!response.ok || !body.name) {
    throw new Error(`FCM refused the message (${response.status}): ${body.error?.message}`);
  }
  return body.name;
}
