// The Expo config as Expo resolves it (app.json, app.config.ts and the plugins) for development
// and release builds, and the Android manifest the plugins make of it.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getConfig } from '@expo/config';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

import { SETTING_NAMES } from '../../app.config';

const ROOT = join(__dirname, '..', '..');
const BUILD_VARIABLES = [
  ...SETTING_NAMES,
  'KORVO_SERVICE_ACCOUNT_FILE',
  'KORVO_LOCAL_CLOUD_PORTS',
  'KORVO_GOOGLE_SERVICES_FILE',
  'KORVO_RELEASE',
  'EAS_BUILD',
  'EAS_BUILD_PROFILE',
];

let scratch: string;
let googleServicesFile: string;
const savedEnv = { ...process.env };

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'korvo-config-'));
  googleServicesFile = join(scratch, 'google-services.json');
  writeFileSync(googleServicesFile, '{}');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
afterEach(() => {
  process.env = { ...savedEnv };
});

/** The build's environment: nothing of the developer's own, then `env`. */
function setBuildEnv(env: Record<string, string>): void {
  for (const name of BUILD_VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
}

function resolved(env: Record<string, string>) {
  setBuildEnv(env);
  return getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
}

/** A full set of settings for a real project (shapes only). */
function releaseSettings(): Record<string, string> {
  return {
    KORVO_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
    KORVO_FIREBASE_APP_ID: `1:123456789012:android:${'a'.repeat(22)}`,
    KORVO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    KORVO_FIREBASE_PROJECT_ID: 'korvo-wallet',
    KORVO_FIREBASE_STORAGE_BUCKET: 'korvo-wallet.firebasestorage.app',
    KORVO_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co',
    KORVO_SUPABASE_ANON_KEY: 'a.b.c',
    KORVO_SERVICE_ACCOUNT: '{"type":"service_account"}',
    KORVO_FCM_API_HOST: 'fcm.googleapis.com',
    KORVO_SITE_URL: 'https://lumora.example/',
    KORVO_CHAT_HOST: 'wa.me',
    KORVO_SUPPORT_NUMBER: '+923001234567',
    KORVO_ADMIN_NUMBER: '03001234567',
    KORVO_GOOGLE_SERVICES_FILE: googleServicesFile,
  };
}

describe('Android push', () => {
  test('the google-services file setting reaches android.googleServicesFile', () => {
    const exp = resolved({ ...releaseSettings(), KORVO_RELEASE: '1' });
    expect(exp.android?.googleServicesFile).toBe(googleServicesFile);
  });

  test('expo-notifications is configured with our icon, the brand colour and the default channel', () => {
    const exp = resolved({});
    expect(exp.plugins).toContainEqual([
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#E0422B', defaultChannel: 'default' },
    ]);
  });
});

describe('release builds', () => {
  const missing = (name: string) => new RegExp(`Release build: .*\\b${name}\\b.* missing`, 'i');

  test.each([
    ['KORVO_RELEASE=1', { KORVO_RELEASE: '1' }],
    ['the EAS production profile', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }],
    ['the EAS preview profile', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' }],
  ])('%s without settings stops and names what is missing', (_name, env) => {
    expect(() => resolved(env)).toThrow(missing('KORVO_FIREBASE_API_KEY'));
    expect(() => resolved(env)).toThrow(missing('KORVO_GOOGLE_SERVICES_FILE'));
  });

  test.each(['KORVO_SERVICE_ACCOUNT', 'KORVO_SITE_URL', 'KORVO_GOOGLE_SERVICES_FILE'])(
    'a release build lacking only %s stops naming it, and nothing else',
    (name) => {
      const env = { ...releaseSettings(), KORVO_RELEASE: '1' } as Record<string, string>;
      delete env[name];
      expect(() => resolved(env)).toThrow(new RegExp(`Release build: ${name} is missing\\.`));
    },
  );

  test('a google-services file that does not exist stops a release build', () => {
    const env = { ...releaseSettings(), KORVO_RELEASE: '1' };
    expect(() =>
      resolved({ ...env, KORVO_GOOGLE_SERVICES_FILE: join(scratch, 'absent.json') }),
    ).toThrow('KORVO_GOOGLE_SERVICES_FILE does not exist');
  });

  test('a complete release build carries exactly the given settings, no local-cloud ones', () => {
    const env = releaseSettings();
    const settings = resolved({ ...env, KORVO_RELEASE: '1' }).extra?.settings;
    const { KORVO_GOOGLE_SERVICES_FILE: _notASetting, ...given } = env;
    expect(settings).toEqual(given);
  });

  describe("the push sender's service account", () => {
    const document = (clientEmail: string, projectId = 'korvo-push-sender') =>
      JSON.stringify({ type: 'service_account', project_id: projectId, client_email: clientEmail });

    /** A complete release build whose service account has `clientEmail`, given as text or as a file. */
    function releaseWith(
      clientEmail: string,
      via: 'text' | 'file',
      projectId?: string,
    ): Record<string, string> {
      const { KORVO_SERVICE_ACCOUNT: _replaced, ...env } = releaseSettings();
      const text = document(clientEmail, projectId);
      if (via === 'text') return { ...env, KORVO_RELEASE: '1', KORVO_SERVICE_ACCOUNT: text };
      const file = join(scratch, `${randomUUID()}.json`);
      writeFileSync(file, text);
      return { ...env, KORVO_RELEASE: '1', KORVO_SERVICE_ACCOUNT_FILE: file };
    }

    test.each([
      [
        'firebase-adminsdk-fbsvc@korvo-wallet.iam.gserviceaccount.com',
        'text',
        'KORVO_SERVICE_ACCOUNT',
      ],
      [
        'firebase-adminsdk-ab12c@korvo-wallet.iam.gserviceaccount.com',
        'file',
        'KORVO_SERVICE_ACCOUNT_FILE',
      ],
      [
        'Firebase-AdminSDK-AB12C@korvo-wallet.iam.gserviceaccount.com',
        'text',
        'KORVO_SERVICE_ACCOUNT',
      ],
    ] as const)(
      "Firebase's default admin account %s given as %s stops a release build, naming %s",
      (clientEmail, via, setting) => {
        const build = () => resolved(releaseWith(clientEmail, via));
        expect(build).toThrow(
          new RegExp(`Release build: ${setting} is Firebase's default admin service account`),
        );
        expect(build).toThrow('see "The push sender account" in README.md');
        expect(build).not.toThrow(clientEmail);
      },
    );

    test.each([
      ['a dedicated sender account', 'korvo-push@korvo-wallet.iam.gserviceaccount.com'],
      [
        'a name that only contains the default one',
        'push-firebase-adminsdk-ab12c@korvo-wallet.iam.gserviceaccount.com',
      ],
      ['an account of another domain', 'firebase-adminsdk-ab12c@korvo-wallet.example.com'],
    ])('%s passes', (_name, clientEmail) => {
      expect(resolved(releaseWith(clientEmail, 'text')).extra?.settings.KORVO_SERVICE_ACCOUNT).toBe(
        document(clientEmail),
      );
    });

    test.each(['text', 'file'] as const)(
      "an account of the app's own Firebase project given as %s stops a release build, naming the setting and not the key",
      (via) => {
        const env = releaseWith(
          'korvo-push@korvo-wallet.iam.gserviceaccount.com',
          via,
          'korvo-wallet',
        );
        const setting = via === 'text' ? 'KORVO_SERVICE_ACCOUNT' : 'KORVO_SERVICE_ACCOUNT_FILE';
        const build = () => resolved(env);
        expect(build).toThrow(
          new RegExp(
            `Release build: ${setting} is a service account of the app's own Firebase project`,
          ),
        );
        expect(build).toThrow('see "The push sender account" in README.md');
        expect(build).not.toThrow('korvo-push@');
      },
    );

    test('a development build for a real project is not held to it', () => {
      const { KORVO_RELEASE: _development, ...env } = releaseWith(
        'firebase-adminsdk-fbsvc@korvo-wallet.iam.gserviceaccount.com',
        'text',
      );
      expect(() => resolved(env)).not.toThrow();
    });
  });

  test("eas-cli's look at the config before a cloud build (no secrets there) embeds nothing", () => {
    expect(resolved({ EAS_BUILD_PROFILE: 'production' }).extra?.settings).toEqual({});
  });
});

describe('development builds', () => {
  test.each([
    ['no profile', {}],
    ['the EAS development profile', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }],
  ])('with %s and no settings fall back to the local cloud', (_name, env) => {
    const settings = resolved(env).extra?.settings;
    expect(settings).toMatchObject({
      KORVO_FIREBASE_PROJECT_ID: 'demo-korvo',
      KORVO_LOCAL_CLOUD_HOST: '127.0.0.1',
    });
  });

  /** Every address of a local build, as ports or hosts. */
  const localAddresses = (ports: number[]) => {
    const [firestore, auth, storage, fcm, supabase, site, chat] = ports.map(String);
    return {
      KORVO_LOCAL_FIRESTORE_PORT: firestore,
      KORVO_LOCAL_AUTH_PORT: auth,
      KORVO_LOCAL_STORAGE_PORT: storage,
      KORVO_FCM_API_HOST: `127.0.0.1:${fcm}`,
      KORVO_SUPABASE_URL: `http://127.0.0.1:${supabase}`,
      KORVO_SITE_URL: `http://127.0.0.1:${site}/`,
      KORVO_CHAT_HOST: `127.0.0.1:${chat}`,
    };
  };

  test("a local build names npm start's ports, unless it is made for a test run's cloud", () => {
    expect(resolved({}).extra?.settings).toMatchObject(
      localAddresses([8080, 9099, 9199, 9311, 9400, 9410, 9420]),
    );
    const ports = { firestore: 41001, auth: 41002, storage: 41003, fcm: 41004 };
    const more = { supabase: 41005, site: 41006, chat: 41007, token: 41008 };
    const env = { KORVO_LOCAL_CLOUD_PORTS: JSON.stringify({ ...ports, ...more }) };
    expect(resolved(env).extra?.settings).toMatchObject(
      localAddresses([41001, 41002, 41003, 41004, 41005, 41006, 41007]),
    );
  });

  test.each([
    ['not JSON', '{firestore: 1}'],
    ['not an object', '[8080]'],
    ['without one of the ports', JSON.stringify({ firestore: 1, auth: 2, storage: 3, fcm: 4 })],
    [
      'with a port that is no port',
      JSON.stringify({ firestore: 0, auth: 2, storage: 3, fcm: 4, supabase: 5, site: 6, chat: 7 }),
    ],
    [
      'with a port given as text',
      JSON.stringify({
        firestore: '1',
        auth: 2,
        storage: 3,
        fcm: 4,
        supabase: 5,
        site: 6,
        chat: 7,
      }),
    ],
  ])('KORVO_LOCAL_CLOUD_PORTS %s stops the build, naming the variable', (_name, value) => {
    expect(() => resolved({ KORVO_LOCAL_CLOUD_PORTS: value })).toThrow(
      'KORVO_LOCAL_CLOUD_PORTS is malformed',
    );
  });
});

