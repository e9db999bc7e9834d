// The switches the journeys break the app's links with: the Firestore link in front of the real
// emulator (passing streams both ways, down, dropping a commit's answer after the commit), and
// "down" on the Storage front and the token and FCM stand-ins, each leaving the tests' own
// requests alone. Each test runs servers of its own, so the local cloud other tests use stays up.
import { randomUUID } from 'node:crypto';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FAULT_PATH, type FaultMode } from './fault_switch';
import { LOCAL_SECRET_HEADER } from './stand_in_http';
import { startFcmStandIn } from './fcm_stand_in';
import { firestoreRest } from './firestore_rest';
import { type FirestoreLink, startFirestoreLink } from './firestore_link';
import { startStorageProxy } from './storage_proxy';
import { localCloudFromEnv } from './test_env';
import { startTokenStandIn } from './token_stand_in';

const cloud = localCloudFromEnv();
const emulator = firestoreRest(cloud);
// Every server here takes this secret for its /local/ controls.
const SECRET = 'fault-switches-test';
const CONTROLS = { [LOCAL_SECRET_HEADER]: SECRET };
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documents = `/v1/projects/${cloud.projectId}/databases/(default)/documents`;

function setMode(origin: string, mode: FaultMode | string): Promise<Response> {
  return fetch(`${origin}${FAULT_PATH}`, {
    method: 'PUT',
    headers: CONTROLS,
    body: JSON.stringify({ mode }),
  });
}

/** How a request ended: its status, or "cut" when the connection closed without an answer. */
async function outcome(url: string, init: RequestInit = {}): Promise<number | 'cut'> {
  try {
    const response = await fetch(url, init);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 'cut';
  }
}

const commitOf = (path: string) => ({
  method: 'POST',
  headers: OWNER,
  body: JSON.stringify({
    writes: [
      {
        update: {
          name: `projects/${cloud.projectId}/databases/(default)/documents/${path}`,
          fields: { status: { stringValue: 'Pending' } },
        },
        currentDocument: { exists: false },
      },
    ],
  }),
});

describe('the Firestore link', () => {
  let link: FirestoreLink;
  let origin: string;

  beforeEach(async () => {
    link = await startFirestoreLink({
      localSecret: SECRET,
      host: cloud.host,
      port: 0,
      emulatorPort: cloud.ports.firestore,
    });
    origin = `http://${cloud.host}:${link.port}`;
  });
  afterEach(() => link.stop());

  test('passing, it answers as the emulator does; its mode reads back; an unknown mode is refused', async () => {
    const path = `faultLink/${randomUUID()}`;
    await emulator.writeDocument(path, { status: 'Pending' });

    const viaLink = await fetch(`${origin}${documents}/${path}`, { headers: OWNER });
    expect(viaLink.status).toBe(200);
    expect(await viaLink.json()).toMatchObject({ fields: { status: { stringValue: 'Pending' } } });

    expect((await setMode(origin, 'sideways')).status).toBe(400);
    expect(await (await fetch(`${origin}${FAULT_PATH}`, { headers: CONTROLS })).json()).toEqual({
      mode: 'pass',
    });
  });

  test('down, every request is cut at once; the emulator itself stays up', async () => {
    const path = `faultLink/${randomUUID()}`;
    expect((await setMode(origin, 'down')).status).toBe(200);

    expect(await outcome(`${origin}${documents}/${path}`, { headers: OWNER })).toBe('cut');
    expect(await outcome(`${origin}${documents}:commit`, commitOf(path))).toBe('cut');
    expect(await emulator.readDocument(path)).toBeNull();

    await setMode(origin, 'pass');
    expect(await outcome(`${origin}${documents}:commit`, commitOf(path))).toBe(200);
  });

  test("dropping a commit's answer, the commit lands and the app hears nothing; other calls pass", async () => {
    const path = `faultLink/${randomUUID()}`;
    expect((await setMode(origin, 'drop-commit-answer')).status).toBe(200);

    expect(await outcome(`${origin}${documents}:commit`, commitOf(path))).toBe('cut');
    expect(await emulator.readDocument(path)).toMatchObject({ fields: { status: 'Pending' } });
    expect(await outcome(`${origin}${documents}/${path}`, { headers: OWNER })).toBe(200);
    // The second try of the same write meets the first.
    await setMode(origin, 'pass');
    expect(await outcome(`${origin}${documents}:commit`, commitOf(path))).toBe(409);
  });
});

