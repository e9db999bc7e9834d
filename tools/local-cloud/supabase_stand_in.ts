// A stand-in for Supabase Storage, for the local cloud: the upload and public download that the app's
// storage client uses, and the signed-upload, move, remove and list routes, answering in Supabase's
// shapes. It keeps the bucket "depositprof" only, checks the project's public key as the API gateway
// does and the bearer as the storage server does with the project's third-party sign-in for Firebase
// (the local project's ID tokens; the role from their `role` claim), and enforces the bucket's settings,
// policy and trigger (supabase/migrations): a customer signed in with a password inserts only a
// screenshot's name in their own folder, deposit_screenshots/<uid>/<20 letters or digits>.jpg; nobody
// but the service role lists or deletes; nobody changes a stored object; 5 MiB at most, of a
// picture's content type, which the public address serves the object as.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IMAGE_CONTENT_TYPES } from '../../src/core/services/image_type';
import { newLocalSecret, refusesLocal, sendJson as sendLocalJson } from './stand_in_http';

export const SUPABASE_BUCKET = 'depositprof';
export const SUPABASE_OBJECT_LIMIT = 5 * 1024 * 1024;
// The insert policy's pattern of names (uids as firestore.rules accepts them).
const SCREENSHOT_NAME = /^deposit_screenshots\/[A-Za-z0-9_-]{1,128}\/[A-Za-z0-9]{20}\.jpg$/;

export interface SupabaseStandInOptions {
  port: number;
  host?: string;
  /** The project's public (anon) key. */
  anonKey: string;
  /** The Firebase project whose ID tokens the third-party sign-in accepts. */
  firebaseProjectId: string;
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
}

/** Who a request runs as: the Postgres role, and for a Firebase token its uid and sign-in provider. */
interface Caller {
  role: string;
  sub: string | null;
  provider: string | null;
}

export interface StoredObject {
  name: string;
  /** The uid of the token that uploaded it, as the storage server records it. */
  owner: string | null;
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  createdAt: string;
}

export interface SupabaseStandIn {
  url: string;
  /** The secret its /local/ controls take. */
  localSecret: string;
  /** The objects of the bucket, in upload order. */
  objects(): StoredObject[];
  clear(): void;
  stop(): Promise<void>;
}

class SupabaseError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, string>,
  ) {
    super(body.message);
  }
}

/** The storage server's error shape: its own status code as text, an error name and a message. */
function storageError(status: number, error: string, message: string): SupabaseError {
  return new SupabaseError(status, { statusCode: String(status), error, message });
}

const rlsRefusal = () =>
  storageError(403, 'Unauthorized', 'new row violates row-level security policy');

// The storage server's rule for object names.
const VALID_KEY = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, x-upsert, content-type, cache-control, x-metadata',
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** Reads the body, keeping no more than `limit` + 1 bytes: enough to know it is too large. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    req.on('data', (chunk: Buffer) => {
      if (kept > limit) return;
      chunks.push(chunk);
      kept += chunk.length;
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw storageError(400, 'InvalidKey', `Invalid key: ${encoded}`);
  }
}

const UPLOAD_PATH = /^\/storage\/v1\/object\/([^/]+)\/(.+)$/;
const SIGNED_PATH = /^\/storage\/v1\/object\/upload\/sign\/([^/]+)\/(.+)$/;
const BUCKET_ROUTE = /^\/storage\/v1\/object\/(list\/)?([^/]+)$/;

function jsonBody(bytes: Buffer): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(bytes.toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    throw storageError(400, 'InvalidRequest', 'body must be JSON');
  }
}

