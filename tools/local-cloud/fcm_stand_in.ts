// A stand-in for the FCM HTTP v1 send endpoint, for the local cloud.
// It checks a send request the way FCM does and answers in Google's error shapes; what each device
// received can be listed (GET /local/messages) and followed live by a browser (Server-Sent Events).
// Its fault switch (PUT /local/fault) takes the send endpoint down; the /local/ endpoints stay up.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { faultSwitch } from './fault_switch';
import { newLocalSecret, refusesLocal, sendJson as sendLocalJson } from './stand_in_http';

/** The device token of the operator's device that the local cloud seeds into admins/admin_uid. */
export const OPERATOR_DEVICE_TOKEN = 'local-operator-device-token';

export interface FcmStandInOptions {
  port: number;
  /** The secret of the /local/ controls; a new one unless given. */
  localSecret?: string;
  host?: string;
  projectId: string;
  isValidAccessToken(token: string): boolean;
  /** Sees each send request as it came over the wire (tests check headers and body bytes). */
  onSendRequest?(request: RawSendRequest): void;
}

export interface RawSendRequest {
  /** Header names and values, alternating, in the order they were sent. */
  rawHeaders: string[];
  body: Buffer;
}

export interface ReceivedMessage {
  /** The message name FCM answered with. */
  name: string;
  token: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
  receivedAt: string;
}

export interface FcmStandIn {
  url: string;
  /** The secret its /local/ controls take. */
  localSecret: string;
  messages(): ReceivedMessage[];
  clear(): void;
  stop(): Promise<void>;
}

type Json = Record<string, unknown>;

class FcmError extends Error {
  constructor(
    readonly status: number,
    readonly body: Json,
  ) {
    super(String(body.message));
  }
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
};

function fcmError(status: number, message: string, details?: Json[]): FcmError {
  const error: Json = { code: status, message, status: STATUS_NAMES[status] };
  if (details) error.details = details;
  return new FcmError(status, { error });
}

function invalidField(field: string, message: string): FcmError {
  return fcmError(400, message, [
    {
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field, description: message }],
    },
  ]);
}

function notAString(field: string, value: unknown): FcmError {
  return invalidField(field, `Invalid value at '${field}' (TYPE_STRING), ${JSON.stringify(value)}`);
}

const KNOWN_FIELDS: Record<string, string[]> = {
  '': ['message', 'validate_only', 'validateOnly'],
  message: [
    'name',
    'data',
    'notification',
    'android',
    'webpush',
    'apns',
    'fcm_options',
    'fcmOptions',
    'token',
    'topic',
    'condition',
  ],
  'message.notification': ['title', 'body', 'image'],
};

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkKnownFields(where: string, value: Json): void {
  for (const name of Object.keys(value)) {
    if (!KNOWN_FIELDS[where]?.includes(name)) {
      const at = where === '' ? '' : ` at '${where}'`;
      throw fcmError(
        400,
        `Invalid JSON payload received. Unknown name "${name}"${at}: Cannot find field.`,
      );
    }
  }
}

function parseBody(text: string): Json {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw fcmError(400, 'Invalid JSON payload received. Unexpected token.');
  }
  if (!isObject(body)) throw fcmError(400, 'Invalid JSON payload received. Expected an object.');
  checkKnownFields('', body);
  return body;
}

interface CheckedMessage {
  target: { token: string } | { topic: string } | { condition: string };
  notification: ReceivedMessage['notification'];
  data: Record<string, string>;
}

function checkTarget(message: Json): CheckedMessage['target'] {
  const targets = (['token', 'topic', 'condition'] as const).filter(
    (t) => message[t] !== undefined,
  );
  if (targets.length === 0) {
    throw fcmError(400, 'Recipient of the message is not set.', [
      {
        '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
        errorCode: 'INVALID_ARGUMENT',
      },
    ]);
  }
  if (targets.length > 1) {
    throw invalidField(
      'message',
      `Invalid value at 'message' (oneof), oneof field 'target' is already set. Cannot set '${targets[1]}'`,
    );
  }
  const kind = targets[0]!;
  const value = message[kind];
  if (typeof value !== 'string') throw notAString(`message.${kind}`, value);
  if (kind === 'token') return { token: value };
  return kind === 'topic' ? { topic: value } : { condition: value };
}

function checkNotification(value: unknown): CheckedMessage['notification'] {
  if (value === undefined || value === null) return null;
  if (!isObject(value))
    throw invalidField('message.notification', "Invalid value at 'message.notification'");
  checkKnownFields('message.notification', value);
  const notification: { title?: string; body?: string } = {};
  for (const key of ['title', 'body', 'image'] as const) {
    const text = value[key];
    if (text === undefined) continue;
    if (typeof text !== 'string') throw notAString(`message.notification.${key}`, text);
    if (key !== 'image') notification[key] = text;
  }
  return notification;
}

