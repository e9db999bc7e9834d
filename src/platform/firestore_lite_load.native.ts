// The phone evaluates Lite only when the first query asks for it, not during start-up.
import type * as liteQuery from './firestore_lite_query';

export function loadLiteQuery(): Promise<typeof liteQuery> {
  return import('./firestore_lite_query');
}
