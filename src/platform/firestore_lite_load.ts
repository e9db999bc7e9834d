// Node (the tools and the cloud tests) loads Lite with everything else: there are no chunks to
// keep apart there, and jest runs no import() without ES modules switched on.
import * as liteQuery from './firestore_lite_query';

export function loadLiteQuery(): Promise<typeof liteQuery> {
  return Promise.resolve(liteQuery);
}
