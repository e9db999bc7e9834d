// Starts the local cloud: Google's Firestore emulator, firebase-tools' Auth and Storage emulators and
// the stand-ins for Google's token endpoint, the FCM send endpoint, Supabase Storage, the exchange
// site and WhatsApp's click-to-chat host, all on 127.0.0.1: on the fixed ports, or on free ones. On
// request, a link the tests can break (firestore_link.ts) stands between the app's build and Firestore.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_PORTS_VARIABLE, localSupabaseAnonKey } from '../../app.config';
import type { ServiceAccount } from '../../src/core/setting_values';
import { localCloudStores, withStores } from '../rules/screenshot_stores';
import {
  ALL_SERVICES,
  type CloudAddress,
  FIRESTORE_RULES_FILE,
  HOST,
  LOCAL_CLOUD_DIR,
  LOCAL_CLOUD_ENV,
  type LocalCloudAnnouncement,
  type PortName,
  type Ports,
  PROJECT_ID,
  SERVICE_ACCOUNT_FILE,
  type ServiceName,
  serviceUrl,
  LOCAL_SECRET_FILE,
} from './addresses';
import { startChatStandIn } from './chat_stand_in';
import { type LocalCloudControls, localCloudControls } from './controls';
import { startFcmStandIn } from './fcm_stand_in';
import { startFirebaseEmulators } from './firebase_emulators';
import { startFirestoreEmulator } from './firestore_emulator';
import { type FirestoreLink, startFirestoreLink } from './firestore_link';
import { checkPortsFree, choosePorts, type PortChoice } from './ports';
import {
  generateServiceAccount,
  type LocalServiceAccount,
  writeSecretFile,
  writeServiceAccount,
} from './service_account';
import { startSiteStandIn } from './site_stand_in';
import { newLocalSecret } from './stand_in_http';
import { startSupabaseStandIn } from './supabase_stand_in';
import { startTokenStandIn, type TokenStandIn } from './token_stand_in';

export interface LocalCloud extends LocalCloudControls, LocalCloudAnnouncement {
  serviceAccount: ServiceAccount;
  /** The environment that tells a process started for this cloud where it is (KORVO_LOCAL_CLOUD). */
  announcementEnv(): Record<string, string>;
  /** The environment of a local build of the app against this cloud: its ports and service account. */
  buildEnv(): Record<string, string>;
  /** Where the app's build reaches Firestore when it goes through the link; null without one. */
  firestoreLinkPort: number | null;
  /** Stops everything this start started. */
  stop(): Promise<void>;
}

export interface LocalCloudOptions {
  /**
   * "fixed": the documented ports, which the app build names by default (`npm start`, `npm run
   * local-cloud`). "free": ports chosen at start, so that a test run works beside a running app.
   */
  ports: PortChoice;
  /** All of them by default; the FCM stand-in brings the token stand-in along. */
  services?: ServiceName[];
  /** Seeds the operator's documents; by default whenever Firestore runs. */
  seed?: boolean;
  /**
   * Where the service account goes: by default, on the fixed ports the file the app build reads,
   * on free ports a file of this start's own.
   */
  serviceAccountFile?: string;
  /**
   * Builds for this cloud reach Firestore through a link whose fault switch a test sets (on a port
   * of its own, taken once everything else listens); the tools still talk to the emulator.
   */
  firestoreLink?: boolean;
  log?: (line: string) => void;
}

interface Stoppable {
  stop(): Promise<void>;
  kill?(): void;
}

