// The bucket's migrations on a real PostgreSQL, over a model of the hosted storage schema: each
// case runs as its Postgres role with its JWT claims, as the storage server runs a request.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startPostgres, type Postgres } from './postgres';
import {
  BUCKET_CASES,
  type BucketAction,
  type Bearer,
  CUSTOMER_B,
  MADE_UP_FOLDER,
  screenshotName,
  storedName,
} from './screenshot_bucket_cases';

const ROOT = join(__dirname, '..', '..');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');
const UID_A = 'customerAaaaaaaaaaaaaaaaaaaa';
const FIREBASE_ISSUER = 'https://securetoken.google.com/demo-korvo';

const firebaseClaims = (provider: string) => ({
  iss: FIREBASE_ISSUER,
  aud: 'demo-korvo',
  sub: UID_A,
  user_id: UID_A,
  firebase: { sign_in_provider: provider, identities: {} },
});

/** The Postgres role and claims the storage server runs a bearer's request with. */
const AS: Record<Bearer, { role: string; claims: object }> = {
  'the public key': { role: 'anon', claims: { iss: 'supabase', role: 'anon' } },
  "customer A's password sign-in": {
    role: 'authenticated',
    claims: { ...firebaseClaims('password'), role: 'authenticated' },
  },
  "customer A's custom-token sign-in": {
    role: 'authenticated',
    claims: { ...firebaseClaims('custom'), role: 'authenticated' },
  },
  // Supabase refuses such a token; were it taken at all, it would be as anon.
  "customer A's token without its role claim": { role: 'anon', claims: firebaseClaims('password') },
  'the service role': { role: 'service_role', claims: { iss: 'supabase', role: 'service_role' } },
};

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
const stored = storedName(UID_A);

function upload(name: string, owner = "auth.jwt() ->> 'sub'", version = "'v1'"): string {
  return (
    'insert into storage.objects (bucket_id, name, owner_id, metadata, version) values ' +
    `('depositprof', ${quote(name)}, ${owner}, '{"mimetype": "image/jpeg", "size": 1}', ${version})`
  );
}

/** The statement a request makes, and the check (as the superuser) of whether it took effect. */
const STATEMENTS: Record<BucketAction, { run: string; tookEffect: string }> = {
  'upload into the own folder': {
    run: upload(screenshotName(UID_A)),
    tookEffect: `exists (select from storage.objects where name = ${quote(screenshotName(UID_A))})`,
  },
  "upload into another customer's folder": {
    run: upload(screenshotName(CUSTOMER_B)),
    tookEffect: `exists (select from storage.objects where name = ${quote(screenshotName(CUSTOMER_B))})`,
  },
  'upload into a made-up folder': {
    run: upload(screenshotName(MADE_UP_FOLDER)),
    tookEffect: `exists (select from storage.objects where name = ${quote(screenshotName(MADE_UP_FOLDER))})`,
  },
  'upload with a forged owner': {
    run: upload(screenshotName(UID_A, 'b'.repeat(20)), quote(CUSTOMER_B)),
    tookEffect: `exists (select from storage.objects where owner_id = ${quote(CUSTOMER_B)})`,
  },
  "upload a name that is no screenshot's": {
    run: upload(`deposit_screenshots/${UID_A}/page.html`),
    tookEffect: "exists (select from storage.objects where name like '%page.html')",
  },
  // As the storage server upserts: an insert that updates the row of a taken name.
  'overwrite a stored screenshot': {
    run:
      `${upload(stored, "auth.jwt() ->> 'sub'", "'v2'")} on conflict (bucket_id, name) do update ` +
      'set version = excluded.version, metadata = excluded.metadata',
    tookEffect: `exists (select from storage.objects where name = ${quote(stored)} and version = 'v2')`,
  },
  'change the type of a stored screenshot': {
    run: `update storage.objects set metadata = metadata || '{"mimetype": "text/html"}' where name = ${quote(stored)}`,
    tookEffect: "exists (select from storage.objects where metadata ->> 'mimetype' = 'text/html')",
  },
  'rename a stored screenshot': {
    run: `update storage.objects set name = ${quote(screenshotName(UID_A, 'r'.repeat(20)))} where name = ${quote(stored)}`,
    tookEffect: `not exists (select from storage.objects where name = ${quote(stored)})`,
  },
  'delete a stored screenshot': {
    run: `delete from storage.objects where name = ${quote(stored)}`,
    tookEffect: `not exists (select from storage.objects where name = ${quote(stored)})`,
  },
  'list the bucket': {
    run: "insert into public.seen select count(*) from storage.objects where bucket_id = 'depositprof'",
    tookEffect: 'exists (select from public.seen where n > 0)',
  },
};

function caseScript(bearer: Bearer, action: BucketAction): string {
  const { role, claims } = AS[bearer];
  const { run, tookEffect } = STATEMENTS[action];
  return `\\set ON_ERROR_STOP 0
\\set ON_ERROR_ROLLBACK on
begin;
create table public.seen (n bigint);
grant all on public.seen to public;
${upload(stored, quote(UID_A))};
set local role ${role};
select set_config('request.jwt.claims', ${quote(JSON.stringify(claims))}, true) is null;
${run};
reset role;
select ${tookEffect};
rollback;
`;
}

let postgres: Postgres;

beforeAll(async () => {
  postgres = await startPostgres();
  const migrations = readdirSync(MIGRATIONS)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => readFileSync(join(MIGRATIONS, file), 'utf8'));
  const model = readFileSync(join(ROOT, 'supabase', 'tests', 'hosted_storage_model.sql'), 'utf8');
  await postgres.psql([model, ...migrations].join('\n'));
}, 60000);

afterAll(() => postgres?.stop());

test.each(BUCKET_CASES.map((c) => [c.bearer, c.action, c.takesEffect] as const))(
  '%s: %s takes effect: %s',
  async (bearer, action, takesEffect) => {
    const { stdout, stderr } = await postgres.psql(caseScript(bearer, action));
    const lines = stdout.trim().split('\n');
    expect({ tookEffect: lines[lines.length - 1] === 't', stderr }).toMatchObject({
      tookEffect: takesEffect,
    });
  },
);

test('the migrations apply twice without error (a re-run of db push)', async () => {
  const migrations = readdirSync(MIGRATIONS)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => readFileSync(join(MIGRATIONS, file), 'utf8'));
  await expect(postgres.psql(migrations.join('\n'))).resolves.toBeDefined();
});
