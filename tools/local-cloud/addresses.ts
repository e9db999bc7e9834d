// Where the local cloud lives: one project, loopback only, fixed ports (the emulators' match firebase.json).
import { join } from 'node:path';

export const PROJECT_ID = 'demo-korvo';
export const HOST = '127.0.0.1';
export const PORTS = {
  firestore: 8080,
  auth: 9099,
  storage: 9199,
  token: 9310,
  fcm: 9311,
  supabase: 9400,
  // the exchange site and WhatsApp's click-to-chat host (the local build's site and chat settings)
  site: 9410,
  chat: 9420,
} as const;

export type ServiceName = keyof typeof PORTS;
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
export const FIRESTORE_RULES_FILE = join(REPO_ROOT, 'firestore.rules');

export function serviceUrl(service: ServiceName): string {
  return `http://${HOST}:${PORTS[service]}`;
}