const END_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const NOTHING_TO_STOP: Stoppable = { stop: async () => {} };

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const log = options.log ?? (() => {});
  const services = chosenServices(options.services ?? ALL_SERVICES);
  const seed = options.seed ?? services.includes('firestore');
  if (seed && !services.includes('firestore')) throw new Error('Seeding needs Firestore.');
  if (services.includes('firestore') && !existsSync(FIRESTORE_RULES_FILE)) {
    throw new Error(`The Firestore security rules are missing: ${FIRESTORE_RULES_FILE}`);
  }
  const cloud: CloudAddress = { host: HOST, ports: await choosePorts(options.ports) };
  await checkPortsFree(cloud.ports, portsTaken(services));

  const scratch = options.ports === 'free' ? startScratch() : undefined;
  const accountFile =
    options.serviceAccountFile ??
    (scratch ? join(scratch, 'service-account.json') : SERVICE_ACCOUNT_FILE);
  // The /local/ controls take a secret made at each start, in a file only its owner reads.
  const localSecret = newLocalSecret();
  const localSecretFile = scratch ? join(scratch, 'local-secret') : LOCAL_SECRET_FILE;
  writeSecretFile(localSecretFile, `${localSecret}\n`);
  const rulesFile = scratch ? writeRulesFor(cloud.ports, scratch) : FIRESTORE_RULES_FILE;
  const removeScratch = () => scratch && rmSync(scratch, { recursive: true, force: true });
  const { running, account, link } = await startAll({
    cloud,
    services,
    seed,
    accountFile,
    rulesFile,
    localSecret,
  })
    .then((started) =>
      withLink(
        started,
        options.firestoreLink === true && services.includes('firestore'),
        cloud,
        localSecret,
      ),
    )
    .catch((error: unknown) => {
      removeScratch();
      throw error;
    });
  const stopAll = once(async () => {
    for (const signal of END_SIGNALS) process.off(signal, onSignal);
    process.off('exit', killAll);
    await Promise.all(running.map((service) => service.stop()));
    removeScratch();
    log('Stopped.');
  });
  const killAll = () => {
    running.forEach((service) => service.kill?.());
    removeScratch();
  };
  function onSignal(signal: NodeJS.Signals): void {
    log(`${signal}: stopping the local cloud…`);
    // Once stopped, the signal is raised again so the process ends the way it would have.
    void stopAll().finally(() => process.kill(process.pid, signal));
  }
  for (const signal of END_SIGNALS) process.once(signal, onSignal);
  process.once('exit', killAll);

  for (const service of services) log(`${service.padEnd(9)} ${serviceUrl(service, cloud)}`);
  if (link) log(`the app's Firestore link http://${cloud.host}:${link.port}`);
  const announcement: LocalCloudAnnouncement = {
    projectId: PROJECT_ID,
    ...cloud,
    serviceAccountFile: accountFile,
    localSecretFile,
  };
  return {
    ...announcement,
    serviceAccount: account.document,
    announcementEnv: () => ({ [LOCAL_CLOUD_ENV]: JSON.stringify(announcement) }),
    buildEnv: () => ({
      [LOCAL_PORTS_VARIABLE]: JSON.stringify({
        ...cloud.ports,
        firestore: link?.port ?? cloud.ports.firestore,
      }),
      KORVO_SERVICE_ACCOUNT_FILE: accountFile,
    }),
    firestoreLinkPort: link?.port ?? null,
    ...localCloudControls(PROJECT_ID, { cloud, serviceAccountFile: accountFile, localSecretFile }),
    stop: stopAll,
  };
}

/** The ports the services take; Storage's front brings the emulator behind it. */
function portsTaken(services: ServiceName[]): PortName[] {
  return services.flatMap((service) =>
    service === 'storage'
      ? ['storage', 'storageEmulator']
      : service === 'auth'
        ? ['auth', 'beforeCreate']
        : [service],
  );
}

/** A folder of this start's own under .local-cloud/, removed when it stops. */
function startScratch(): string {
  mkdirSync(LOCAL_CLOUD_DIR, { recursive: true });
  return mkdtempSync(join(LOCAL_CLOUD_DIR, 'run-'));
}

/**
 * The rules name the screenshot stores' addresses, which hold the ports: a cloud on other ports
 * loads a copy naming its own, made the way the deployed copy is made.
 */
function writeRulesFor(ports: Ports, scratch: string): string {
  const file = join(scratch, 'firestore.rules');
  writeFileSync(
    file,
    withStores(readFileSync(FIRESTORE_RULES_FILE, 'utf8'), localCloudStores(ports)),
  );
  return file;
}

