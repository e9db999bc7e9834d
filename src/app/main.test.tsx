import { generateKeyPairSync } from 'node:crypto';

import { render, screen } from '@testing-library/react-native';

import { buildSettings } from '../../app.config';
import { setLogSink } from '@/core/log';
import { Root, StartupError } from './main';
import { screensFailed } from './post_splash';
import { createMemoryDoors } from '@/platform/memory/memory_doors';

// What the build passed in `extra.settings`; each test sets it before loading the app afresh.
let mockRawSettings: Record<string, string> = {};
// No native screens module under jest; start-up only has to ask for it.
jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { settings: mockRawSettings } };
    },
  },
}));

// The start-up steps, recorded in the order they run.
const mockCalls: string[] = [];
let mockSupabaseFailure: Error | null = null;
// The crypto.getRandomValues the runtime had when the first client was made.
let mockRandomValuesAtFirstClient: unknown;
jest.mock('@/platform/firebase_app', () => ({
  initFirebaseApp: (options: { projectId: string }) => {
    mockRandomValuesAtFirstClient = globalThis.crypto?.getRandomValues;
    mockCalls.push(`firebase app ${options.projectId}`);
    return {};
  },
}));
jest.mock('@/platform/firebase_auth_init', () => ({
  initAuth: (_app: unknown, localCloud: unknown) => {
    mockCalls.push(`auth ${localCloud ? 'local' : 'cloud'}`);
    return {};
  },
}));
jest.mock('@/platform/firebase_documents', () => ({
  initFirestore: () => {
    mockCalls.push('firestore');
    return {};
  },
  createDocumentsDoor: () => ({}),
  firestoreRestUrl: () => 'http://127.0.0.1:8080',
}));
// The device doors have no native modules under jest.
jest.mock('@/platform/push', () => ({ createPushDoor: () => ({}) }));
jest.mock('@/platform/haptics', () => ({ createHapticsDoor: () => ({}) }));
jest.mock('@/platform/firebase_storage', () => ({
  initStorage: () => {
    mockCalls.push('storage');
    return {};
  },
  createFirebaseScreenshotStore: () => ({}),
}));
jest.mock('@/platform/gallery', () => ({ createImagePickerDoor: () => ({}) }));
// No test here goes past the sign-in screen; the chunk of the account's screens, which start-up
// fetches before the database clients, is out of reach, as on a network that fails just then.
jest.mock('./account_screens', () => {
  mockCalls.push('account screens');
  throw new Error('chunk unavailable');
});
jest.mock('@/platform/supabase_client', () => ({
  initSupabase: (url: string) => {
    mockCalls.push(`supabase ${url}`);
    if (mockSupabaseFailure) throw mockSupabaseFailure;
    return {};
  },
}));

const localServiceAccount = JSON.stringify({
  type: 'service_account',
  project_id: 'demo-korvo',
  private_key_id: 'a'.repeat(40),
  private_key: generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  }).privateKey,
  client_email: 'local@demo-korvo.iam.gserviceaccount.com',
  client_id: '1'.repeat(21),
  auth_uri: 'http://127.0.0.1:9310/auth',
  token_uri: 'http://127.0.0.1:9310/token',
  auth_provider_x509_cert_url: 'http://127.0.0.1:9310/certs',
  client_x509_cert_url: 'http://127.0.0.1:9310/certs/local',
  universe_domain: 'googleapis.com',
});

/** A fresh copy of start-up, which checks the settings of this test once more. */
function loadApp(): typeof import('./main') {
  let app: typeof import('./main') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
    app = require('./main');
  });
  return app!;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockSupabaseFailure = null;
  mockRawSettings = buildSettings({ KORVO_SERVICE_ACCOUNT: localServiceAccount });
});