function checkData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw invalidField('message.data', "Invalid value at 'message.data'");
  const data: Record<string, string> = {};
  Object.entries(value).forEach(([key, text], index) => {
    if (typeof text !== 'string') throw notAString(`message.data[${index}].value`, text);
    data[key] = text;
  });
  return data;
}

function checkMessage(body: Json): CheckedMessage {
  const message = body.message;
  if (!isObject(message)) throw fcmError(400, 'Request contains an invalid argument.');
  checkKnownFields('message', message);
  return {
    target: checkTarget(message),
    notification: checkNotification(message.notification),
    data: checkData(message.data),
  };
}

function unregistered(): FcmError {
  return fcmError(404, 'Requested entity was not found.', [
    {
      '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
      errorCode: 'UNREGISTERED',
    },
  ]);
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function messageId(): string {
  return `0:${Date.now()}%${randomBytes(8).toString('hex')}`;
}

const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;
const EVENTS_PATH = /^\/local\/devices\/([^/]+)\/events$/;
const isDevicePath = (path: string) => path === '/local/devices' || EVENTS_PATH.test(path);

export async function startFcmStandIn(options: FcmStandInOptions): Promise<FcmStandIn> {
  const host = options.host ?? '127.0.0.1';
  const registered = new Set<string>([OPERATOR_DEVICE_TOKEN]);
  const followers = new Map<string, Set<ServerResponse>>();
  let received: ReceivedMessage[] = [];

  function authorise(req: IncomingMessage, project: string): void {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    if (!match || !options.isValidAccessToken(match[1]!)) {
      throw fcmError(
        401,
        'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential. See https://developers.google.com/identity/sign-in/web/devconsole-project.',
      );
    }
    if (project !== options.projectId) {
      throw fcmError(
        403,
        `Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/${project}' (or it may not exist).`,
      );
    }
  }

  function deliver(token: string, checked: CheckedMessage, name: string): void {
    const message: ReceivedMessage = {
      name,
      token,
      notification: checked.notification,
      data: checked.data,
      receivedAt: new Date().toISOString(),
    };
    received.push(message);
    const event = JSON.stringify({ notification: message.notification, data: message.data });
    followers.get(token)?.forEach((res) => res.write(`data: ${event}\n\n`));
  }

  async function send(req: IncomingMessage, res: ServerResponse, project: string): Promise<void> {
    const bytes = await readBytes(req);
    options.onSendRequest?.({ rawHeaders: [...req.rawHeaders], body: bytes });
    authorise(req, project);
    const checked = checkMessage(parseBody(bytes.toString('utf8')));
    const name = `projects/${project}/messages/${messageId()}`;
    if ('token' in checked.target) {
      if (!registered.has(checked.target.token)) throw unregistered();
      deliver(checked.target.token, checked, name);
    }
    // Topics and conditions have no subscribers here: FCM accepts them and nobody receives them.
    sendJson(res, 200, { name });
  }

  function follow(res: ServerResponse, token: string): void {
    if (!registered.has(token)) throw unregistered();
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': following\n\n');
    const set = followers.get(token) ?? new Set<ServerResponse>();
    followers.set(token, set);
    set.add(res);
    res.on('close', () => set.delete(res));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const sendMatch = SEND_PATH.exec(path);
    const eventsMatch = EVENTS_PATH.exec(path);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
    } else if (req.method === 'POST' && sendMatch) {
      await send(req, res, decodeURIComponent(sendMatch[1]!));
    } else if (req.method === 'GET' && path === '/local/messages') {
      sendLocalJson(res, 200, received);
    } else if (req.method === 'DELETE' && path === '/local/messages') {
      received = [];
      sendLocalJson(res, 200, {});
    } else if (req.method === 'POST' && path === '/local/devices') {
      const token = `local-device-${randomBytes(16).toString('hex')}`;
      registered.add(token);
      sendJson(res, 200, { token });
    } else if (req.method === 'GET' && eventsMatch) {
      follow(res, decodeURIComponent(eventsMatch[1]!));
    } else {
      throw fcmError(404, 'Requested entity was not found.');
    }
  }

  const localSecret = options.localSecret ?? newLocalSecret();
  const server = createServer();
  const faults = faultSwitch(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The browser's own device (the web build) registers and follows its messages without it.
    if (refusesLocal(req, res, localSecret, isDevicePath)) return;
    if (faults.handles(req, res)) return;
    const local = new URL(req.url ?? '/', 'http://stand-in').pathname.startsWith('/local/');
    if (!local && faults.cutWhenDown(req)) return;
    route(req, res).catch((error: unknown) => {
      if (error instanceof FcmError) sendJson(res, error.status, error.body);
      else sendJson(res, 500, { error: { code: 500, message: String(error), status: 'INTERNAL' } });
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
    messages: () => received.map((m) => ({ ...m })),
    clear: () => {
      received = [];
    },
    stop: () =>
      new Promise<void>((resolve, reject) => {
        followers.forEach((set) => set.forEach((res) => res.end()));
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