function chosenServices(asked: ServiceName[]): ServiceName[] {
  const wanted = new Set(asked);
  if (wanted.has('fcm')) wanted.add('token'); // FCM checks the access tokens the token stand-in issued
  return ALL_SERVICES.filter((service) => wanted.has(service));
}

interface Plan {
  cloud: CloudAddress;
  services: ServiceName[];
  seed: boolean;
  accountFile: string;
  rulesFile: string;
  localSecret: string;
}

interface Started {
  running: Stoppable[];
  account: LocalServiceAccount;
}

// Everything starts at once; the slow parts are the JVM and loading firebase-tools.
async function startAll(plan: Plan): Promise<Started> {
  const { cloud, services, localSecret } = plan;
  const { host, ports } = cloud;
  const has = (service: ServiceName) => services.includes(service);
  const firebaseEmulators = services.filter((s) => s === 'auth' || s === 'storage');
  const account = generateServiceAccount(serviceUrl('token', cloud)).then((generated) => {
    writeServiceAccount(plan.accountFile, generated.document);
    return generated;
  });
  const token = has('token')
    ? account.then((made) => startToken(made, cloud, localSecret))
    : undefined;
  const starts = [
    account.then(() => NOTHING_TO_STOP),
    has('firestore') ? startFirestore(plan) : undefined,
    firebaseEmulators.length > 0
      ? startFirebaseEmulators(firebaseEmulators, cloud, localSecret)
      : undefined,
    token,
    has('fcm') ? token?.then((issuer) => startFcm(issuer, cloud, localSecret)) : undefined,
    has('supabase') ? startSupabase(cloud, localSecret) : undefined,
    has('site') ? startSiteStandIn({ port: ports.site, host, localSecret }) : undefined,
    has('chat') ? startChatStandIn({ port: ports.chat, host, localSecret }) : undefined,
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

/** Adds the Firestore link when `wanted`; stops everything if it can't start. */
async function withLink(
  started: Started,
  wanted: boolean,
  cloud: CloudAddress,
  localSecret: string,
): Promise<Started & { link: FirestoreLink | null }> {
  if (!wanted) return { ...started, link: null };
  try {
    const link = await startFirestoreLink({
      host: cloud.host,
      port: 0,
      emulatorPort: cloud.ports.firestore,
      localSecret,
    });
    return { running: [...started.running, link], account: started.account, link };
  } catch (error) {
    await Promise.all(started.running.map((service) => service.stop()));
    throw error;
  }
}

// The emulator's first request takes seconds, so the seed goes in while the rest is starting.
async function startFirestore({ cloud, seed, rulesFile }: Plan): Promise<Stoppable> {
  const firestore = await startFirestoreEmulator(rulesFile, cloud);
  try {
    if (seed) await localCloudControls(PROJECT_ID, { cloud }).seed();
    return firestore;
  } catch (error) {
    await firestore.stop();
    throw error;
  }
}

function startToken(
  account: LocalServiceAccount,
  cloud: CloudAddress,
  localSecret: string,
): Promise<TokenStandIn> {
  const { client_email: clientEmail, token_uri: tokenUri } = account.document;
  const serviceAccounts = [{ clientEmail, publicKeyPem: account.publicKeyPem }];
  return startTokenStandIn({
    port: cloud.ports.token,
    host: cloud.host,
    serviceAccounts,
    tokenUri,
    localSecret,
  });
}

function startFcm(
  issuer: TokenStandIn,
  cloud: CloudAddress,
  localSecret: string,
): Promise<Stoppable> {
  return startFcmStandIn({
    port: cloud.ports.fcm,
    host: cloud.host,
    projectId: PROJECT_ID,
    isValidAccessToken: (accessToken) => issuer.isValidAccessToken(accessToken),
    localSecret,
  });
}

function startSupabase(cloud: CloudAddress, localSecret: string): Promise<Stoppable> {
  return startSupabaseStandIn({
    port: cloud.ports.supabase,
    host: cloud.host,
    anonKey: localSupabaseAnonKey(),
    firebaseProjectId: PROJECT_ID,
    localSecret,
  });
}

function once(action: () => Promise<void>): () => Promise<void> {
  let result: Promise<void> | undefined;
  return () => (result ??= action());
}
