// The screens after the splash come in chunks of their own (on the web), which the app's root
// loads. The splash waits for the chunk of the screen it moves to, and has the rest loaded after the
// move; its fallback star draws with the chunks' icon set. The root hands the loader in through this
// context.
import type { MaterialIcons } from '@/core/widgets/icons';
import { createContext, useContext } from 'react';

import type { PostSplashRoute } from '@/screens/routes';

/** What the splash needs of the chunk. */
interface NextScreensChunk {
  MaterialIcons: typeof MaterialIcons;
}

export interface NextScreens {
  /** Starts loading the chunk that carries `route` (once) and yields it. */
  load(route: PostSplashRoute): Promise<NextScreensChunk>;
  /** The first chunk that has loaded (each carries the icons); null before. */
  loaded(): NextScreensChunk | null;
  /** Starts loading the chunks not loaded yet. */
  loadAll(): Promise<void>;
}

export const NextScreensContext = createContext<NextScreens | null>(null);

export function useNextScreens(): NextScreens {
  const next = useContext(NextScreensContext);
  if (!next) throw new Error('useNextScreens must be used inside a NextScreensContext');
  return next;
}
