import { statSync } from 'node:fs';

import { listDocuments, readDocument, writeDocument } from './firestore_rest';
import { localCloudFromEnv, SEED_DOCUMENTS } from './test_env';

const cloud = localCloudFromEnv();

const SERVICE_ACCOUNT_FIELDS = [
  'type',
  'project_id',
  'private_key_id',
  'private_key',
  'client_email',
  'client_id',
  'auth_uri',
  'token_uri',
  'auth_provider_x509_cert_url',
  'client_x509_cert_url',
  'universe_domain',
];

test.each(Object.entries(SEED_DOCUMENTS))('the seed document %s is there', async (path, fields) => {
  expect((await readDocument(path))?.fields).toEqual(fields);
});

test('a reset wipes Firestore and Auth, and a seed brings the operator documents back', async () => {
  await writeDocument('users/reset-probe', { fullName: 'Probe' });
  const signUp = await fetch(
    `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'reset-probe@example.com', password: 'secret12' }),
    },
  );
  expect(signUp.ok).toBe(true);

  try {
    await cloud.resetFirestore();
    await cloud.resetAuth();
    expect(await readDocument('users/reset-probe')).toBeNull();
    expect(await listDocuments('config')).toEqual([]);
    const accounts = await fetch(
      `http://${cloud.host}:${cloud.ports.auth}/emulator/v1/projects/${cloud.projectId}/accounts`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    expect(await accounts.json()).not.toHaveProperty('userInfo');
  } finally {
    await cloud.seed();
  }
  expect((await readDocument('config/storage'))?.fields).toEqual({ useSupabase: false });
});

test('the throw-away service account has its eleven fields, in a file only its owner reads', () => {
  expect(Object.keys(cloud.serviceAccount).sort()).toEqual([...SERVICE_ACCOUNT_FIELDS].sort());
  expect(Object.values(cloud.serviceAccount).every((v) => typeof v === 'string' && v)).toBe(true);
  expect(cloud.serviceAccount).toMatchObject({
    type: 'service_account',
    project_id: 'demo-korvo',
    token_uri: 'http://127.0.0.1:9310/token',
  });
  expect(cloud.serviceAccount.private_key).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
  expect(statSync(cloud.serviceAccountFile).mode & 0o777).toBe(0o600);
});
