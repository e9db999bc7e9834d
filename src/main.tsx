// Start-up and the application root. `main` runs the start-up steps strictly one after another;
// `Root` (registered in index.ts) shows `MyApp` once they are done, or a plain error screen.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { colors } from './core/colors';
import { debugLog } from './core/log';
import { checkBuildSettings, type Settings } from './core/settings';
import { appTheme } from './core/theme';
import { PushTokenUpkeep } from './core/services/push_token_upkeep';
import { SnackBarProvider } from './core/widgets/custom_snackbar';
import { AppNavigator } from './app_navigator';
import { createClipboardDoor } from './platform/clipboard';
import { DoorsProvider } from './platform/doors_context';
import { initFirebaseApp } from './platform/firebase_app';
import { createAuthDoor } from './platform/firebase_auth';
import { initAuth } from './platform/firebase_auth_init';
import { createDocumentsDoor, initFirestore } from './platform/firebase_documents';
import { createHapticsDoor } from './platform/haptics';
import { createLauncherDoor } from './platform/launcher';
import { createNotifierDoor } from './platform/notifier';
import { createPushDoor } from './platform/push';
import { BlurTargetRoot } from './screens/home/blur_backdrop';
import { initSupabase } from './platform/supabase_client';
import type { Doors } from './platform/types';

export const APP_TITLE = 'Korvo Wallet';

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

/** Step 1: bind the navigation toolkit to the platform's native screens before any screen exists. */
function bindPlatform(): void {
  enableScreens(true);
}

/** Step 2: the Firebase default app, and on it the clients the doors use. */
function initFirebase(settings: Settings): Doors {
  const app = initFirebaseApp(settings.firebase);
  const auth = createAuthDoor(initAuth(app, settings.localCloud));
  const documents = createDocumentsDoor(initFirestore(app, settings.localCloud));
  return {
    auth,
    documents,
    push: createPushDoor(),
    haptics: createHapticsDoor(),
    clipboard: createClipboardDoor(),
    launcher: createLauncherDoor(),
    notifier: createNotifierDoor(documents),
    settings,
  };
}

/** Start-up, strictly in order; yields the doors for `MyApp` or fails with a `StartupError`. */
export async function main(): Promise<Doors> {
  bindPlatform();
  const checked = checkBuildSettings();
  if (!checked.ok) throw new StartupError(`${checked.setting} ${checked.problem}`);
  const { settings } = checked;
  const doors = await step('The Firebase app could not be initialised', () =>
    initFirebase(settings),
  );
  await step('The Supabase client could not be initialised', () =>
    initSupabase(settings.supabase.url, settings.supabase.anonKey),
  );
  return doors;
}

type StartState =
  { kind: 'starting' } | { kind: 'started'; doors: Doors } | { kind: 'failed'; reason: string };

/** The registered root: nothing while starting, then the app or the reason it can't start. */
export function Root({ start = main }: { start?: () => Promise<Doors> }) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  useEffect(() => {
    start().then(
      (doors) => setState({ kind: 'started', doors }),
      (error: unknown) => {
        const reason = error instanceof StartupError ? error.reason : 'Start-up failed';
        debugLog(`Korvo Wallet can't start: ${reason}`);
        setState({ kind: 'failed', reason });
      },
    );
  }, [start]);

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

/** The application root: one light theme, English (United States), the splash screen first. */
export function MyApp({ doors }: { doors: Doors }) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.lang = 'en-US';
    document.title = APP_TITLE;
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <DoorsProvider doors={doors}>
          <PushTokenUpkeep />
          <SnackBarProvider>
            <StatusBar style="dark" />
            <BlurTargetRoot>
              <AppNavigator title={APP_TITLE} />
            </BlurTargetRoot>
          </SnackBarProvider>
        </DoorsProvider>
      </PaperProvider>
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
