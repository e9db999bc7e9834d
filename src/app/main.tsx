// Start-up and the application root. `main` runs the start-up steps strictly one after another;
// `Root` (registered in index.ts) shows `MyApp` once they are done, or a plain error screen. While
// the splash shows, the authentication client and the sign-in screens load, then the account's
// screens, then the document database and Storage clients.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { colors } from '@/core/colors';
import { debugLog, printLogOfLocalCloudBuild } from '@/core/log';
import type { Settings } from '@/core/settings';
import { checkBuildSettings, isLocalCloudBuild } from '@/platform/build_settings';
import { SnackBarProvider } from '@/core/widgets/custom_snackbar';
import { AppNavigator } from './app_navigator';
import { DoorsProvider } from '@/core/widgets/doors_context';
import {
  deferAuthDoor,
  deferClipboardDoor,
  deferDocumentsDoor,
  deferImagePickerDoor,
  deferNotifierDoor,
  deferObjectStore,
} from '@/platform/deferred_doors';
import { initFirebaseApp } from '@/platform/firebase_app';
import type { FirebaseAuthClient } from '@/platform/firebase_auth_client';
import type { FirebaseClientDoors } from '@/platform/firebase_clients';
import { createAppVisibilityDoor } from '@/platform/app_visibility';
import { createHapticsDoor } from '@/platform/haptics';
import { createLauncherDoor } from '@/platform/launcher';
import { createDeviceStoreDoor } from '@/platform/device_store';
import { createPushDoor } from '@/platform/push';
import { installSecureRandomValues } from '@/platform/secure_random';
import { initSupabase, type SupabaseClient } from '@/platform/supabase_client';
import { BlurTargetRoot } from '@/screens/dialogs/blur_backdrop';
import type { Doors } from '@/core/doors';
import { hideWebSplash } from '@/platform/web_splash';
import {
  firstScreensLoaded,
  loadAllScreens,
  loadedScreens,
  loadScreensOf,
  screensFailed,
} from './post_splash';

const APP_TITLE = 'Korvo Wallet';

/** Why start-up stopped, in words that name a setting or a step, never a setting's value. */
export class StartupError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'StartupError';
  }
}

async function step<T>(failure: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // The SDKs' own texts may quote an option; only the error's kind goes into the log.
    const kind = (error as { code?: unknown })?.code ?? (error as Error)?.name ?? 'unknown error';
    throw new StartupError(`${failure} (${String(kind)})`);
  }
}

/**
 * First: a secure getRandomValues for every client that draws random numbers, and the navigation
 * toolkit bound to the platform's native screens before any screen exists.
 */
function bindPlatform(): void {
  installSecureRandomValues();
  enableScreens(true);
}

/** What start-up yields: the doors, and the loading that goes on while the splash shows. */
export interface Started {
  doors: Doors;
  /** Settles when the clients and the sign-in screens are there; fails if they can't be loaded. */
  loaded: Promise<void>;
  /** Fails when a chunk of screens loaded later (the account's) can't be loaded; pending otherwise. */
  failedLater: Promise<never>;
}

type ClientsChunk = typeof import('@/platform/firebase_clients');

/**
 * The doors; the authentication client arrives with `authClient`, the database and Firebase
 * Storage clients behind them with `clients`, and with their chunk the doors that only the screens
 * after sign-in use.
 */
