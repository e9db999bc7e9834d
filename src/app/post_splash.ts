// The screens after the splash come in two chunks of their own (on the web), so the first script
// stays small and the sign-in screen doesn't wait for the account's screens: the sign-in chunk
// (sign-in, registration, password reset), which start-up loads at once, and the account chunk (the
// home screen and all it opens). The splash waits for the chunk of the screen it moves to; the other
// one loads after the move. Until its chunk is there, a screen draws an empty page.
import type { PostSplashRoute } from '@/screens/routes';
import type { ScreensChunk } from './screens_chunk_shape';

interface ChunkLoader {
  /** Starts loading the chunk (once) and yields it. */
  load(): Promise<ScreensChunk>;
  /** The same loading, yielding null where it fails (the root reports the failure). */
  loadOrNull(): Promise<ScreensChunk | null>;
  /** The chunk, once loaded; null before. */
  loaded(): ScreensChunk | null;
  /** Settles as the chunk's loading does, whoever starts it; pending until someone does. */
  settled: Promise<ScreensChunk>;
}

function chunkLoader(importChunk: () => Promise<ScreensChunk>): ChunkLoader {
  let loading: Promise<ScreensChunk> | null = null;
  let orNull: Promise<ScreensChunk | null> | null = null;
  let loaded: ScreensChunk | null = null;
  let settle: { resolve(chunk: ScreensChunk): void; reject(error: unknown): void } | undefined;
  const settled = new Promise<ScreensChunk>((resolve, reject) => (settle = { resolve, reject }));
  // Whoever waits on it reports the failure; this copy only follows it.
  settled.catch(() => undefined);
  return {
    load() {
      if (!loading) {
        loading = importChunk().then((chunk) => (loaded = chunk));
        loading.then(settle?.resolve, settle?.reject);
      }
      return loading;
    },
    loadOrNull() {
      orNull ??= this.load().catch(() => null);
      return orNull;
    },
    loaded: () => loaded,
    settled,
  };
}

const signIn = chunkLoader(() => import('./sign_in_screens'));
const account = chunkLoader(() => import('./account_screens'));

const CHUNK_OF: Record<PostSplashRoute, ChunkLoader> = {
  Login: signIn,
  Register: signIn,
  ForgotPassword: signIn,
  Home: account,
  LumoraWebView: account,
  Deposit: account,
  Withdrawal: account,
  Transactions: account,
};

/** The screens after the splash, in the order the navigator registers them. */
export const POST_SPLASH_ROUTES = Object.keys(CHUNK_OF) as PostSplashRoute[];

/** Starts loading the chunk that carries `route` (once) and yields it. */
export function loadScreensOf(route: PostSplashRoute): Promise<ScreensChunk> {
  return CHUNK_OF[route].load();
}

/**
 * Starts loading the chunk that carries `route` (once) and yields it, or null if it can't be
 * loaded: always the same promise, for a screen that waits for it while it draws.
 */
export function loadScreensOrNull(route: PostSplashRoute): Promise<ScreensChunk | null> {
  return CHUNK_OF[route].loadOrNull();
}

/** The chunk that carries `route`, once loaded; null before. */
export function loadedScreensOf(route: PostSplashRoute): ScreensChunk | null {
  return CHUNK_OF[route].loaded();
}

/** The first chunk of screens that has loaded (each carries the icons), or null. */
export function loadedScreens(): ScreensChunk | null {
  return signIn.loaded() ?? account.loaded();
}

/** The first chunk of screens to load, without starting any. */
export function firstScreensLoaded(): Promise<ScreensChunk> {
  return Promise.race([signIn.settled, account.settled]);
}

/** Starts loading every chunk not loaded yet. */
export function loadAllScreens(): Promise<void> {
  return Promise.all([signIn.load(), account.load()]).then(() => undefined);
}

/** Fails as soon as a chunk that someone started fails to load; pending otherwise. */
export function screensFailed(): Promise<never> {
  const failure = (loader: ChunkLoader) =>
    new Promise<never>((_, reject) => loader.settled.catch(reject));
  return Promise.race([failure(signIn), failure(account)]);
}
