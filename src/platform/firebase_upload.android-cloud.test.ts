// The time limit of an upload on Android: past it, the request itself stops (React Native's
// XMLHttpRequest aborts it at the native layer), so a second try doesn't share the link with it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { localFirebaseOptions } from '../../tools/local-cloud/test_env';
import { TIME_LIMITS } from '@/core/time_limit';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';

let server: Server;
/** The connections the upload made, and those of them still open. */
let connections = 0;
const open = new Set<Socket>();

beforeAll(async () => {
  // A Storage that takes the request and never answers.
  server = createServer((request) => request.resume());
  server.on('connection', (socket) => {
    connections += 1;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

/** Resolves once every connection the upload made is closed; fails when one stays open. */
async function allClosed(): Promise<void> {
  for (const started = Date.now(); open.size > 0;) {
    if (Date.now() - started > 10_000)
      throw new Error('The stopped upload left its connection open');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await new Promise((resolve) => server.close(resolve));
});

test('an upload past its time limit fails with the time-limit error and its request is stopped', async () => {
  const { port } = server.address() as AddressInfo;
  const app = initializeApp(localFirebaseOptions('demo-korvo'), 'silent-storage');
  const storage = initStorage(app, {
    host: '127.0.0.1',
    authPort: 9,
    firestorePort: 9,
    storagePort: port,
  });
  const store = createFirebaseScreenshotStore(storage, {
    ...TIME_LIMITS,
    // Long enough for the request to reach the silent Storage even on a busy machine.
    uploadBaseMs: 2_000,
    uploadBytesPerSecond: 1_000_000_000,
  });

  await expect(
    store.upload(
      'deposit_screenshots/u/aaaaaaaaaaaaaaaaaaaa.jpg',
      new Uint8Array(1000),
      'image/jpeg',
    ),
  ).rejects.toThrow('The upload did not finish in time');
  expect(connections).toBeGreaterThan(0);
  await allClosed();
});
