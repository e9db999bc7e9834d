// A front for firebase-tools' Storage emulator that enforces what storage.rules says, since the
// emulator's own rules engine (a Java download) can't be had here and it then lets everything
// through. storage.rules stays the truth that Firebase enforces after deployment; this front keeps the
// local cloud to the same limits: a customer signed in with its e-mail and password may create,
// once, an object named deposit_screenshots/<own uid>/<20 letters or digits>.jpg of at most
// 5,242,880 bytes with a picture's content type, and read objects of its own folder; a download
// address's token opens its object to anyone, as on Firebase.
// The emulator's owner token passes (the operator's tools); nothing else does.
// A request that gives a parameter twice is refused: the front would read the first, the emulator
// both. Its fault switch (PUT /local/fault) takes Storage down for the app; the owner still passes.
import { readFileSync } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { FIRESTORE_RULES_FILE } from './addresses';
import { faultSwitch } from './fault_switch';
import { localCloudStores, namesStores } from '../rules/screenshot_stores';
import { isPictureType, multipartUpload, startContentType } from './storage_upload_type';
import { newLocalSecret, refusesLocal } from './stand_in_http';

export const MAX_SCREENSHOT_BYTES = 5_242_880;
const OBJECT_NAME = /^deposit_screenshots\/([^/]+)\/[A-Za-z0-9]{20}\.jpg$/;
const OWNER_TOKENS = new Set(['Bearer owner', 'Firebase owner']);
// A multipart body carries the metadata and the boundaries beside the bytes.
const MAX_BODY_BYTES = MAX_SCREENSHOT_BYTES + 64 * 1024;

export interface StorageProxyOptions {
  host: string;
  port: number;
  /** The emulator behind the front. */
  emulatorPort: number;
  projectId: string;
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
}

export interface StorageProxy {
  /** The front's address (with port 0 given, the port it took). */
  url: string;
  /** The secret its /local/ controls take. */
  localSecret: string;
  stop(): Promise<void>;
}

