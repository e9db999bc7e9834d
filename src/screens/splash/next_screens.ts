// The screens after the splash come in a chunk of their own (on the web), which the app's root
// loads. The splash starts loading it while it shows and waits for it before it moves on; its
// fallback star draws with the chunk's icon set. The root hands the loader in through this context.
import type { MaterialIcons } from '@/core/widgets/icons';
import { createContext, useContext } from 'react';

/** What the splash needs of the chunk. */
interface NextScreensChunk {
  MaterialIcons: typeof MaterialIcons;
}

export interface NextScreens {
  /** Starts loading the chunk (once) and yields it. */
  load(): Promise<NextScreensChunk>;
  /** The chunk once loaded; null before. */
  loaded(): NextScreensChunk | null;
}

export const NextScreensContext = createContext<NextScreens | null>(null);

export function useNextScreens(): NextScreens {
  const next = useContext(NextScreensContext);
  if (!next) throw new Error('useNextScreens must be used inside a NextScreensContext');
  return next;
}
