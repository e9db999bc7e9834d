// The shape of a chunk of screens (see post_splash.ts), apart from the chunks themselves and their
// loading, so that each chunk states what it carries and the loading checks it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { PostSplashRoute, RootStackParamList } from '@/screens/routes';

/** The screens a chunk carries, by route name. */
export type ChunkScreens<Names extends PostSplashRoute> = {
  [Name in Names]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
};

/**
 * What every chunk carries: what both share, some of the screens, and what goes around each of
 * them (the account's screens need react-native-paper's provider, the sign-in screens nothing).
 */
export type ScreensChunk = typeof import('./screens_chunk_common') & {
  screens: Partial<ChunkScreens<PostSplashRoute>>;
  ScreenTheme: ComponentType<{ children: ReactNode }>;
  /**
   * Whether its screens' effects may run while the splash has one drawn ahead, hidden: true only
   * when they load nothing, prompt for nothing, and wait with their opening animation until shown
   * (`useScreenShown`). Otherwise nothing of the screen runs before it is shown.
   */
  effectsWhileDrawnAhead: boolean;
};
