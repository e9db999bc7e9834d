// The fault switch of one of our local servers: a test breaks the app's link to a service the way a
// phone on a bad network meets it, and mends it again. The server answers PUT /local/fault with
// {"mode": …} (GET tells the mode). "down" closes the app's connections at once, without an answer:
// the ones open when it is switched on and every request after it. The tests' own checks (the
// stand-ins' /local/ endpoints, owner access) are the servers' business to let through.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { readText, sendJson } from './stand_in_http';

export const FAULT_PATH = '/local/fault';

export type FaultMode = 'pass' | 'down' | 'drop-commit-answer';

export interface FaultSwitch {
  mode(): FaultMode;
  /** Answers a request for FAULT_PATH and yields true; any other request yields false. */
  handles(req: IncomingMessage, res: ServerResponse): boolean;
  /** While the service is down, closes the request's connection and yields true. */
  cutWhenDown(req: IncomingMessage): boolean;
}

/** A switch on `server`, which knows `modes` ("pass" and "down" by default). */
export function faultSwitch(
  server: Server,
  modes: readonly FaultMode[] = ['pass', 'down'],
): FaultSwitch {
  let mode: FaultMode = 'pass';
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, { mode });
    if (req.method !== 'PUT') return sendJson(res, 405, { error: 'GET or PUT' });
    const asked = (JSON.parse((await readText(req)) || '{}') as { mode?: unknown }).mode;
    if (!modes.includes(asked as FaultMode)) {
      return sendJson(res, 400, { error: `The mode is one of: ${modes.join(', ')}` });
    }
    mode = asked as FaultMode;
    // A link that goes down takes its open connections with it (the SDK's streams among them).
    if (mode === 'down') open.forEach((socket) => socket !== req.socket && socket.destroy());
    sendJson(res, 200, { mode });
  }

  return {
    mode: () => mode,
    handles(req, res) {
      if (new URL(req.url ?? '/', 'http://local').pathname !== FAULT_PATH) return false;
      answer(req, res).catch((error: unknown) => sendJson(res, 400, { error: String(error) }));
      return true;
    },
    cutWhenDown(req) {
      if (mode !== 'down') return false;
      req.socket.destroy();
      return true;
    },
  };
}