describe('the Android app', () => {
  test("package, light look, no backups, and the native splash on the app's splash background", () => {
    const exp = resolved({});
    expect(exp.android).toMatchObject({ package: 'com.korvo.wallet', allowBackup: false });
    expect(exp.userInterfaceStyle).toBe('light');
    expect(exp.plugins).toContain('expo-system-ui');
    expect(exp.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: './assets/splash-icon.png', backgroundColor: '#FEF7FF' }),
    ]);
    expect(exp.android?.adaptiveIcon?.foregroundImage).toBe('./assets/android-icon-foreground.png');
  });

  test('the manifest asks for the network, push messages and vibration, and removes the rest', async () => {
    setBuildEnv({});
    const { exp } = await getPrebuildConfigAsync(ROOT, { platforms: ['android'] });
    const introspected = await compileModsAsync(exp, {
      projectRoot: ROOT,
      platforms: ['android'],
      introspect: true,
      assertMissingModProviders: false,
    });
    const manifest = introspected._internal?.modResults.android.manifest.manifest;
    const entries: { $: Record<string, string> }[] = manifest['uses-permission'];
    const asked = entries.filter((e) => !e.$['tools:node']).map((e) => e.$['android:name']);
    const removed = entries
      .filter((e) => e.$['tools:node'] === 'remove')
      .map((e) => e.$['android:name']);

    expect(asked.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
    expect(manifest.application[0].$['android:allowBackup']).toBe('false');
  });
});