function createDoors(
  settings: Settings,
  supabase: SupabaseClient,
  authClient: Promise<FirebaseAuthClient>,
  chunk: Promise<ClientsChunk>,
  clients: Promise<FirebaseClientDoors>,
): Doors {
  const documents = deferDocumentsDoor(clients.then((loaded) => loaded.documents));
  // Whoever uses them gets a chunk's failure, which `loaded` reports to the root.
  const withChunk = <T,>(make: (loaded: ClientsChunk) => T): Promise<T> => {
    const made = chunk.then(make);
    made.catch(() => undefined);
    return made;
  };
  return {
    auth: deferAuthDoor(authClient.then((loaded) => loaded.auth)),
    documents,
    push: createPushDoor(settings),
    visibility: createAppVisibilityDoor(),
    haptics: createHapticsDoor(),
    clipboard: deferClipboardDoor(withChunk((loaded) => loaded.createClipboardDoor())),
    launcher: createLauncherDoor(),
    notifier: deferNotifierDoor(
      withChunk((loaded) => loaded.createOperatorNotifier(documents, settings)),
    ),
    deviceStore: createDeviceStoreDoor(),
    imagePicker: deferImagePickerDoor(withChunk((loaded) => loaded.createImagePickerDoor())),
    screenshotStores: {
      firebase: deferObjectStore(clients.then((loaded) => loaded.firebaseScreenshots)),
      // Supabase's storage client comes with the same chunk.
      supabase: deferObjectStore(
        withChunk((loaded) =>
          loaded.createSupabaseScreenshotStore(supabase, settings.supabase.url),
        ),
      ),
    },
    settings,
  };
}

/**
 * Third, after the Firebase default app: the Supabase client, of which only Storage is used. It
 * uploads with the customer's ID token, which it asks the authentication client for when it uploads.
 */
function initSupabaseClient(
  settings: Settings,
  idToken: () => Promise<string | null>,
): SupabaseClient {
  return initSupabase(settings.supabase.url, settings.supabase.anonKey, idToken);
}

/** A Firebase client on the default app from a chunk of its own: loaded, then made. */
async function fromChunk<Chunk, Client>(
  load: () => Promise<Chunk>,
  make: (chunk: Chunk) => Client,
): Promise<Client> {
  const chunk = await step('The Firebase clients could not be loaded', load);
  return step('The Firebase clients could not be initialised', () => make(chunk));
}

/**
 * Start-up, strictly in order: the platform bindings, the Firebase default app, then the Supabase
 * client (the build settings are checked before the second). Yields the doors for `MyApp` or fails
 * with a `StartupError`; the rest loads while the splash shows.
 * @public Its tests load it afresh for each case, which knip can't follow.
 */
export async function main(): Promise<Started> {
  bindPlatform();
  if (isLocalCloudBuild()) printLogOfLocalCloudBuild();
  const checked = checkBuildSettings();
  if (!checked.ok) throw new StartupError(`${checked.setting} ${checked.problem}`);
  const { settings } = checked;
  const app = await step('The Firebase app could not be initialised', () =>
    initFirebaseApp(settings.firebase),
  );
  // The Supabase client comes before the authentication client, and asks it for a token only when
  // it uploads.
  let authClientLoad: Promise<{ idToken(): Promise<string | null> }> | null = null;
  const supabase = await step('The Supabase client could not be initialised', () =>
    initSupabaseClient(settings, async () => (await authClientLoad)?.idToken() ?? null),
  );
  const authClient = fromChunk(
    () => import('@/platform/firebase_auth_client'),
    (chunk) => chunk.initFirebaseAuthClient(app, settings),
  );
  authClientLoad = authClient;
  // The database and Storage clients are fetched once the authentication client is there (the
  // sign-in screen needs only that one), and after the account's screens: fetched side by side on a
  // slow network, both chunks would arrive just as the splash's pause ends and run then, when the
  // next screen is to be shown. One after the other, the account's screens are there well before the
  // end (drawn ahead for a signed-in customer) and the clients come after the move.
  const clientsChunk = authClient
    .then(() => loadAllScreens().catch(() => undefined))
    .then(() =>
      step('The Firebase clients could not be loaded', () => import('@/platform/firebase_clients')),
    );
  const clients = Promise.all([clientsChunk, authClient]).then(([chunk, { idToken }]) =>
    step('The Firebase clients could not be initialised', () =>
      chunk.initFirebaseClients(app, settings, idToken),
    ),
  );
  const screens = step('The app could not be loaded', () => loadScreensOf('Login'));
  const loaded = Promise.all([authClient, clients, screens]).then(() => undefined);
  const failedLater = step('The app could not be loaded', screensFailed);
  return {
    doors: createDoors(settings, supabase, authClient, clientsChunk, clients),
    loaded,
    failedLater,
  };
}

