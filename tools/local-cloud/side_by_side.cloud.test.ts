// Two local clouds on free ports, started side by side and beside the one jest's global setup
// started: each listens on ports of its own and keeps its own documents, service account and rules.
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname } from 'node:path';

import { type CloudAddress, PORT_NAMES, type PortName, serviceUrl } from './addresses';
import { signUpAccount } from './auth_rest';
import { OPERATOR_DEVICE_TOKEN } from './fcm_stand_in';
import { firestoreRest } from './firestore_rest';
import { sendPush } from './operator_push';
import { checkPortsFree } from './ports';
import { type LocalCloud, startLocalCloud } from './start';
import { localCloudFromEnv } from './test_env';

let clouds: LocalCloud[] = [];
const cloud = (i: number) => clouds[i]!;

beforeAll(async () => {
  const started = await Promise.allSettled([
    startLocalCloud({ ports: 'free' }),
    startLocalCloud({ ports: 'free' }),
  ]);
  clouds = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
}, 120_000);
afterAll(() => Promise.all(clouds.map((each) => each.stop())));

function listening(at: CloudAddress, name: PortName): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(at.ports[name], at.host);
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A customer's deposit request, as the app writes it, with its screenshot in `supabasePort`'s store; yields the status. */
async function fileDeposit(at: LocalCloud, supabasePort: number): Promise<number> {
  const { uid, idToken } = await signUpAccount(
    `side-${supabasePort}-${Date.now()}@example.com`,
    'secret123',
    at,
  );
  // Only a customer with a record files requests.
  await firestoreRest(at).writeDocument(
    `users/${uid}`,
    { fullName: 'Side' },
    {
      merge: true,
      project: at.projectId,
    },
  );
  const documents = `projects/${at.projectId}/databases/(default)/documents`;
  const screenshot = `http://${at.host}:${supabasePort}/storage/v1/object/public/depositprof/deposit_screenshots/${uid}/${'a'.repeat(20)}.jpg`;
  const response = await fetch(`${serviceUrl('firestore', at)}/v1/${documents}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${documents}/depositRequests/${'b'.repeat(20)}${supabasePort}`,
            fields: {
              userId: { stringValue: uid },
              accountType: { stringValue: 'easypaisa' },
              amount: { doubleValue: 500 },
              screenshotUrl: { stringValue: screenshot },
              status: { stringValue: 'Pending' },
            },
          },
          updateTransforms: [{ fieldPath: 'timestamp', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  return response.status;
}

test("each takes ports of its own, apart from the other's and the test run's, and listens on them", async () => {
  const all = [localCloudFromEnv(), cloud(0), cloud(1)];
  const taken = all.flatMap((each) => PORT_NAMES.map((name) => each.ports[name]));
  expect(new Set(taken).size).toBe(taken.length);
  for (const each of clouds) {
    const answering = await Promise.all(PORT_NAMES.map((name) => listening(each, name)));
    expect(Object.fromEntries(PORT_NAMES.map((name, i) => [name, answering[i]]))).toEqual(
      Object.fromEntries(PORT_NAMES.map((name) => [name, true])),
    );
  }
});

test('each is seeded and keeps its own documents', async () => {
  const [first, second] = [firestoreRest(cloud(0)), firestoreRest(cloud(1))];
  await first.writeDocument('users/only-in-the-first', { fullName: 'First' });

  expect(await first.readDocument('users/only-in-the-first')).not.toBeNull();
  expect(await second.readDocument('users/only-in-the-first')).toBeNull();
  for (const each of [first, second]) {
    expect(await each.readDocument('config/storage')).toMatchObject({
      fields: { useSupabase: false },
    });
  }
});

test("each one's service account names its own token endpoint, and the operator's push goes through", async () => {
  for (const each of clouds) {
    expect(each.serviceAccount.token_uri).toBe(`${serviceUrl('token', each)}/token`);
    const name = await sendPush(
      each.serviceAccountFile,
      OPERATOR_DEVICE_TOKEN,
      { title: 'Side by side' },
      serviceUrl('fcm', each),
    );
    expect(name).toMatch(/^projects\/demo-korvo\/messages\//);
  }
  expect(cloud(0).serviceAccount.private_key).not.toBe(cloud(1).serviceAccount.private_key);
});

test("each one's rules accept screenshots of its own Supabase store only", async () => {
  const [first, second] = [cloud(0), cloud(1)];
  expect(await fileDeposit(first, first.ports.supabase)).toBe(200);
  expect(await fileDeposit(first, second.ports.supabase)).toBe(403);
  expect(await fileDeposit(second, second.ports.supabase)).toBe(200);
});

test('stopping one frees its ports and removes its files, and leaves the other running', async () => {
  const [first, second] = [cloud(0), cloud(1)];
  await first.stop();

  await expect(checkPortsFree(first.ports, PORT_NAMES)).resolves.toBeUndefined();
  expect(existsSync(dirname(first.serviceAccountFile))).toBe(false);
  expect(await firestoreRest(second).readDocument('config/storage')).not.toBeNull();
});
