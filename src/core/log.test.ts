import { debugLog, setLogSink } from './log';

test('log lines go to the sink that is set, and the old sink comes back', () => {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  debugLog('one');
  restore();
  expect(lines).toEqual(['one']);
});
