// The app's link to the Firestore emulator in the journeys' builds: a proxy that streams both ways,
// so the SDK's WebChannel streams and Lite's REST calls pass as they are, with a fault switch (see
// fault_switch.ts). Besides "down" it knows "drop-commit-answer": a `:commit` goes on to the
// emulator, which commits it, and then the connection closes without the answer, as a phone that
// loses its network just after sending meets it. The tools talk to the emulator directly, never
// through the link.
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { faultSwitch } from './fault_switch';
import { newLocalSecret, refusesLocal } from './stand_in_http';

export interface FirestoreLinkOptions {
  host: string;
  /** 0 takes a free one. */
  port: number;
  emulatorPort: number;
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
}

export interface FirestoreLink {
  port: number;
  /** The secret its /local/ controls take. */
  localSecret: string;
  stop(): Promise<void>;
}

const isCommit = (method: string | undefined, url: string | undefined) =>
  method === 'POST' && new URL(url ?? '/', 'http://link').pathname.endsWith(':commit');

export async function startFirestoreLink(options: FirestoreLinkOptions): Promise<FirestoreLink> {
  const { host, emulatorPort } = options;
  const agent = new Agent({ keepAlive: true });

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer();
  const faults = faultSwitch(server, ['pass', 'down', 'drop-commit-answer']);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (refusesLocal(req, res, localSecret)) return;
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
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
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