describe('main', () => {
  test('initialises the Firebase app, then Supabase, then the clients that load behind the splash', async () => {
    const { loaded, failedLater } = await loadApp().main();
    expect(mockCalls).toEqual(['firebase app demo-korvo', 'supabase http://127.0.0.1:9400']);
    await loaded;
    // The account's screens are asked for before the database clients, and their failure to load
    // holds nothing back: it is reported on its own.
    expect(mockCalls).toEqual([
      'firebase app demo-korvo',
      'supabase http://127.0.0.1:9400',
      'auth local',
      'account screens',
      'firestore',
      'storage',
    ]);
    await expect(failedLater).rejects.toMatchObject({
      reason: 'The app could not be loaded (Error)',
    });
  });

  test('a runtime without WebCrypto (Hermes) gets the secure getRandomValues before the first client', async () => {
    const nodeCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const { failedLater } = await loadApp().main();
      failedLater.catch(() => undefined);
      expect(mockRandomValuesAtFirstClient).toBe(
        jest.requireMock<{ getRandomValues: unknown }>('expo-crypto').getRandomValues,
      );
    } finally {
      if (nodeCrypto) Object.defineProperty(globalThis, 'crypto', nodeCrypto);
    }
  });

  test('a missing setting stops start-up before any cloud client, naming the setting', async () => {
    delete mockRawSettings.KORVO_SUPABASE_ANON_KEY;
    await expect(loadApp().main()).rejects.toMatchObject({
      reason: 'KORVO_SUPABASE_ANON_KEY is missing',
    });
    expect(mockCalls).toEqual([]);
  });

  test('a failed Supabase initialisation stops start-up without quoting the error', async () => {
    const anonKey = mockRawSettings.KORVO_SUPABASE_ANON_KEY;
    mockSupabaseFailure = Object.assign(new Error(`bad key ${anonKey}`), { name: 'TypeError' });
    const failure = await loadApp()
      .main()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      reason: 'The Supabase client could not be initialised (TypeError)',
    });
    expect(String(failure)).not.toContain(anonKey);
  });
});

describe('Root', () => {
  const pending = new Promise<never>(() => undefined);
  test.each([
    ['clients that fail to load behind the splash', 'loaded'],
    ['screens that fail to load after the move', 'failedLater'],
  ] as const)('%s replace the app with the plain screen', async (_, which) => {
    const failure = new StartupError('The Firebase clients could not be initialised (auth/x)');
    const started = {
      doors: createMemoryDoors(),
      loaded: which === 'loaded' ? Promise.reject(failure) : Promise.resolve(),
      failedLater: which === 'failedLater' ? Promise.reject(failure) : pending,
    };

    render(<Root start={() => Promise.resolve(started)} />);

    expect(await screen.findByText("Korvo Wallet can't start")).toBeOnTheScreen();
    expect(
      screen.getByText('The Firebase clients could not be initialised (auth/x).'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
  });

  test('a start-up failure shows a plain screen and logs one line, naming the setting only', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const start = () => Promise.reject(new StartupError('KORVO_SITE_URL is malformed'));

    render(<Root start={start} />);

    expect(await screen.findByText("Korvo Wallet can't start")).toBeOnTheScreen();
    expect(screen.getByText('KORVO_SITE_URL is malformed.')).toBeOnTheScreen();
    expect(lines).toEqual(["Korvo Wallet can't start: KORVO_SITE_URL is malformed"]);
    restore();
  });

  test('once started, the app opens on the splash and moves on to the sign-in screen', async () => {
    const doors = createMemoryDoors();

    render(
      <Root
        start={() => Promise.resolve({ doors, loaded: Promise.resolve(), failedLater: pending })}
      />,
    );

    expect(await screen.findByTestId('splash-logo')).toBeOnTheScreen();
    expect(await screen.findByText('Welcome Back', {}, { timeout: 6000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
  });

  test("the account's screens out of reach once the sign-in screen is up: the plain screen says so", async () => {
    // As start-up wires it: a chunk that fails later is a start-up failure of its own. (The
    // chunk is asked for once the sign-in screen is up: in this file, by the first test that gets
    // there.)
    const failedLater = screensFailed().catch(() => {
      throw new StartupError('The app could not be loaded (Error)');
    });

    render(
      <Root
        start={() =>
          Promise.resolve({ doors: createMemoryDoors(), loaded: Promise.resolve(), failedLater })
        }
      />,
    );

    expect(
      await screen.findByText("Korvo Wallet can't start", {}, { timeout: 6000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText('The app could not be loaded (Error).')).toBeOnTheScreen();
  });
});
