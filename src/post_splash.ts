// The screens after the splash live in a chunk of their own on the web, so the first script stays
// small. The splash screen starts loading it and waits for it before it moves on; from then on every
// screen of the chunk renders at once.
type PostSplashChunk = typeof import('./post_splash_screens');

let loading: Promise<PostSplashChunk> | null = null;
let loaded: PostSplashChunk | null = null;

export function loadPostSplashScreens(): Promise<PostSplashChunk> {
  loading ??= import('./post_splash_screens').then((chunk) => (loaded = chunk));
  return loading;
}

/** The chunk, once loaded; null before. */
export function loadedPostSplashScreens(): PostSplashChunk | null {
  return loaded;
}
