import {
  type FcmStandIn,
  OPERATOR_DEVICE_TOKEN,
  type RawSendRequest,
  startFcmStandIn,
} from '../../../tools/local-cloud/fcm_stand_in';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { createNotifierDoor } from '@/platform/notifier';
import { captureLog } from '@/test/log_capture';
import { nodeFetch } from '@/test/node_fetch';
import { type SenderDeps, SendNotificationService } from './send_notification_service';

const ACCESS_TOKEN = 'ya29.test-access-token';
const log = captureLog();
let fcm: FcmStandIn;
let requests: RawSendRequest[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `deps` takes the actual host from `fcm.url`.
  fcm = await startFcmStandIn({
    port: 0,
    projectId: 'demo-korvo',
    isValidAccessToken: (t) => t === ACCESS_TOKEN,
    // The callback looks up `requests` when it runs, so it fills the fresh array that beforeEach
    // assigns.
    onSendRequest: (r) => requests.push(r),
  });
});
afterAll(() => fcm.stop());
beforeEach(() => {
  requests = [];
});

function deps(overrides: Partial<SenderDeps> = {}): SenderDeps {
  return {
    getAccessToken: async () => ACCESS_TOKEN,
    fetchFn: nodeFetch,
    fcmApiHost: new URL(fcm.url).host,
    projectId: 'demo-korvo',
    ...overrides,
  };
}

const send = (token: string, d: SenderDeps = deps()) =>
  SendNotificationService.sendNotificationUsingApi(token, 'Tïtle', 'Bödy ✓', { type: 'x' }, d);

test('posts the compact message with the content type and then the bearer token', async () => {
  await send(OPERATOR_DEVICE_TOKEN);

  expect(log.lines).toEqual(['Notification sent successfully!']);
  const [request] = requests;
  const raw = request!.rawHeaders;
  // Raw headers alternate name and value, so each even index starts a pair: ['Host', 'x'] becomes
  // [['host', 'x']]. Their order is kept, which the next check relies on.
  const headers = raw.flatMap((name, i) => (i % 2 === 0 ? [[name.toLowerCase(), raw[i + 1]]] : []));
  expect(headers.filter(([name]) => name === 'content-type' || name === 'authorization')).toEqual([
    ['content-type', 'application/json; charset=utf-8'],
    ['authorization', `Bearer ${ACCESS_TOKEN}`],
  ]);
  // The comparison is by bytes, so key order counts (body before title), and so does the UTF-8
  // encoding of the accented letters.
  expect(request!.body).toEqual(
    Buffer.from(
      `{"message":{"token":"${OPERATOR_DEVICE_TOKEN}","notification":{"body":"Bödy ✓","title":"Tïtle"},"data":{"type":"x"}}}`,
      'utf8',
    ),
  );
  expect(fcm.messages()).toHaveLength(1);
});

const staleToken = { getAccessToken: async () => 'stale' };
test.each([
  ['an access token FCM refuses', OPERATOR_DEVICE_TOKEN, staleToken, 401],
  ['a device FCM does not know', 'gone-device', {}, 404],
])('logs the answer to %s and ends normally', async (_, token, overrides, status) => {
  await expect(send(token, deps(overrides))).resolves.toBeUndefined();

  expect(log.lines).toHaveLength(1);
  expect(log.lines[0]).toMatch(new RegExp(`^Failed to send notification: ${status} - \\{`));
  // The logged line reads like `… 401 - {…}`, so the second piece is FCM's JSON answer.
  expect(JSON.parse(log.lines[0]!.split(' - ')[1]!)).toMatchObject({ error: { code: status } });
  // Neither the refused token nor the valid one may appear in the log.
  expect(log.lines.join()).not.toMatch(/stale|ya29/);
});

test('raises when no access token can be had, before any send', async () => {
  const refused = new Error('The token endpoint refused the service account (HTTP 400)');
  await expect(
    send(OPERATOR_DEVICE_TOKEN, deps({ getAccessToken: () => Promise.reject(refused) })),
  ).rejects.toBe(refused);
  expect(requests).toEqual([]);
  expect(log.lines).toEqual([]);
});

test('raises when the HTTP exchange itself fails', async () => {
  const down = deps({ fetchFn: () => Promise.reject(new TypeError('Network request failed')) });
  await expect(send(OPERATOR_DEVICE_TOKEN, down)).rejects.toThrow('Network request failed');
  expect(log.lines).toEqual([]);
});

describe('a send FCM never answers', () => {
  const signals: (AbortSignal | null | undefined)[] = [];
  const silent = () =>
    deps({
      sendTimeoutMs: 50,
      // This promise settles only when the signal aborts, so without the time limit the send would
      // hang.
      fetchFn: (_url, init) => {
        signals.push(init.signal);
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      },
    });
  beforeEach(() => {
    // Emptied in place, because the fake fetch pushes into this same array.
    signals.length = 0;
  });

  test('raises once its time is up and cancels the request', async () => {
    await expect(send(OPERATOR_DEVICE_TOKEN, silent())).rejects.toThrow(
      /^FCM did not answer the send in time$/,
    );
    // A single entry that is true shows one request was made and then cancelled.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
    expect(log.lines).toEqual([]);
  });

  test('the notifier logs it with its usual line, and the screen goes on', async () => {
    const { documents } = createMemoryDoors();
    documents.put('admins/admin_uid', { fcmToken: OPERATOR_DEVICE_TOKEN });
    // The sender's rejection reaches the notifier, which turns it into a log line and still
    // resolves.
    const notifier = createNotifierDoor(documents, (token, title, body, data) =>
      SendNotificationService.sendNotificationUsingApi(token, title, body, data, silent()),
    );

    await expect(
      notifier.sendAdminNotification({ kind: 'registration', userId: 'u1', fullName: 'Amina' }),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Error sending admin notification: FCM did not answer the send in time',
    ]);
  });
});
