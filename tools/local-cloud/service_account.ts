// A throw-away service account for the local cloud, made afresh at each start. The token stand-in
// checks assertions against its public half; the app build reads the document from its file.
import { generateKeyPair, randomBytes, randomInt } from 'node:crypto';
import { closeSync, fchmodSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { promisify } from 'node:util';

import type { ServiceAccount } from '../../src/core/setting_values';
import { SENDER_PROJECT_ID } from './addresses';

export interface LocalServiceAccount {
  document: ServiceAccount;
  publicKeyPem: string;
}

/** `tokenHost` is the token stand-in's origin, which the document names as its token endpoint. */
export async function generateServiceAccount(tokenHost: string): Promise<LocalServiceAccount> {
  const { privateKey, publicKey } = await promisify(generateKeyPair)('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const clientEmail = `korvo-push@${SENDER_PROJECT_ID}.iam.gserviceaccount.com`;
  const document: ServiceAccount = {
    type: 'service_account',
    project_id: SENDER_PROJECT_ID,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: clientEmail,
    client_id: Array.from({ length: 21 }, (_, i) => randomInt(i === 0 ? 1 : 0, 10)).join(''),
    auth_uri: `${tokenHost}/auth`,
    token_uri: `${tokenHost}/token`,
    auth_provider_x509_cert_url: `${tokenHost}/certs`,
    client_x509_cert_url: `${tokenHost}/certs/${encodeURIComponent(clientEmail)}`,
    universe_domain: 'googleapis.com',
  };
  return { document, publicKeyPem: publicKey };
}

/** Writes the document readable by its owner only; the key is never printed. */
export function writeServiceAccount(file: string, document: ServiceAccount): void {
  writeSecretFile(file, `${JSON.stringify(document, null, 2)}\n`);
}

/** Writes a file readable by its owner only. */
export function writeSecretFile(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w', 0o600);
  try {
    fchmodSync(fd, 0o600); // the mode above only applies to a new file
    writeFileSync(fd, text);
  } finally {
    closeSync(fd);
  }
}
