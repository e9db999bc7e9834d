// firebase-tools' Auth and Storage emulators, started in this process (both are Node code).
import { readFileSync } from 'node:fs';

import { HOST, PORTS, PROJECT_ID } from './addresses';

// The emulators' internals are used directly, so they are pinned to the installed version.
const FIREBASE_TOOLS_VERSION = '15.37.0';

export interface RunningEmulator {
  stop(): Promise<void>;
}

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

export async function startAuthEmulator(): Promise<RunningEmulator> {
  checkFirebaseToolsVersion();
  const { AuthEmulator, SingleProjectMode } =
    await import('firebase-tools/lib/emulator/auth/index.js');
  const { EmulatorRegistry } = await import('firebase-tools/lib/emulator/registry.js');
  await EmulatorRegistry.start(
    new AuthEmulator({
      projectId: PROJECT_ID,
      host: HOST,
      port: PORTS.auth,
      singleProjectMode: SingleProjectMode.WARNING,
    }),
  );
  return { stop: () => EmulatorRegistry.stop('auth') };
}

// Storage rules need the Java rules engine, which firebase-tools downloads; the local cloud lets
// every request through instead.
const NO_ISSUES = { exist: () => false, all: [] };
const ALLOW_ALL_RULESET = { verify: async () => ({ permitted: true, issues: NO_ISSUES }) };

export async function startStorageEmulator(): Promise<RunningEmulator> {
  checkFirebaseToolsVersion();
  const { StorageEmulator } = await import('firebase-tools/lib/emulator/storage/index.js');
  const { EmulatorRegistry } = await import('firebase-tools/lib/emulator/registry.js');
  const emulator = new StorageEmulator({
    projectId: PROJECT_ID,
    host: HOST,
    port: PORTS.storage,
    rules: { name: 'storage.rules', content: '' },
    auto_download: false,
  });
  emulator._rulesRuntime = { start: async () => {}, stop: async () => {} };
  emulator._rulesManager = {
    start: async () => NO_ISSUES,
    stop: async () => {},
    getRuleset: () => ALLOW_ALL_RULESET,
  };
  // The registry is how the emulator learns its own address for download links.
  await EmulatorRegistry.start(emulator);
  return { stop: () => EmulatorRegistry.stop('storage') };
}
