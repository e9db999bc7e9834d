// The time limit of an upload on Android: past it, the request itself stops (React Native's
// XMLHttpRequest aborts it at the native layer), so a second try doesn't share the link with it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { localFirebaseOptions } from '../../tools/local-cloud/test_env';
import { TIME_LIMITS } from '@/core/time_limit';
import { createFirebaseScreenshotStore, initStorage } from './firebase_storage';

let server: Server;
let closed: Promise<void>;

beforeAll(async () => {
  // A Storage that takes the request and never answers.
  let connectionClosed: () => void = () => {};
  closed = new Promise((resolve) => (connectionClosed = resolve));
  server = createServer((request) => {
    request.resume();
    request.socket.on('close', () => connectionClosed());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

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
    uploadBaseMs: 300,
    uploadBytesPerSecond: 1_000_000_000,
  });

  await expect(
    store.upload(
      'deposit_screenshots/u/aaaaaaaaaaaaaaaaaaaa.jpg',
      new Uint8Array(1000),
      'image/jpeg',
    ),
  ).rejects.toThrow('The upload did not finish in time');
  await closed;
});
