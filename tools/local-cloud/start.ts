// Starts the local cloud: Google's Firestore emulator, firebase-tools' Auth and Storage emulators and
// the stand-ins for Google's token endpoint, the FCM send endpoint, Supabase Storage, the exchange
// site and WhatsApp's click-to-chat host, all on 127.0.0.1.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { localSupabaseAnonKey } from '../../app.config';
import type { ServiceAccount } from '../../src/core/settings';
import {
  ALL_SERVICES,
  FIRESTORE_RULES_FILE,
  HOST,
  PORTS,
  PROJECT_ID,
  SERVICE_ACCOUNT_FILE,
  type ServiceName,
  serviceUrl,
} from './addresses';
import { startChatStandIn } from './chat_stand_in';
import { type LocalCloudControls, localCloudControls } from './controls';
import { startFcmStandIn } from './fcm_stand_in';
import { startFirebaseEmulators } from './firebase_emulators';
import { startFirestoreEmulator } from './firestore_emulator';
import {
  generateServiceAccount,
  type LocalServiceAccount,
  writeServiceAccount,
} from './service_account';
import { startSiteStandIn } from './site_stand_in';
import { startSupabaseStandIn } from './supabase_stand_in';
import { startTokenStandIn, type TokenStandIn } from './token_stand_in';

export interface LocalCloud extends LocalCloudControls {
  projectId: typeof PROJECT_ID;
  host: typeof HOST;
  ports: typeof PORTS;
  serviceAccount: ServiceAccount;
  /** Stops everything this start started. */
  stop(): Promise<void>;
}

export interface LocalCloudOptions {
  /** All of them by default; the FCM stand-in brings the token stand-in along. */
  services?: ServiceName[];
  /** Seeds the operator's documents; by default whenever Firestore runs. */
  seed?: boolean;
  /** Where the service account goes; the app build reads the default one. */
  serviceAccountFile?: string;
  log?: (line: string) => void;
}

interface Stoppable {
  stop(): Promise<void>;
  kill?(): void;
}

const END_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const NOTHING_TO_STOP: Stoppable = { stop: async () => {} };

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const log = options.log ?? (() => {});
  const services = chosenServices(options.services ?? ALL_SERVICES);
  const seed = options.seed ?? services.includes('firestore');
  if (seed && !services.includes('firestore')) throw new Error('Seeding needs Firestore.');
  if (services.includes('firestore') && !existsSync(FIRESTORE_RULES_FILE)) {
    throw new Error(`The Firestore security rules are missing: ${FIRESTORE_RULES_FILE}`);
  }
  await checkPortsFree(services);

  const accountFile = options.serviceAccountFile ?? SERVICE_ACCOUNT_FILE;
  const { running, account } = await startAll(services, seed, accountFile);
  const stopAll = once(async () => {
    for (const signal of END_SIGNALS) process.off(signal, onSignal);
    process.off('exit', killAll);
    await Promise.all(running.map((service) => service.stop()));
    log('Stopped.');
  });
  const killAll = () => running.forEach((service) => service.kill?.());
  function onSignal(signal: NodeJS.Signals): void {
    log(`${signal}: stopping the local cloud…`);
    // Once stopped, the signal is raised again so the process ends the way it would have.
    void stopAll().finally(() => process.kill(process.pid, signal));
  }
  for (const signal of END_SIGNALS) process.once(signal, onSignal);
  process.once('exit', killAll);

  for (const service of services) log(`${service.padEnd(9)} ${serviceUrl(service)}`);
  return {
    projectId: PROJECT_ID,
    host: HOST,
    ports: PORTS,
    serviceAccount: account.document,
    ...localCloudControls(),
    stop: stopAll,
  };
}

function chosenServices(asked: ServiceName[]): ServiceName[] {
  const wanted = new Set(asked);
  if (wanted.has('fcm')) wanted.add('token'); // FCM checks the access tokens the token stand-in issued
  return ALL_SERVICES.filter((service) => wanted.has(service));
}

// Everything starts at once; the slow parts are the JVM and loading firebase-tools.
async function startAll(
  services: ServiceName[],
  seed: boolean,
  accountFile: string,
): Promise<{ running: Stoppable[]; account: LocalServiceAccount }> {
  const has = (service: ServiceName) => services.includes(service);
  const firebaseEmulators = services.filter((s) => s === 'auth' || s === 'storage');
  const account = generateServiceAccount().then((generated) => {
    writeServiceAccount(accountFile, generated.document);
    return generated;
  });
  const token = has('token') ? account.then(startToken) : undefined;
  const starts = [
    account.then(() => NOTHING_TO_STOP),
    has('firestore') ? startFirestore(seed) : undefined,
    firebaseEmulators.length > 0 ? startFirebaseEmulators(firebaseEmulators) : undefined,
    token,
    has('fcm') ? token?.then(startFcm) : undefined,
    has('supabase') ? startSupabase() : undefined,
    has('site') ? startSiteStandIn({ port: PORTS.site, host: HOST }) : undefined,
    has('chat') ? startChatStandIn({ port: PORTS.chat, host: HOST }) : undefined,
  ];
  const results = await Promise.allSettled(starts.filter((start) => start !== undefined));
  const running = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as Error] : []));
  if (failures.length > 0) {
    await Promise.all(running.map((service) => service.stop()));
    throw new Error([...new Set(failures.map((failure) => failure.message))].join('\n'));
  }
  return { running, account: await account };
}

// The emulator's first request takes seconds, so the seed goes in while the rest is starting.
async function startFirestore(seed: boolean): Promise<Stoppable> {
  const firestore = await startFirestoreEmulator(FIRESTORE_RULES_FILE);
  try {
    if (seed) await localCloudControls().seed();
    return firestore;
  } catch (error) {
    await firestore.stop();
    throw error;
  }
}

function startToken(account: LocalServiceAccount): Promise<TokenStandIn> {
  const { client_email: clientEmail, token_uri: tokenUri } = account.document;
  const serviceAccounts = [{ clientEmail, publicKeyPem: account.publicKeyPem }];
  return startTokenStandIn({ port: PORTS.token, host: HOST, serviceAccounts, tokenUri });
}

function startFcm(issuer: TokenStandIn): Promise<Stoppable> {
  return startFcmStandIn({
    port: PORTS.fcm,
    host: HOST,
    projectId: PROJECT_ID,
    isValidAccessToken: (accessToken) => issuer.isValidAccessToken(accessToken),
  });
}

function startSupabase(): Promise<Stoppable> {
  return startSupabaseStandIn({
    port: PORTS.supabase,
    host: HOST,
    anonKey: localSupabaseAnonKey(),
  });
}

async function checkPortsFree(services: ServiceName[]): Promise<void> {
  const busy: string[] = [];
  for (const service of services) {
    if (!(await isPortFree(PORTS[service]))) busy.push(`${PORTS[service]} (${service})`);
  }
  if (busy.length > 0) {
    const ports = busy.length === 1 ? `Port ${busy[0]} is` : `Ports ${busy.join(', ')} are`;
    throw new Error(
      `${ports} already in use on ${HOST}: is another local cloud running (\`npm start\`, ` +
        '`npm run local-cloud`, a cloud test run)? Stop it first.',
    );
  }
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

function once(action: () => Promise<void>): () => Promise<void> {
  let result: Promise<void> | undefined;
  return () => (result ??= action());
}
