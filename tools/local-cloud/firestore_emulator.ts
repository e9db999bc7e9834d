// Google's Cloud Firestore emulator (the jar from the Google Cloud CLI), run with java directly.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type CloudAddress, LOCAL_CLOUD_DIR, PROJECT_ID, serviceUrl } from './addresses';

const JAR_PATH = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const INSTALL_EMULATOR =
  'Install the Google Cloud CLI with its Firestore emulator: `apt-get install google-cloud-cli ' +
  'google-cloud-cli-firestore-emulator`, or `gcloud components install cloud-firestore-emulator`.';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const ARCHIVING_STOP_TIMEOUT_MS = 60_000; // writing the class-data archive takes a while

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

/** The version text of the java on the PATH. */
function checkJava(): string {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new Error(
      'Java is missing; the Cloud Firestore emulator needs Java 17 or newer: ' +
        '`apt-get install openjdk-17-jre-headless`.',
    );
  }
  return java.stderr;
}

// A class-data archive of the emulator's classes, written when the first run ends, halves the
// start-up of the later ones. It is named after the jar and the JVM it was made for.
interface ClassArchive {
  args: string[];
  stopTimeoutMs: number;
  keep(): void;
}

function classArchive(jar: string, javaVersion: string, port: number): ClassArchive {
  const { size, mtimeMs } = statSync(jar);
  const made = createHash('sha256').update(`${size} ${mtimeMs} ${javaVersion}`).digest('hex');
  const archive = join(LOCAL_CLOUD_DIR, `firestore-emulator-${made.slice(0, 16)}.jsa`);
  if (existsSync(archive)) {
    return {
      args: [`-XX:SharedArchiveFile=${archive}`],
      stopTimeoutMs: STOP_TIMEOUT_MS,
      keep() {},
    };
  }
  mkdirSync(LOCAL_CLOUD_DIR, { recursive: true });
  // One per emulator port, so that two clouds started side by side write apart; the rename is whole.
  const fresh = `${archive}.${port}.new`;
  rmSync(fresh, { force: true }); // left by a run that was killed
  return {
    args: [`-XX:ArchiveClassesAtExit=${fresh}`],
    stopTimeoutMs: ARCHIVING_STOP_TIMEOUT_MS,
    keep: () => existsSync(fresh) && renameSync(fresh, archive),
  };
}

export async function startFirestoreEmulator(
  rulesFile: string,
  cloud: CloudAddress,
): Promise<RunningProcess> {
  const jar = findFirestoreEmulatorJar();
  const archive = classArchive(jar, checkJava(), cloud.ports.firestore);
  const args = [
    ...archive.args,
    '-cp',
    jar,
    MAIN_CLASS,
    'start',
    `--host=${cloud.host}`,
    `--port=${cloud.ports.firestore}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${rulesFile}`,
  ];
  const child = spawn('sh', ['-c', WATCHDOG, 'sh', ...args], {
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(...chunk.toString().split('\n').filter(Boolean));
    output.splice(0, output.length - 20);
  };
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
    const timer = setTimeout(kill, archive.stopTimeoutMs);
    await exited;
    if (child.signalCode === null) archive.keep(); // not when it had to be killed mid-write
    clearTimeout(timer);
  };

  try {
    await waitUntilAnswering(serviceUrl('firestore', cloud), exited);
  } catch (error) {
    kill();
    throw new Error(`${(error as Error).message}\n${output.join('\n')}`.trim());
  }
  return { stop, kill };
}

async function waitUntilAnswering(url: string, exited: Promise<void>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (gone) throw new Error('The Cloud Firestore emulator stopped while starting:');
    try {
      if ((await fetch(`${url}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `The Cloud Firestore emulator did not answer within ${START_TIMEOUT_MS / 1000} s:`,
  );
}
