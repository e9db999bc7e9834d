// A stand-in for Supabase Storage, for the local cloud: the upload and public download that the app's
// storage client uses, answering in Supabase's shapes. It keeps the bucket "depositprof" only, checks
// the project's public key as the API gateway and the storage server do, and enforces the bucket's
// settings and policy (supabase/migrations): uploads only of a screenshot's name,
// deposit_screenshots/<uid>/<20 letters or digits>.jpg, no overwriting, 5 MiB at most, of a picture's
// content type, which the public address serves the object as.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IMAGE_CONTENT_TYPES } from '../../src/core/services/image_type';

export const SUPABASE_BUCKET = 'depositprof';
export const SUPABASE_OBJECT_LIMIT = 5 * 1024 * 1024;
// The insert policy's pattern of names (uids as firestore.rules accepts them).
const SCREENSHOT_NAME = /^deposit_screenshots\/[A-Za-z0-9_-]{1,128}\/[A-Za-z0-9]{20}\.jpg$/;

export interface SupabaseStandInOptions {
  port: number;
  host?: string;
  /** The project's public (anon) key: the only key this project has. */
  anonKey: string;
}

export interface StoredObject {
  name: string;
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  createdAt: string;
}

export interface SupabaseStandIn {
  url: string;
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
const PUBLIC_PATH = /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/;

export async function startSupabaseStandIn(
  options: SupabaseStandInOptions,
): Promise<SupabaseStandIn> {
  const host = options.host ?? '127.0.0.1';
  const objects = new Map<string, StoredObject>();

  /** The API gateway checks the API key; the storage server then checks the bearer token. */
  function authorise(req: IncomingMessage): void {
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
    if (bearer[1] !== options.anonKey) throw storageError(403, 'Unauthorized', 'invalid signature');
  }

  function checkBucket(bucket: string): void {
    if (bucket !== SUPABASE_BUCKET) throw storageError(404, 'Bucket not found', 'Bucket not found');
  }

  async function upload(req: IncomingMessage, res: ServerResponse, bucket: string, name: string) {
    authorise(req);
    checkBucket(bucket);
    if (!VALID_KEY.test(name) || name.split('/').some((part) => part === '' || part === '..')) {
      throw storageError(400, 'InvalidKey', `Invalid key: ${name}`);
    }
    // The anonymous insert policy: a screenshot's name, never replaced.
    if (!SCREENSHOT_NAME.test(name)) throw rlsRefusal();
    const upsert = req.headers['x-upsert'] === 'true';
    if (objects.has(name)) {
      // Without an update policy an upsert of a taken name is refused like any other overwrite.
      if (upsert) throw rlsRefusal();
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
      bytes,
      contentType,
      cacheControl: String(req.headers['cache-control'] ?? 'no-cache'),
      createdAt: new Date().toISOString(),
    });
    sendJson(res, 200, { Key: `${bucket}/${name}`, Id: randomUUID() });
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
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const publicMatch = PUBLIC_PATH.exec(path);
    const uploadMatch = UPLOAD_PATH.exec(path);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
    } else if ((req.method === 'GET' || req.method === 'HEAD') && publicMatch) {
      const [, bucket, name] = publicMatch;
      download(res, decodePath(bucket!), decodePath(name!), req.method === 'GET');
    } else if (req.method === 'POST' && uploadMatch && !publicMatch) {
      const [, bucket, name] = uploadMatch;
      await upload(req, res, decodePath(bucket!), decodePath(name!));
    } else if (req.method === 'GET' && path === '/local/objects') {
      sendJson(res, 200, listing());
    } else if (req.method === 'DELETE' && path === '/local/objects') {
      objects.clear();
      sendJson(res, 200, {});
    } else {
      throw storageError(404, 'Not Found', `Route ${req.method}:${path} not found`);
    }
  }

  const listing = () =>
    [...objects.values()].map(({ name, bytes, contentType, createdAt }) => ({
      name,
      size: bytes.length,
      contentType,
      createdAt,
    }));

  const server = createServer((req, res) => {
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
    objects: () => [...objects.values()].map((object) => ({ ...object })),
    clear: () => objects.clear(),
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
