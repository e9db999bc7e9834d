// What the small web stand-ins (click-to-chat, the exchange site) share: answers, escaping, starting
// and stopping a server.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  url: string;
  /** The secret its /local/ controls take. */
  localSecret: string;
  stop(): Promise<void>;
}

/**
 * The local cloud's controls (fault switches, the stand-ins' records) under /local/ answer only a
 * request that carries the secret made at the cloud's start in this header. A custom header can't
 * be sent by a page without a preflight, which these paths never allow: no page in a browser on this
 * machine reaches them.
 */
export const LOCAL_SECRET_HEADER = 'x-korvo-local-secret';

export function newLocalSecret(): string {
  return randomBytes(24).toString('base64url');
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * For a path under /local/ (but those `open` names) without the secret: answers 401, with no CORS
 * headers, and yields true. Any other request yields false and is the server's to answer.
 */
export function refusesLocal(
  req: IncomingMessage,
  res: ServerResponse,
  secret: string,
  open: (path: string) => boolean = () => false,
): boolean {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (!path.startsWith('/local/') || open(path)) return false;
  const given = req.headers[LOCAL_SECRET_HEADER];
  if (typeof given === 'string' && sameText(given, secret)) return false;
  req.resume();
  sendJson(res, 401, {
    error: `The local cloud's controls need the secret of this start in ${LOCAL_SECRET_HEADER}.`,
  });
  return true;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

export function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`,
  );
}

const MAX_BODY_BYTES = 64 * 1024;

/** The request's body as text; a body over 64 KiB is refused with the error `tooLarge` makes. */
export function readText(
  req: IncomingMessage,
  tooLarge: () => Error = () => new Error('The request body is too large.'),
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(tooLarge());
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

/**
 * Serves the handler on host:port, its /local/ paths only with the secret (a new one unless given);
 * a handler that throws answers 500 with the error's text.
 */
export async function startServer(
  port: number,
  host: string,
  handler: Handler,
  localSecret: string = newLocalSecret(),
): Promise<RunningServer> {
  const server = createServer((req, res) => {
    if (refusesLocal(req, res, localSecret)) return;
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.end();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    localSecret,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
