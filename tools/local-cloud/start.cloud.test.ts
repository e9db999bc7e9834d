import { createPrivateKey } from 'node:crypto';
import { statSync } from 'node:fs';

import { listDocuments, readDocument, writeDocument } from './firestore_rest';
import { localCloudControls, localCloudFromEnv, SEED_DOCUMENTS } from './test_env';

const cloud = localCloudFromEnv();

const SERVICE_ACCOUNT_FIELDS = [
  'auth_provider_x509_cert_url',
  'auth_uri',
  'client_email',
  'client_id',
  'client_x509_cert_url',
  'private_key',
  'private_key_id',
  'project_id',
  'token_uri',
  'type',
  'universe_domain',
];

test.each(Object.entries(SEED_DOCUMENTS))('the seed document %s is there', async (path, fields) => {
  expect((await readDocument(path))?.fields).toEqual(fields);
});

describe('resets', () => {
  // A scratch project of the same emulators, so that other test files running meanwhile keep
  // the app's project as it is.
  const project = 'demo-korvo-reset';
  const scratch = localCloudControls(project);
  const authAdmin = (path: string, body: object) =>
    fetch(
      `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${project}/${path}`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    ).then((response) => response.json() as Promise<{ recordsCount?: string }>);

  test('a Firestore reset wipes every document, the seed included', async () => {
    await scratch.seed();
    await writeDocument('users/someone', { fullName: 'Someone' }, { project });
    expect(await listDocuments('config', project)).toHaveLength(2);

    await scratch.resetFirestore();

    expect(await readDocument('users/someone', project)).toBeNull();
    expect(await listDocuments('config', project)).toEqual([]);
  });

  test('an Auth reset deletes every account', async () => {
    await authAdmin('accounts', { email: 'someone@example.com', password: 'secret12' });
    expect(await authAdmin('accounts:query', {})).toMatchObject({ recordsCount: '1' });

    await scratch.resetAuth();

    expect(await authAdmin('accounts:query', {})).toMatchObject({ recordsCount: '0' });
  });
});

test('the throw-away service account has its eleven fields, in a file only its owner reads', () => {
  expect(Object.keys(cloud.serviceAccount).sort()).toEqual(SERVICE_ACCOUNT_FIELDS);
  expect(Object.values(cloud.serviceAccount).every((v) => typeof v === 'string' && v)).toBe(true);
  expect(cloud.serviceAccount).toMatchObject({
    type: 'service_account',
    project_id: 'demo-korvo-push',
    token_uri: `http://${cloud.host}:${cloud.ports.token}/token`,
  });
  const key = createPrivateKey(cloud.serviceAccount.private_key);
  expect([key.asymmetricKeyType, key.asymmetricKeyDetails?.modulusLength]).toEqual(['rsa', 2048]);
  expect(statSync(cloud.serviceAccountFile).mode & 0o777).toBe(0o600);
});
