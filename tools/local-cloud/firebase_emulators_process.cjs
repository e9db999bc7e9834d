// firebase-tools' Auth and Storage emulators (Node code, pinned at 15.37.0), run in a plain Node
// process of their own: it loads firebase-tools in parallel with the Firestore emulator and without
// tsx's hooks. Started by firebase_emulators.ts with the emulators' names and ports as arguments;
// it reports on the IPC channel and stops when that channel closes (also when its parent dies).
const { AuthEmulator, SingleProjectMode } = require('firebase-tools/lib/emulator/auth/index.js');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry.js');
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index.js');

const [host, projectId, ...wanted] = process.argv.slice(2);

// Storage rules need the Java rules engine, which firebase-tools would download; every request is
// let through instead.
const NO_ISSUES = { exist: () => false, all: [] };
const ALLOW_ALL_RULESET = { verify: async () => ({ permitted: true, issues: NO_ISSUES }) };

const emulators = {
  auth: (port) =>
    new AuthEmulator({ projectId, host, port, singleProjectMode: SingleProjectMode.WARNING }),
  storage: (port) => {
    const emulator = new StorageEmulator({
      projectId,
      host,
      port,
      rules: { name: 'storage.rules', content: '' },
      auto_download: false,
    });
    emulator._rulesRuntime = { start: async () => {}, stop: async () => {} };
    emulator._rulesManager = {
      start: async () => NO_ISSUES,
      stop: async () => {},
      getRuleset: () => ALLOW_ALL_RULESET,
    };
    return emulator;
  },
};

async function start() {
  // The registry is also how the Storage emulator learns its own address for download links.
  for (const entry of wanted) {
    const [name, port] = entry.split('=');
    await EmulatorRegistry.start(emulators[name](Number(port)));
  }
}

process.on('SIGINT', () => {}); // Ctrl-C reaches the whole terminal group; the parent decides
process.once('disconnect', () => {
  EmulatorRegistry.stopAll().finally(() => process.exit(0));
});
const report = (message) => process.send(message, () => {}); // the parent may be gone already
start().then(
  () => report({ ready: true }),
  (error) => report({ error: error instanceof Error ? error.message : String(error) }),
);
