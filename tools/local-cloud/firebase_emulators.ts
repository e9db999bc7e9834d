// firebase-tools' Auth and Storage emulators, run by firebase_emulators_process.cjs; beside Auth, the
// stand-in of the operator's blocking function, beside Storage the front that enforces its rules.
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CloudAddress, PROJECT_ID } from './addresses';
import { registerBeforeCreate, startBlockingFunctionStandIn } from './blocking_function_stand_in';
import type { RunningProcess } from './firestore_emulator';
import { startStorageProxy } from './storage_proxy';

// The emulators' internals are used directly, so they are pinned to the installed version.
const FIREBASE_TOOLS_VERSION = '15.37.0';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

function checkFirebaseToolsVersion(): void {
  const manifest = require.resolve('firebase-tools/package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  if (version !== FIREBASE_TOOLS_VERSION) {
    throw new Error(
      `The local cloud drives firebase-tools ${FIREBASE_TOOLS_VERSION}'s emulators, but ${version} ` +
        'is installed: run `npm ci`.',
    );
  }
}

interface Report {
  ready?: true;
  error?: string;
}

export async function startFirebaseEmulators(
  names: ('auth' | 'storage')[],
  cloud: CloudAddress,
  localSecret: string,
): Promise<RunningProcess> {
  checkFirebaseToolsVersion();
  // The Storage emulator keeps its objects under the temporary directory and wipes that folder when
  // it stops; a folder of its own keeps other local clouds on this machine from wiping ours.
  const scratch = mkdtempSync(join(tmpdir(), 'korvo-emulators-'));
  const child = fork(
    join(__dirname, 'firebase_emulators_process.cjs'),
    // Storage sits behind the front that enforces storage.rules, which takes its port.
    [cloud.host, PROJECT_ID, ...names.map((name) => `${name}=${innerPort(name, cloud)}`)],
    // Plain node: no tsx or jest hooks in the emulators' process.
    {
      execArgv: [],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, TMPDIR: scratch },
    },
  );
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      rmSync(scratch, { recursive: true, force: true });
      resolve();
    }),
  );
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const stop = async () => {
    if (child.connected) child.disconnect();
    const timer = setTimeout(kill, STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  const report = await new Promise<Report>((resolve) => {
    const timer = setTimeout(() => settle({ error: 'no answer in time' }), START_TIMEOUT_MS);
    function settle(outcome: Report): void {
      clearTimeout(timer);
      resolve(outcome);
    }
    child.once('message', settle);
    void exited.then(() => settle({ error: 'its process ended' }));
  });
  if (!report.ready) {
    await stop();
    throw new Error(`The ${names.join(' and ')} emulators did not start: ${report.error}`);
  }
  const beside: { stop(): Promise<void> }[] = [];
  const stopAll = () => Promise.all([...beside.map((part) => part.stop()), stop()]).then(() => {});
  try {
    if (names.includes('auth')) {
      // The operator's blocking function, on a port of its own that only the emulator's config names,
      // chosen with the others: a port the system hands out now could be one another local cloud
      // chose and hasn't taken yet.
      const beforeCreate = await startBlockingFunctionStandIn({
        host: cloud.host,
        port: cloud.ports.beforeCreate,
        projectId: PROJECT_ID,
        localSecret,
      });
      beside.push(beforeCreate);
      await registerBeforeCreate(cloud, PROJECT_ID, beforeCreate.functionUri);
    }
    if (names.includes('storage')) {
      const front = await startStorageProxy({
        host: cloud.host,
        port: cloud.ports.storage,
        emulatorPort: cloud.ports.storageEmulator,
        projectId: PROJECT_ID,
        localSecret,
      });
      beside.push(front);
    }
    return { stop: stopAll, kill };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

function innerPort(name: 'auth' | 'storage', cloud: CloudAddress): number {
  return cloud.ports[name === 'storage' ? 'storageEmulator' : name];
}
