import { type FcmStandIn, OPERATOR_DEVICE_TOKEN, startFcmStandIn } from './fcm_stand_in';
import { LOCAL_SECRET_HEADER } from './stand_in_http';

const GOOD = 'good-access-token';
let fcm: FcmStandIn;

beforeAll(async () => {
  fcm = await startFcmStandIn({
    port: 0,
    projectId: 'demo-korvo',
    isValidAccessToken: (t) => t === GOOD,
  });
});
afterAll(() => fcm.stop());
const secret = () => ({ [LOCAL_SECRET_HEADER]: fcm.localSecret });
beforeEach(() => fcm.clear());

function send(body: unknown, opts: { auth?: string | null; project?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const auth = opts.auth === undefined ? `Bearer ${GOOD}` : opts.auth;
  if (auth !== null) headers.Authorization = auth;
  return fetch(`${fcm.url}/v1/projects/${opts.project ?? 'demo-korvo'}/messages:send`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const toOperator = (extra: Record<string, unknown> = {}) => ({
  message: {
    token: OPERATOR_DEVICE_TOKEN,
    notification: { body: 'B', title: 'T' },
    data: { type: 'x' },
    ...extra,
  },
});

test.each([
  ['no credentials', toOperator(), { auth: null }, 401, 'UNAUTHENTICATED'],
  ['an unknown access token', toOperator(), { auth: 'Bearer stale' }, 401, 'UNAUTHENTICATED'],
  ['another project', toOperator(), { project: 'someone-else' }, 403, 'PERMISSION_DENIED'],
  ['two targets', toOperator({ topic: 'news' }), {}, 400, 'INVALID_ARGUMENT'],
  ['no target', { message: { data: {} } }, {}, 400, 'INVALID_ARGUMENT'],
  ['a null data value', toOperator({ data: { a: 'x', b: null } }), {}, 400, 'INVALID_ARGUMENT'],
  ['a numeric title', toOperator({ notification: { title: 5 } }), {}, 400, 'INVALID_ARGUMENT'],
  ['an unknown field', toOperator({ tokn: 'x' }), {}, 400, 'INVALID_ARGUMENT'],
  ['broken JSON', '{"message":', {}, 400, 'INVALID_ARGUMENT'],
])('refuses %s like FCM', async (_, body, opts, code, status) => {
  const res = await send(body, opts);
  expect(res.status).toBe(code);
  expect(await res.json()).toMatchObject({ error: { code, status } });
  expect(fcm.messages()).toEqual([]);
});

test('names the offending data entry the way FCM does', async () => {
  const res = await send(toOperator({ data: { a: 'x', bankName: null } }));
  const { error } = await res.json();
  expect(error.message).toBe("Invalid value at 'message.data[1].value' (TYPE_STRING), null");
  expect(error.details[0].fieldViolations[0].field).toBe('message.data[1].value');
});

test('answers a token it never handed out with 404 UNREGISTERED', async () => {
  const res = await send(toOperator({ token: 'never-registered' }));
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  });
});

test('delivers to the operator, lists what arrived and clears the list', async () => {
  const res = await send(toOperator());
  expect(res.status).toBe(200);
  const { name } = await res.json();
  expect(name).toMatch(/^projects\/demo-korvo\/messages\/.+/);

  const listed = await (await fetch(`${fcm.url}/local/messages`, { headers: secret() })).json();
  expect(listed).toEqual([
    {
      name,
      token: OPERATOR_DEVICE_TOKEN,
      notification: { body: 'B', title: 'T' },
      data: { type: 'x' },
      receivedAt: expect.any(String),
    },
  ]);
  expect(fcm.messages()).toEqual(listed);

  await fetch(`${fcm.url}/local/messages`, { method: 'DELETE', headers: secret() });
  expect(fcm.messages()).toEqual([]);
});

test('a registered browser device follows its messages as server-sent events', async () => {
  const { token } = await (await fetch(`${fcm.url}/local/devices`, { method: 'POST' })).json();
  const events = await fetch(`${fcm.url}/local/devices/${token}/events`);
  expect(events.headers.get('content-type')).toBe('text/event-stream');
  expect(events.headers.get('access-control-allow-origin')).toBe('*');
  const reader = events.body!.getReader();

  expect((await send(toOperator({ token }))).status).toBe(200);

  const decoder = new TextDecoder();
  let text = '';
  while (!/data: .*\n\n$/.test(text)) text += decoder.decode((await reader.read()).value);
  expect(JSON.parse(text.split('data: ')[1]!)).toEqual({
    notification: { body: 'B', title: 'T' },
    data: { type: 'x' },
  });
  await reader.cancel();
});

test('answers the browser preflight', async () => {
  const res = await fetch(`${fcm.url}/local/devices`, { method: 'OPTIONS' });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
});
