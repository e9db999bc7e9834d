// Where a local cloud lives: one project, loopback only. `npm start` and `npm run local-cloud` use the
// fixed ports below; test runs and benches take free ports (ports.ts), so that they run beside an app
// that is running.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { documentedLocalPorts, type LocalCloudPorts } from '../../app.config';
import { LOCAL_SECRET_HEADER } from './stand_in_http';

export const PROJECT_ID = 'demo-korvo';
/**
 * The push sender's service account belongs to a project of its own, as it must for a release: the
 * app's project is only the one its messages go to.
 */
export const SENDER_PROJECT_ID = 'demo-korvo-push';
export const HOST = '127.0.0.1';

export type PortName = keyof LocalCloudPorts | 'token' | 'storageEmulator' | 'beforeCreate';
export type Ports = Record<PortName, number>;

/**
 * `npm start`'s ports: the ones a local build names by default (the emulators' from firebase.json,
 * then FCM 9311, Supabase 9400, the exchange site 9410 and click-to-chat 9420), Google's token
 * endpoint's (named by the service account), and the Storage emulator's own behind the front that
 * enforces storage.rules on the Storage port, and the operator's blocking function's, which only the
 * Auth emulator's config names.
 */
export const FIXED_PORTS: Readonly<Ports> = {
  ...documentedLocalPorts(),
  token: 9310,
  storageEmulator: 9198,
  beforeCreate: 9197,
};
export const PORT_NAMES = Object.keys(FIXED_PORTS) as PortName[];

/** What a client needs to reach one local cloud. */
export interface CloudAddress {
  host: string;
  ports: Ports;
}

const FIXED_ADDRESS: CloudAddress = { host: HOST, ports: FIXED_PORTS };

export type ServiceName = Exclude<PortName, 'storageEmulator' | 'beforeCreate'>;
export const ALL_SERVICES: ServiceName[] = [
  'firestore',
  'auth',
  'storage',
  'token',
  'fcm',
  'supabase',
  'site',
  'chat',
];

export const REPO_ROOT = join(__dirname, '..', '..');
/** Generated, gitignored files: the throw-away service account, scratch rules. */
export const LOCAL_CLOUD_DIR = join(REPO_ROOT, '.local-cloud');
export const SERVICE_ACCOUNT_FILE = join(LOCAL_CLOUD_DIR, 'service-account.json');
/** The secret of `npm start`'s /local/ controls, made at its start. */
export const LOCAL_SECRET_FILE = join(LOCAL_CLOUD_DIR, 'local-secret');
export const FIRESTORE_RULES_FILE = join(REPO_ROOT, 'firestore.rules');

/** The variable in which a test run's starter tells the processes it starts where its local cloud is. */
export const LOCAL_CLOUD_ENV = 'KORVO_LOCAL_CLOUD';

/** What a starter hands to the processes it starts (no secrets: the key and the secret stay in their files). */
export interface LocalCloudAnnouncement extends CloudAddress {
  projectId: typeof PROJECT_ID;
  serviceAccountFile: string;
  /** The file holding the secret the /local/ controls take. */
  localSecretFile: string;
}

export function announcedCloud(): LocalCloudAnnouncement | null {
  const announced = process.env[LOCAL_CLOUD_ENV];
  return announced ? (JSON.parse(announced) as LocalCloudAnnouncement) : null;
}

/**
 * The local cloud this process works with: the one its starter announced (a test run's), else the
 * one on the fixed ports (`npm start`'s, which the operator console drives).
 */
export function currentCloud(): CloudAddress {
  const announced = announcedCloud();
  return announced ? { host: announced.host, ports: announced.ports } : FIXED_ADDRESS;
}

/**
 * The header that opens the /local/ controls of this process's local cloud (the announced one's, else
 * `npm start`'s), read from the file its start wrote.
 */
export function localControlHeaders(
  file: string = announcedCloud()?.localSecretFile ?? LOCAL_SECRET_FILE,
): Record<string, string> {
  let secret: string;
  try {
    secret = readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `The local cloud's controls secret cannot be read from ${file}: start the local cloud first.`,
    );
  }
  return { [LOCAL_SECRET_HEADER]: secret };
}

export function serviceUrl(service: PortName, cloud: CloudAddress = currentCloud()): string {
  return `http://${cloud.host}:${cloud.ports[service]}`;
}
