// Metro's transform cache holds the settings inlined into the bundle: a release build keeps none.
// The web build hands Firestore's SDK a stand-in for a library the app never needs, and Lite a
// module of its own.
import { join } from 'node:path';

import type { MetroConfig } from 'expo/metro-config';

// Imported by the test itself, app.config.ts is the module Expo's config loader (run by
// metro.config.js) evaluates, and so it reads this test's environment.
import { LOCAL_PORTS_VARIABLE } from '../../app.config';

const METRO_CONFIG = join(__dirname, '..', '..', 'metro.config.js');
const savedEnv = { ...process.env };
afterEach(() => {
  process.env = { ...savedEnv };
});

/**
 * Loads metro.config.js afresh under the given environment. The three variables are cleared first
 * because they decide what these tests compare: whether there is a cache, and its version.
 */
function metroConfigWith(env: Record<string, string>): MetroConfig {
  delete process.env.KORVO_RELEASE;
  delete process.env.EAS_BUILD_PROFILE;
  delete process.env[LOCAL_PORTS_VARIABLE];
  Object.assign(process.env, env);
  let config: MetroConfig | undefined;
  // A fresh module registry makes the config file run again. Without it, the second call in a test
  // would get the first call's config, whatever env says. The result leaves through the outer
  // variable because isolateModules returns nothing.
  jest.isolateModules(() => {
    config = jest.requireActual<MetroConfig>(METRO_CONFIG);
  });
  if (!config) throw new Error('metro.config.js exported nothing');
  return config;
}

test.each([
  ['KORVO_RELEASE=1', { KORVO_RELEASE: '1' }],
  ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
])('a release build (%s) has no transform cache', (_name, env) => {
  expect(metroConfigWith(env).cacheStores).toEqual([]);
});

test('a development build keeps its cache, versioned by the settings it inlines', () => {
  const config = metroConfigWith({});
  expect(config.cacheStores).not.toEqual([]);
  // The version has to end in 16 hex digits after ":settings-"; what stands before that is left
  // open.
  expect(config.cacheVersion).toMatch(/:settings-[0-9a-f]{16}$/);
});

test("in the web build Firestore's SDK gets the stand-in for RE2JS", () => {
  const config = metroConfigWith({});
  const resolve = config.resolver?.resolveRequest;
  if (!resolve) throw new Error('metro.config.js sets no resolver');
  const origin = join(__dirname, '..', '..', 'node_modules/@firebase/firestore/dist/index.esm.js');
  // The resolver gets nothing but the importing module's path, so it has to answer this request by
  // itself: there is no default resolver in the context to fall back on.
  const context = { originModulePath: origin } as Parameters<typeof resolve>[0];
  expect(resolve(context, 're2js', 'web')).toEqual({
    type: 'sourceFile',
    filePath: join(__dirname, '..', '..', 'src/platform/firestore_regex_stand_in.ts'),
  });
});

test('in the web build Firestore Lite gets a bloom-blob module of its own', () => {
  const resolve = metroConfigWith({}).resolver?.resolveRequest;
  if (!resolve) throw new Error('metro.config.js sets no resolver');
  // The importing path lies under dist/lite this time, which marks the request as coming from
  // Firestore Lite.
  const lite = join(__dirname, '..', '..', 'node_modules/@firebase/firestore/dist/lite/x.esm.js');
  const context = { originModulePath: lite } as Parameters<typeof resolve>[0];
  expect(resolve(context, '@firebase/webchannel-wrapper/bloom-blob', 'web')).toEqual({
    type: 'sourceFile',
    filePath: require.resolve('@firebase/webchannel-wrapper/bloom-blob'),
  });
});

test("a build for another local cloud's ports has another cache version", () => {
  // Seven consecutive ports from the base, so 41000 gives 41000 to 41006 and shares none with
  // 42000.
  const ports = (base: number) =>
    JSON.stringify({
      firestore: base,
      auth: base + 1,
      storage: base + 2,
      fcm: base + 3,
      supabase: base + 4,
      site: base + 5,
      chat: base + 6,
    });
  const versionFor = (env: Record<string, string>) => metroConfigWith(env).cacheVersion;
  const documented = versionFor({});
  const first = versionFor({ [LOCAL_PORTS_VARIABLE]: ports(41000) });
  const second = versionFor({ [LOCAL_PORTS_VARIABLE]: ports(42000) });
  // A set of three means that no two versions are equal. The repeat below must give the first
  // version again, so the version depends on the ports and not on the run.
  expect(new Set([documented, first, second]).size).toBe(3);
  expect(versionFor({ [LOCAL_PORTS_VARIABLE]: ports(41000) })).toBe(first);
});
