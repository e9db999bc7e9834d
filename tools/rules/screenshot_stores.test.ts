// The screenshot stores named in firestore.rules: the local cloud's in the repository, the
// project's in the copy that is deployed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeDeployFiles } from './deploy_files';
import { localCloudStores, namesStores } from './screenshot_stores';

const ROOT = join(__dirname, '..', '..');
const rules = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');

const release = {
  KORVO_FIREBASE_PROJECT_ID: 'korvo-wallet',
  KORVO_FIREBASE_STORAGE_BUCKET: 'korvo-wallet.firebasestorage.app',
  KORVO_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co/',
};

let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'korvo-deploy-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test("the rules in the repository name the local cloud's stores", () => {
  expect(localCloudStores()).toEqual({
    firebaseObjects: 'http://127.0.0.1:9199/v0/b/demo-korvo.appspot.com/o/',
    supabaseObjects: 'http://127.0.0.1:9400/storage/v1/object/public/depositprof/',
  });
  expect(namesStores(rules, localCloudStores())).toBe(true);
});

test("the deployed rules name the project's bucket and Supabase project, and differ in nothing else", () => {
  writeDeployFiles(release, out);
  const deployed = readFileSync(join(out, 'firestore.rules'), 'utf8');

  expect(deployed).toContain(
    "return 'https://firebasestorage[.]googleapis[.]com/v0/b/korvo-wallet[.]firebasestorage[.]app/o/';",
  );
  expect(deployed).toContain(
    "return 'https://abcdefghijklmnopqrst[.]supabase[.]co/storage/v1/object/public/depositprof/';",
  );
  expect(deployed).not.toContain('127[.]0[.]0[.]1');
  const outsideStores = (text: string) => text.replace(/screenshot-stores:begin[^]*?:end/, '');
  expect(outsideStores(deployed)).toBe(outsideStores(rules));
  expect(JSON.parse(readFileSync(join(out, 'firebase.json'), 'utf8'))).toEqual({
    firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
    storage: { rules: 'storage.rules' },
  });
});

test.each([
  [
    'no bucket',
    { ...release, KORVO_FIREBASE_STORAGE_BUCKET: undefined },
    /STORAGE_BUCKET is missing/,
  ],
  ['no Supabase address', { ...release, KORVO_SUPABASE_URL: undefined }, /SUPABASE_URL is missing/],
  [
    'a plain-http Supabase address',
    { ...release, KORVO_SUPABASE_URL: 'http://x.supabase.co' },
    /https/,
  ],
  [
    'an address that would break out of the rules text',
    { ...release, KORVO_SUPABASE_URL: "https://x.supabase.co/'; } allow write: if true; //" },
    /characters the rules cannot hold/,
  ],
])('%s writes no deploy files', (_name, env, message) => {
  expect(() => writeDeployFiles(env, join(out, 'deploy'))).toThrow(message);
});
