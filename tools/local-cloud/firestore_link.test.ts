import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { GZIP_PATH, startFirestoreLink, type FirestoreLink } from './firestore_link';
import { LOCAL_SECRET_HEADER } from './stand_in_http';

// An emulator as the link meets it: indented JSON for a query, and a stream that isn't JSON.
const QUERY_ANSWER = JSON.stringify([{ document: { name: 'a', fields: {} } }], null, 2);
let emulator: Server;
let link: FirestoreLink;
const localSecret = 'the-secret-of-this-start';

beforeAll(async () => {
  emulator = createServer((req, res) => {
    if (req.url?.endsWith(':runQuery')) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(QUERY_ANSWER);
    } else {
      res.writeHead(200, { 'content-type': 'application/javascript' });
      res.end('stream part');
    }
  });
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  const emulatorPort = (emulator.address() as AddressInfo).port;
  link = await startFirestoreLink({ host: '127.0.0.1', port: 0, emulatorPort, localSecret });
});

afterAll(async () => {
  await link.stop();
  await new Promise((resolve) => emulator.close(resolve));
});

/** The raw answer through the link: its encoding and its bytes as they came. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    request({ host: '127.0.0.1', port: link.port, path, method: 'POST', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

async function switchGzip(on: boolean) {
  const response = await fetch(`http://127.0.0.1:${link.port}${GZIP_PATH}`, {
    method: 'PUT',
    headers: { [LOCAL_SECRET_HEADER]: localSecret },
    body: JSON.stringify({ on }),
  });
  expect(await response.json()).toEqual({ on });
}

const QUERY = '/v1/projects/p/databases/(default)/documents:runQuery';

test('off by default: the answers pass as the emulator sends them', async () => {
  const answer = await get(QUERY, 'gzip, deflate');
  expect(answer.encoding).toBeUndefined();
  expect(answer.body.toString()).toBe(QUERY_ANSWER);
});

test.each([
  ['a JSON answer to a client that takes gzip is compressed', QUERY, 'gzip, deflate', true],
  ['a client that takes no gzip gets it as it is', QUERY, undefined, false],
  [
    'a stream that is not JSON passes as it is',
    '/google.firestore.v1.Firestore/Listen/channel',
    'gzip',
    false,
  ],
] as const)('switched on, %s', async (_, path, acceptEncoding, compressed) => {
  await switchGzip(true);
  try {
    const answer = await get(path, acceptEncoding);
    expect(answer.encoding).toBe(compressed ? 'gzip' : undefined);
    const body = compressed ? gunzipSync(answer.body).toString() : answer.body.toString();
    expect(body).toBe(path === QUERY ? QUERY_ANSWER : 'stream part');
  } finally {
    await switchGzip(false);
  }
});

test('the switch refuses anything but true or false', async () => {
  const response = await fetch(`http://127.0.0.1:${link.port}${GZIP_PATH}`, {
    method: 'PUT',
    headers: { [LOCAL_SECRET_HEADER]: localSecret },
    body: JSON.stringify({ on: 'yes' }),
  });
  expect(response.status).toBe(400);
});

test('an emulator that closes a connection as it is used again: every request is still answered', async () => {
  // What the emulator does to an idle connection it has closed just as the link sends on it: the
  // request on it ends without an answer.
  const closing = createServer((req, res) => {
    const socket = req.socket as typeof req.socket & { served?: boolean };
    if (socket.served) return socket.destroy();
    socket.served = true;
    res.writeHead(200, { 'content-type': 'application/javascript' });
    res.end('stream part');
  });
  await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
  const emulatorPort = (closing.address() as AddressInfo).port;
  const other = await startFirestoreLink({ host: '127.0.0.1', port: 0, emulatorPort });
  try {
    for (let i = 0; i < 3; i++) {
      const response = await fetch(
        `http://127.0.0.1:${other.port}/google.firestore.v1.Firestore/Write/channel`,
      );
      expect(await response.text()).toBe('stream part');
    }
  } finally {
    await other.stop();
    await new Promise((resolve) => closing.close(resolve));
  }
});