interface Upload {
  bucket: string;
  name: string;
  received: number;
  /** The content type the emulator will store, as the request names it. */
  contentType: unknown;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const denied = (what: 'READ' | 'WRITE' | 'LIST' | 'DELETE') =>
  new Refusal(403, `Permission denied. No ${what} permission.`);

/**
 * The uid of a Firebase ID token for this project from an e-mail and password sign-in, or null
 * (custom-token and anonymous sessions reach nothing). The emulators' tokens are unsigned.
 */
export function passwordUid(authorization: string | undefined, projectId: string): string | null {
  const match = /^(?:Firebase|Bearer) ([\w-]+)\.([\w-]+)\.[\w-]*$/.exec(authorization ?? '');
  if (!match) return null;
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(match[2] ?? '', 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const uid = claims.user_id ?? claims.sub;
  const fresh = typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
  const ours =
    claims.aud === projectId && claims.iss === `https://securetoken.google.com/${projectId}`;
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  const byPassword = firebase?.sign_in_provider === 'password';
  return fresh && ours && byPassword && typeof uid === 'string' && uid !== '' ? uid : null;
}

/** The folder owner of an object the rules let customers create, or null for any other name. */
export function screenshotOwner(name: string): string | null {
  return OBJECT_NAME.exec(name)?.[1] ?? null;
}

function checkRulesNameLocalStores(): void {
  if (!namesStores(readFileSync(FIRESTORE_RULES_FILE, 'utf8'), localCloudStores())) {
    throw new Error(
      "firestore.rules does not name the local cloud's screenshot stores between its " +
        'screenshot-stores lines; restore them (the deployed copy is made by tools/rules/deploy_files.ts).',
    );
  }
}

export async function startStorageProxy(options: StorageProxyOptions): Promise<StorageProxy> {
  checkRulesNameLocalStores();
  const { host, port, emulatorPort, projectId } = options;
  // A connection to the emulator per request (see firestore_link.ts): a kept one the emulator closes
  // as it is reused would reset an upload for no fault of the network.
  const agent = new Agent({ keepAlive: false });
  const uploads = new Map<string, Upload>();
  const finalizing = new Set<string>();

  function forward(req: IncomingMessage, body: Buffer | null): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const headers: OutgoingHttpHeaders = { ...req.headers };
      if (body) {
        delete headers['transfer-encoding'];
        headers['content-length'] = body.length;
      }
      const inner = httpRequest(
        { host, port: emulatorPort, method: req.method, path: req.url, headers, agent },
        resolve,
      );
      inner.once('error', reject);
      if (body) inner.end(body);
      else req.pipe(inner);
    });
  }

  async function ownerRequest(
    method: string,
    path: string,
  ): Promise<{ status: number; body: string }> {
    const response = await fetch(`http://${host}:${emulatorPort}${path}`, {
      method,
      headers: { Authorization: 'Bearer owner' },
    });
    return { status: response.status, body: await response.text() };
  }

  const objectPath = (bucket: string, name: string) =>
    `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}`;

  async function exists(bucket: string, name: string): Promise<boolean> {
    return (await ownerRequest('GET', objectPath(bucket, name))).status === 200;
  }

  async function hasDownloadToken(bucket: string, name: string, token: string): Promise<boolean> {
    const { status, body } = await ownerRequest('GET', objectPath(bucket, name));
    if (status !== 200) return false;
    const { downloadTokens } = JSON.parse(body) as { downloadTokens?: string };
    return (downloadTokens ?? '').split(',').includes(token);
  }

  async function checkCreate(uid: string | null, upload: Upload) {
    const { bucket, name, received, contentType } = upload;
    if (
      uid === null ||
      screenshotOwner(name) !== uid ||
      received > MAX_SCREENSHOT_BYTES ||
      !isPictureType(contentType)
    ) {
      throw denied('WRITE');
    }
    if (await exists(bucket, name)) throw denied('WRITE'); // create only: no overwrite
  }

  /** Runs `finish` as the one finalisation of `name` at a time, after its create check. */
  async function once<T>(uid: string | null, upload: Upload, finish: () => Promise<T>): Promise<T> {
    const key = `${upload.bucket}/${upload.name}`;
    if (finalizing.has(key)) throw denied('WRITE');
    finalizing.add(key);
    try {
      await checkCreate(uid, upload);
      return await finish();
    } finally {
      finalizing.delete(key);
    }
  }

  async function readBody(req: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of req) {
      length += (chunk as Buffer).length;
      if (length > MAX_BODY_BYTES) throw denied('WRITE');
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  /** What the front lets through, as the answer of the emulator; refusals throw. */
  async function handle(req: IncomingMessage, url: URL): Promise<IncomingMessage> {
    const authorization = req.headers.authorization;
    if (req.method === 'OPTIONS' || OWNER_TOKENS.has(authorization ?? ''))
      return forward(req, null);
    if (repeatsAParameter(url)) throw new Refusal(400, 'Invalid request: a parameter is repeated.');
    const uid = passwordUid(authorization, projectId);
    const route = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
    if (!route) throw denied('READ');
    const bucket = decodeURIComponent(route[1] ?? '');
    const pathName = route[2] === undefined ? null : decodeURIComponent(route[2]);

    if (req.method === 'GET') {
      if (pathName === null) throw denied('LIST');
      const token = url.searchParams.get('token');
      const own = uid !== null && screenshotOwner(pathName) === uid;
      if (own || (token && (await hasDownloadToken(bucket, pathName, token)))) {
        return forward(req, null);
      }
      throw denied('READ');
    }
    if (req.method === 'DELETE') throw denied('DELETE');
    if (req.method !== 'POST') throw denied('WRITE'); // metadata changes and PUT uploads
    if (url.searchParams.has('create_token') || url.searchParams.has('delete_token')) {
      throw denied('WRITE');
    }
    return upload(req, url, uid, bucket, pathName ?? url.searchParams.get('name') ?? '');
  }

  async function upload(
    req: IncomingMessage,
    url: URL,
    uid: string | null,
    bucket: string,
    name: string,
  ): Promise<IncomingMessage> {
    const command = String(req.headers['x-goog-upload-command'] ?? '');
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '');
    const uploadId = url.searchParams.get('upload_id');

    if (command === 'start') {
      const declared = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
      const body = await readBody(req);
      const contentType = startContentType(req.headers, body);
      await checkCreate(uid, { bucket, name, received: declared, contentType });
      const answer = await forward(req, body);
      const id = answer.headers['x-gupload-uploadid'];
      if (answer.statusCode === 200 && typeof id === 'string') {
        uploads.set(id, { bucket, name, received: 0, contentType });
      }
      return answer;
    }
    if (uploadId !== null) {
      const started = uploads.get(uploadId);
      if (!started) throw denied('WRITE');
      const body = await readBody(req);
      started.received += body.length;
      if (started.received > MAX_SCREENSHOT_BYTES) throw denied('WRITE');
      if (!command.includes('finalize')) return forward(req, body);
      return once(uid, started, async () => {
        const answer = await forward(req, body);
        uploads.delete(uploadId);
        return answer;
      });
    }
    // One-shot uploads: multipart (metadata and bytes) or the bytes alone.
    const body = await readBody(req);
    const object =
      protocol === 'multipart'
        ? multipartUpload(req.headers, body)
        : { size: body.length, contentType: req.headers['content-type'] };
    if (object === null) throw new Refusal(400, 'Bad multipart upload.');
    const { size, contentType } = object;
    return once(uid, { bucket, name, received: size, contentType }, () => forward(req, body));
  }

  function reply(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    const status = error instanceof Refusal ? error.status : 502;
    const message = error instanceof Error ? error.message : String(error);
    res.writeHead(status, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Expose-Headers': '*',
    });
    res.end(JSON.stringify({ error: { code: status, message } }));
    req.resume();
  }

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer();
  const faults = faultSwitch(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (refusesLocal(req, res, localSecret)) return;
    if (faults.handles(req, res)) return;
    if (!OWNER_TOKENS.has(req.headers.authorization ?? '') && faults.cutWhenDown(req)) return;
    const url = new URL(req.url ?? '/', `http://${host}`);
    handle(req, url).then(
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
      (error: unknown) => reply(req, res, error),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    localSecret,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}

/**
 * Whether the query names a parameter twice, or in the bracket form (`name[]`) that the emulator's
 * query parser also reads as a list. The emulator joins a list's items into one value: a front that
 * checked one of them would pass a name it never checked.
 */
function repeatsAParameter(url: URL): boolean {
  const keys = [...url.searchParams.keys()];
  return new Set(keys).size !== keys.length || keys.some((key) => key.includes('['));
}
