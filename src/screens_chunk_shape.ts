// The shape of a chunk of screens (see post_splash.ts), apart from the chunks themselves and their
// loading, so that each chunk states what it carries and the loading checks it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PostSplashRoute, RootStackParamList } from '@/screens/routes';

/** The screens a chunk carries, by route name. */
export type ChunkScreens<Names extends PostSplashRoute> = {
  [Name in Names]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
};

/** What every chunk carries: what both share, and some of the screens. */
export type ScreensChunk = typeof import('./screens_chunk_common') & {
  screens: Partial<ChunkScreens<PostSplashRoute>>;
};
