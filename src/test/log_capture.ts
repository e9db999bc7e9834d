import { setLogSink } from '@/core/log';

/** Collects the app's log lines during each test of the enclosing block; read them as `log.lines`. */
export function captureLog(): { lines: string[] } {
  const log = { lines: [] as string[] };
  let restore = () => {};
  beforeEach(() => {
    log.lines = [];
    restore = setLogSink((line) => log.lines.push(line));
  });
  afterEach(() => restore());
  return log;
}