describe('streams through the link', () => {
  // An echo behind the link: it answers each piece of the body as it comes.
  let echo: Server;
  let link: FirestoreLink;

  beforeAll(async () => {
    echo = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      req.on('data', (chunk: Buffer) => res.write(`got ${chunk.toString()};`));
      req.on('end', () => res.end());
    });
    await new Promise<void>((resolve) => echo.listen(0, cloud.host, resolve));
    link = await startFirestoreLink({
      localSecret: SECRET,
      host: cloud.host,
      port: 0,
      emulatorPort: (echo.address() as AddressInfo).port,
    });
  });
  afterAll(async () => {
    await link.stop();
    echo.closeAllConnections();
    await new Promise((resolve) => echo.close(resolve));
  });

  test('each piece goes up and its answer comes down while the request is still open', async () => {
    const stream = await openStream(link.port, '/echo', 'one');
    expect(await stream.next()).toBe('got one;');
    stream.write('two');
    expect(await stream.next()).toBe('got two;');
    stream.end();
    await expect(stream.closed).resolves.toBe('ended');
  });

  test('a stream open when the link goes down is cut; passing again, a new one goes through', async () => {
    const origin = `http://${cloud.host}:${link.port}`;
    const open = await openStream(link.port, '/echo', 'one');
    expect(await open.next()).toBe('got one;');

    await setMode(origin, 'down');
    await expect(open.closed).resolves.toBe('cut');

    await setMode(origin, 'pass');
    const again = await openStream(link.port, '/echo', 'two');
    expect(await again.next()).toBe('got two;');
    again.end();
    await expect(again.closed).resolves.toBe('ended');
  });
});

interface OpenStream {
  write(text: string): void;
  end(): void;
  /** The next piece of the answer. */
  next(): Promise<string>;
  closed: Promise<'ended' | 'cut'>;
}

/** A POST whose body is still being written, with its answer read piece by piece. */
function openStream(port: number, path: string, first = 'hello'): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const out = request({ host: cloud.host, port, method: 'POST', path });
    const pieces: string[] = [];
    const waiting: ((piece: string) => void)[] = [];
    let settle: (how: 'ended' | 'cut') => void = () => {};
    const closed = new Promise<'ended' | 'cut'>((done) => (settle = done));
    out.once('error', () => settle('cut'));
    out.once('response', (answer: IncomingMessage) => {
      answer.on('data', (chunk: Buffer) => {
        const piece = chunk.toString();
        const taker = waiting.shift();
        if (taker) taker(piece);
        else pieces.push(piece);
      });
      answer.once('end', () => settle('ended'));
      answer.once('aborted', () => settle('cut'));
      answer.once('error', () => settle('cut'));
      resolve({
        write: (text) => out.write(text),
        end: () => out.end(),
        next: () =>
          new Promise((take) => {
            const piece = pieces.shift();
            if (piece === undefined) waiting.push(take);
            else take(piece);
          }),
        closed,
      });
    });
    out.once('error', reject);
    out.write(first);
  });
}

interface SwitchedServer {
  origin: string;
  /** A request of the app's, which "down" cuts. */
  appRequest: [string, RequestInit];
  /** A request of the tests' own, which "down" lets through. */
  ownRequest: [string, RequestInit];
  stop(): Promise<void>;
}

const bucket = `${cloud.projectId}.appspot.com`;
const SERVERS: [string, () => Promise<SwitchedServer>][] = [
  [
    'the Storage front',
    async () => {
      const front = await startStorageProxy({
        localSecret: SECRET,
        host: cloud.host,
        port: 0,
        emulatorPort: cloud.ports.storageEmulator,
        projectId: cloud.projectId,
      });
      const object = encodeURIComponent(`deposit_screenshots/nobody/${'a'.repeat(20)}.jpg`);
      return {
        origin: front.url,
        appRequest: [`/v0/b/${bucket}/o?name=${object}`, { method: 'POST', body: 'bytes' }],
        ownRequest: [`/v0/b/${bucket}/o/${object}`, { headers: { Authorization: 'Bearer owner' } }],
        stop: () => front.stop(),
      };
    },
  ],
  [
    'the token stand-in',
    async () => {
      const token = await startTokenStandIn({
        port: 0,
        host: cloud.host,
        serviceAccounts: [],
        localSecret: SECRET,
      });
      return {
        origin: new URL(token.url).origin,
        appRequest: ['/token', { method: 'POST', body: 'grant_type=x' }],
        ownRequest: [FAULT_PATH, { headers: CONTROLS }],
        stop: () => token.stop(),
      };
    },
  ],
  [
    'the FCM stand-in',
    async () => {
      const fcm = await startFcmStandIn({
        localSecret: SECRET,
        port: 0,
        host: cloud.host,
        projectId: cloud.projectId,
        isValidAccessToken: () => true,
      });
      return {
        origin: fcm.url,
        appRequest: [`/v1/projects/${cloud.projectId}/messages:send`, { method: 'POST' }],
        ownRequest: ['/local/messages', { headers: CONTROLS }],
        stop: () => fcm.stop(),
      };
    },
  ],
];

test.each(SERVERS)(
  "%s, down, cuts the app's requests and answers the tests' own; passing again, it answers",
  async (_name, start) => {
    const server = await start();
    try {
      const [appPath, appInit] = server.appRequest;
      const [ownPath, ownInit] = server.ownRequest;
      const answered = await outcome(`${server.origin}${appPath}`, appInit);
      expect(answered).not.toBe('cut');
      expect((await setMode(server.origin, 'drop-commit-answer')).status).toBe(400);

      expect((await setMode(server.origin, 'down')).status).toBe(200);
      expect(await outcome(`${server.origin}${appPath}`, appInit)).toBe('cut');
      expect(await outcome(`${server.origin}${ownPath}`, ownInit)).not.toBe('cut');

      await setMode(server.origin, 'pass');
      expect(await outcome(`${server.origin}${appPath}`, appInit)).toBe(answered);
    } finally {
      await server.stop();
    }
  },
);