let startedOnce: Promise<Started> | null = null;

/**
 * Start-up once per JS runtime. Android may recreate the activity while the runtime lives on (a
 * font or display size changed in the background, "Don't keep activities"), which mounts the root
 * again: it reuses the clients made the first time, since Firebase Authentication can't be
 * initialised twice on one app. A start-up that failed is tried afresh on the next mount.
 */
function startOnce(): Promise<Started> {
  if (!startedOnce) {
    const attempt = main();
    startedOnce = attempt;
    attempt.catch(() => {
      if (startedOnce === attempt) startedOnce = null;
    });
  }
  return startedOnce;
}

type StartState =
  { kind: 'starting' } | { kind: 'started'; doors: Doors } | { kind: 'failed'; reason: string };

/**
 * The registered root: nothing while starting (on the web the page's own splash shows), then the
 * app, or the reason it can't start, also when what loads after start-up fails.
 */
export function Root({ start = startOnce }: { start?: () => Promise<Started> }) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  useEffect(() => {
    const fail = (error: unknown) => {
      const reason = error instanceof StartupError ? error.reason : 'Start-up failed';
      debugLog(`Korvo Wallet can't start: ${reason}`);
      setState({ kind: 'failed', reason });
    };
    start().then(({ doors, loaded, failedLater }) => {
      setState({ kind: 'started', doors });
      loaded.catch(fail);
      failedLater.catch(fail);
    }, fail);
  }, [start]);

  useEffect(() => {
    if (state.kind === 'failed') hideWebSplash();
  }, [state.kind]);

  if (state.kind === 'starting') return null;
  if (state.kind === 'failed') return <StartupErrorScreen reason={state.reason} />;
  return <MyApp doors={state.doors} />;
}

function StartupErrorScreen({ reason }: { reason: string }) {
  return (
    <View testID="startup-error" style={styles.errorScreen}>
      <Text style={styles.errorTitle}>{APP_TITLE} can&apos;t start</Text>
      <Text style={styles.errorReason}>{reason}.</Text>
    </View>
  );
}

/** What the chunks of screens carry for the signed-in customer, beside the screens themselves. */
type CustomerUpkeep = 'PushTokenUpkeep' | 'RequestStatusFollower';

/**
 * The push token upkeep and the request status follower come with the screens after the splash
 * (they have no work before anyone can sign in), so the first script doesn't carry them; each
 * starts as soon as one of their chunks is there.
 */
function OnceScreensLoaded({ part }: { part: CustomerUpkeep }) {
  const [Upkeep, setUpkeep] = useState(() => loadedScreens()?.[part] ?? null);
  useEffect(() => {
    if (Upkeep) return;
    let live = true;
    // A chunk that fails to load is reported by the root, which replaces the whole app.
    firstScreensLoaded().then(
      (chunk) => live && setUpkeep(() => chunk[part]),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Upkeep, part]);
  return Upkeep ? <Upkeep /> : null;
}

/**
 * The application root: English (United States), the splash screen first. The one light theme comes
 * with each screen after the splash (app_navigator.tsx); the splash draws with its table's colours.
 */
function MyApp({ doors }: { doors: Doors }) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.lang = 'en-US';
    document.title = APP_TITLE;
  }, []);

  return (
    <SafeAreaProvider>
      <DoorsProvider doors={doors}>
        <OnceScreensLoaded part="PushTokenUpkeep" />
        <SnackBarProvider>
          <OnceScreensLoaded part="RequestStatusFollower" />
          <StatusBar style="dark" />
          <BlurTargetRoot>
            <AppNavigator title={APP_TITLE} />
          </BlurTargetRoot>
        </SnackBarProvider>
      </DoorsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  errorScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  errorTitle: { fontSize: 20, fontWeight: '600', color: colors.darkText, marginBottom: 12 },
  errorReason: { fontSize: 16, color: colors.darkText, textAlign: 'center' },
});
