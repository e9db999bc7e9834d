// Google's Cloud Firestore emulator (the jar from the Google Cloud CLI), run with java directly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { HOST, PORTS, PROJECT_ID, serviceUrl } from './addresses';

const JAR_PATH = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const INSTALL_EMULATOR =
  'Install the Google Cloud CLI with its Firestore emulator: `apt-get install google-cloud-cli ' +
  'google-cloud-cli-firestore-emulator`, or `gcloud components install cloud-firestore-emulator`.';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

// The shell runs java in the background and kills it when its stdin closes, which happens however
// this process ends (even by SIGKILL), so the emulator never outlives its starter.
const WATCHDOG = 'java "$@" & child=$!; read -r _; kill "$child" 2>/dev/null; wait "$child"';

export interface RunningProcess {
  stop(): Promise<void>;
  /** Kills at once; for process exit, where nothing can be awaited. */
  kill(): void;
}

export function findFirestoreEmulatorJar(): string {
  const jarUnder = (root: string) => join(root, JAR_PATH);
  const usual = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk'].map(jarUnder);
  const found = usual.find((jar) => existsSync(jar)) ?? jarUnder(gcloudSdkRoot());
  if (!existsSync(found))
    throw new Error(`The Cloud Firestore emulator is missing. ${INSTALL_EMULATOR}`);
  return found;
}

function gcloudSdkRoot(): string {
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  return info.stdout?.trim() || '/nonexistent';
}

export function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new Error(
      'Java is missing; the Cloud Firestore emulator needs Java 17 or newer: ' +
        '`apt-get install openjdk-17-jre-headless`.',
    );
  }
}

export async function startFirestoreEmulator(rulesFile: string): Promise<RunningProcess> {
  checkJava();
  const args = [
    '-cp',
    findFirestoreEmulatorJar(),
    MAIN_CLASS,
    'start',
    `--host=${HOST}`,
    `--port=${PORTS.firestore}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${rulesFile}`,
  ];
  const child = spawn('sh', ['-c', WATCHDOG, 'sh', ...args], {
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = () => {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is already gone
    }
  };
  const stop = async () => {
    child.stdin.end();
    const timer = setTimeout(kill, STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  try {
    await waitUntilAnswering(exited);
  } catch (error) {
    kill();
    const tail = output.slice(-20).join('\n');
    throw new Error(`${(error as Error).message}\n${tail}`.trim());
  }
  return { stop, kill };
}

async function waitUntilAnswering(exited: Promise<void>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (gone) throw new Error('The Cloud Firestore emulator stopped while starting:');
    try {
      if ((await fetch(`${serviceUrl('firestore')}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `The Cloud Firestore emulator did not answer within ${START_TIMEOUT_MS / 1000} s:`,
  );
}
