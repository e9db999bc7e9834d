// The app's link to the Firestore emulator in the journeys' builds: a proxy that streams both ways,
// so the SDK's WebChannel streams and Lite's REST calls pass as they are, with a fault switch (see
// fault_switch.ts). Besides "down" it knows "drop-commit-answer": a `:commit` goes on to the
// emulator, which commits it, and then the connection closes without the answer, as a phone that
// loses its network just after sending meets it. The tools talk to the emulator directly, never
// through the link. With gzip on (the `gzip` option, or PUT /local/gzip with {"on": true|false}),
// the answers in JSON (the REST queries', the commits') are compressed as Google's front ends
// compress them for a client that accepts gzip; the emulator sends them uncompressed and indented.
// The SDK's streams still pass as they are.
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createGzip } from 'node:zlib';

import { faultSwitch } from './fault_switch';
import { newLocalSecret, readText, refusesLocal, sendJson } from './stand_in_http';

export const GZIP_PATH = '/local/gzip';

export interface FirestoreLinkOptions {
  host: string;
  /** 0 takes a free one. */
  port: number;
  emulatorPort: number;
  /** Compress the JSON answers, as production does; off by default. */
  gzip?: boolean;
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
}

export interface FirestoreLink {
  port: number;
  /** The secret its /local/ controls take. */
  localSecret: string;
  stop(): Promise<void>;
}

/** A JSON answer to a client that takes gzip: compressed in production (a stream is not JSON). */
function compressible(req: IncomingMessage, answer: IncomingMessage): boolean {
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const json = String(answer.headers['content-type'] ?? '').startsWith('application/json');
  return accepts && json && !answer.headers['content-encoding'];
}

const isCommit = (method: string | undefined, url: string | undefined) =>
  method === 'POST' && new URL(url ?? '/', 'http://link').pathname.endsWith(':commit');

export async function startFirestoreLink(options: FirestoreLinkOptions): Promise<FirestoreLink> {
  const { host, emulatorPort } = options;
  // A connection to the emulator per request: the emulator closes idle connections when it likes,
  // and one it closes just as a request reuses it resets that request, which the app would meet as a
  // lost link that no phone's network caused.
  const agent = new Agent({ keepAlive: false });

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer();
  const faults = faultSwitch(server, ['pass', 'down', 'drop-commit-answer']);
  let gzip = options.gzip ?? false;
  const switchGzip = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'PUT') {
      const on = (JSON.parse((await readText(req)) || '{}') as { on?: unknown }).on;
      if (typeof on !== 'boolean') return sendJson(res, 400, { error: 'on is true or false' });
      gzip = on;
    }
    sendJson(res, 200, { on: gzip });
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (refusesLocal(req, res, localSecret)) return;
    if (new URL(req.url ?? '/', 'http://link').pathname === GZIP_PATH) {
      switchGzip(req, res).catch((error: unknown) => sendJson(res, 400, { error: String(error) }));
      return;
    }
    if (faults.handles(req, res) || faults.cutWhenDown(req)) return;
    const dropAnswer = faults.mode() === 'drop-commit-answer' && isCommit(req.method, req.url);
    let answered = false;
    const inner = httpRequest(
      { host, port: emulatorPort, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        if (dropAnswer) {
          // Read to the end, so the emulator is done with it, then gone before the first byte.
          answer.resume();
          answer.once('end', () => {
            answered = true;
            req.socket.destroy();
          });
          return;
        }
        if (gzip && compressible(req, answer)) {
          const headers = {
            ...answer.headers,
            'content-encoding': 'gzip',
            vary: 'Accept-Encoding',
          };
          delete headers['content-length'];
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(createGzip({ flush: constants.Z_SYNC_FLUSH })).pipe(res);
        } else {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        }
        answer.once('end', () => (answered = true));
      },
    );
    // An emulator out of reach is a lost link for the app, too.
    inner.once('error', () => req.socket.destroy());
    // The app gave up on the request (a stream closed, a time limit): so does the link.
    res.once('close', () => answered || inner.destroy());
    req.pipe(inner);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    localSecret,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}
