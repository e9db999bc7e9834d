// The browser fetches Lite as a chunk of its own when the first query asks for it, so it is never
// part of what loads before the sign-in screen.
import type * as liteQuery from './firestore_lite_query';

export function loadLiteQuery(): Promise<typeof liteQuery> {
  return import('./firestore_lite_query');
}