/** The claims of a JSON Web Token, unverified (the emulator's tokens carry no signature). */
function jwtClaims(token: string): Record<string, unknown> | null {
  const payload = /^[\w-]+\.([\w-]+)\.[\w-]*$/.exec(token)?.[1];
  if (payload === undefined) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
const PUBLIC_PATH = /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/;

export async function startSupabaseStandIn(
  options: SupabaseStandInOptions,
): Promise<SupabaseStandIn> {
  const host = options.host ?? '127.0.0.1';
  const objects = new Map<string, StoredObject>();
  const signedUploads = new Map<
    string,
    { name: string; owner: string | null; upsert: boolean; until: number }
  >();

  /** The API gateway checks the API key; the storage server then takes the caller from the bearer. */
  function authorise(req: IncomingMessage): Caller {
    const apikey = req.headers.apikey;
    if (apikey === undefined) {
      throw new SupabaseError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (apikey !== options.anonKey) {
      throw new SupabaseError(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '');
    if (!bearer) {
      throw storageError(
        403,
        'Unauthorized',
        "headers must have required property 'authorization'",
      );
    }
    if (bearer[1] === options.anonKey) return { role: 'anon', sub: null, provider: null };
    return firebaseCaller(bearer[1] ?? '');
  }

  /** A Firebase ID token of the project (the emulator's are unsigned), with a `role` claim. */
  function firebaseCaller(token: string): Caller {
    const claims = jwtClaims(token);
    const project = options.firebaseProjectId;
    const ours =
      claims !== null &&
      claims.aud === project &&
      claims.iss === `https://securetoken.google.com/${project}`;
    if (!ours) throw storageError(403, 'Unauthorized', 'invalid signature');
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
      throw storageError(403, 'Unauthorized', 'jwt expired');
    }
    if (typeof claims.role !== 'string' || claims.role === '') {
      throw storageError(403, 'Unauthorized', 'invalid claim: missing role');
    }
    const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
    return {
      role: claims.role,
      sub: typeof claims.sub === 'string' ? claims.sub : null,
      provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : null,
    };
  }

  /** The insert policy; the service role passes every policy. */
  function mayInsert(caller: Caller, name: string): boolean {
    if (caller.role === 'service_role') return true;
    return (
      caller.role === 'authenticated' &&
      SCREENSHOT_NAME.test(name) &&
      name.split('/')[1] === caller.sub &&
      caller.provider === 'password'
    );
  }

  /** There are no select, update or delete policies: only the service role gets past. */
  const passesOtherPolicies = (caller: Caller) => caller.role === 'service_role';

  /** The bucket's trigger: a stored object never changes. */
  const refuseChange = () =>
    storageError(400, 'DatabaseError', 'a stored deposit screenshot can not be changed');

  function checkBucket(bucket: string): void {
    if (bucket !== SUPABASE_BUCKET) throw storageError(404, 'Bucket not found', 'Bucket not found');
  }

  function checkName(name: string): void {
    if (!VALID_KEY.test(name) || name.split('/').some((part) => part === '' || part === '..')) {
      throw storageError(400, 'InvalidKey', `Invalid key: ${name}`);
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, bucket: string, name: string) {
    const caller = authorise(req);
    checkBucket(bucket);
    checkName(name);
    const upsert = req.headers['x-upsert'] === 'true';
    if (!mayInsert(caller, name)) throw rlsRefusal();
    // An upsert of a taken name is an update: no update policy, and the trigger past it.
    if (objects.has(name) && upsert && !passesOtherPolicies(caller)) throw rlsRefusal();
    await store(req, res, bucket, name, caller.sub, upsert);
  }

  /** Writes the object as the storage server does once the policies passed. */
  async function store(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    owner: string | null,
    upsert: boolean,
  ) {
    if (objects.has(name)) {
      if (upsert) throw refuseChange();
      throw storageError(409, 'Duplicate', 'The resource already exists');
    }
    // The bucket's allowed MIME types, matched against the type the upload declares.
    const contentType = req.headers['content-type'] ?? 'application/octet-stream';
    if (!IMAGE_CONTENT_TYPES.some((type) => type === contentType)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
    }
    const bytes = await readBody(req, SUPABASE_OBJECT_LIMIT);
    if (bytes.length > SUPABASE_OBJECT_LIMIT) {
      throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    objects.set(name, {
      name,
      owner,
      bytes,
      contentType,
      cacheControl: String(req.headers['cache-control'] ?? 'no-cache'),
      createdAt: new Date().toISOString(),
    });
    sendJson(res, 200, { Key: `${bucket}/${name}`, Id: randomUUID() });
  }

  /**
   * The signed-upload route checks the insert policy only, and its token, good for two hours, lets
   * whoever holds it upload there past the policies; only the trigger stops an overwrite.
   */
  function signUpload(req: IncomingMessage, res: ServerResponse, bucket: string, name: string) {
    const caller = authorise(req);
    checkBucket(bucket);
    checkName(name);
    if (!mayInsert(caller, name)) throw rlsRefusal();
    const token = randomUUID();
    signedUploads.set(token, {
      name,
      owner: caller.sub,
      upsert: req.headers['x-upsert'] === 'true',
      until: Date.now() + 2 * 3600 * 1000,
    });
    const path = `/object/upload/sign/${bucket}/${encodeURI(name)}?token=${token}`;
    sendJson(res, 200, { url: path, token });
  }

  async function uploadSigned(req: IncomingMessage, res: ServerResponse, url: URL) {
    const [, bucket, name] = SIGNED_PATH.exec(url.pathname) ?? [];
    const signed = signedUploads.get(url.searchParams.get('token') ?? '');
    const decodedName = decodePath(name ?? '');
    checkBucket(decodePath(bucket ?? ''));
    if (!signed || signed.until < Date.now() || signed.name !== decodedName) {
      throw storageError(400, 'InvalidJWT', 'invalid signature');
    }
    await store(req, res, SUPABASE_BUCKET, decodedName, signed.owner, signed.upsert);
  }

  async function move(req: IncomingMessage, res: ServerResponse) {
    const caller = authorise(req);
    const body = jsonBody(await readBody(req, 64 * 1024));
    checkBucket(String(body.bucketId));
    const from = String(body.sourceKey);
    if (!passesOtherPolicies(caller) || !objects.has(from)) {
      throw storageError(400, 'not_found', 'Object not found');
    }
    throw refuseChange();
  }

  async function remove(req: IncomingMessage, res: ServerResponse, bucket: string) {
    const caller = authorise(req);
    checkBucket(bucket);
    const prefixes = jsonBody(await readBody(req, 64 * 1024)).prefixes;
    const names = Array.isArray(prefixes) ? prefixes.map(String) : [];
    // Without a delete policy the rows are not visible to delete: nothing goes, and no error.
    const removed = passesOtherPolicies(caller) ? names.filter((name) => objects.has(name)) : [];
    const answer = removed.map((name) => ({ name, bucket_id: bucket }));
    removed.forEach((name) => objects.delete(name));
    sendJson(res, 200, answer);
  }

  async function list(req: IncomingMessage, res: ServerResponse, bucket: string) {
    const caller = authorise(req);
    checkBucket(bucket);
    const prefix = String(jsonBody(await readBody(req, 64 * 1024)).prefix ?? '');
    const seen = passesOtherPolicies(caller) ? [...objects.values()] : [];
    const folder = prefix === '' ? '' : `${prefix.replace(/\/+$/, '')}/`;
    const entries = seen
      .filter((object) => object.name.startsWith(folder))
      .map((object) => ({ name: object.name.slice(folder.length), id: object.name }));
    sendJson(res, 200, entries);
  }

  function download(res: ServerResponse, bucket: string, name: string, withBody: boolean): void {
    checkBucket(bucket);
    const object = objects.get(name);
    if (!object) throw storageError(404, 'not_found', 'Object not found');
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': object.contentType,
      'Content-Length': String(object.bytes.length),
      'Cache-Control': object.cacheControl,
    });
    res.end(withBody ? object.bytes : undefined);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const publicMatch = PUBLIC_PATH.exec(path);
    const signedMatch = SIGNED_PATH.exec(path);
    const bucketMatch = BUCKET_ROUTE.exec(path);
    const uploadMatch = UPLOAD_PATH.exec(path);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
    } else if ((req.method === 'GET' || req.method === 'HEAD') && publicMatch) {
      const [, bucket, name] = publicMatch;
      download(res, decodePath(bucket!), decodePath(name!), req.method === 'GET');
    } else if (req.method === 'POST' && signedMatch) {
      signUpload(req, res, decodePath(signedMatch[1]!), decodePath(signedMatch[2]!));
    } else if (req.method === 'PUT' && signedMatch) {
      await uploadSigned(req, res, url);
    } else if (req.method === 'POST' && path === '/storage/v1/object/move') {
      await move(req, res);
    } else if (req.method === 'POST' && bucketMatch?.[1] === 'list/') {
      await list(req, res, decodePath(bucketMatch[2]!));
    } else if (req.method === 'DELETE' && bucketMatch && !bucketMatch[1]) {
      await remove(req, res, decodePath(bucketMatch[2]!));
    } else if (req.method === 'POST' && uploadMatch && !publicMatch) {
      const [, bucket, name] = uploadMatch;
      await upload(req, res, decodePath(bucket!), decodePath(name!));
    } else if (req.method === 'GET' && path === '/local/objects') {
      sendLocalJson(res, 200, listing());
    } else if (req.method === 'DELETE' && path === '/local/objects') {
      objects.clear();
      sendLocalJson(res, 200, {});
    } else {
      throw storageError(404, 'Not Found', `Route ${req.method}:${path} not found`);
    }
  }

  const listing = () =>
    [...objects.values()].map(({ name, owner, bytes, contentType, createdAt }) => ({
      name,
      owner,
      size: bytes.length,
      contentType,
      createdAt,
    }));

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer((req, res) => {
    if (refusesLocal(req, res, localSecret)) return;
    route(req, res).catch((error: unknown) => {
      if (error instanceof SupabaseError) sendJson(res, error.status, error.body);
      else sendJson(res, 500, { statusCode: '500', error: 'Internal', message: String(error) });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, resolve);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host}:${port}`,
    localSecret,
    objects: () => [...objects.values()].map((object) => ({ ...object })),
    clear: () => objects.clear(),
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
