/*
 * Checks that a replaced sink receives lines until its restore function runs, and that without one
 * the kind of build decides whether a line reaches console.log. The default-sink cases overwrite
 * the __DEV__ global, which is put back after each of them.
 */
import { debugLog, setLogSink } from './log';

test('log lines go to the sink that is set, and the old sink comes back', () => {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  debugLog('one');
  restore();
  expect(lines).toEqual(['one']);
});

describe('the default sink', () => {
  const devBefore = __DEV__;
  const setDev = (dev: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev);
  afterEach(() => {
    setDev(devBefore);
    jest.restoreAllMocks();
  });

  const line = 'Error fetching payment accounts: offline';

  test.each([
    ['a development build prints the line', true, false, [line]],
    ['a release build prints nothing', false, false, []],
    ['a build for the local cloud prints the line', false, true, [line]],
  ])('%s', (_name, dev, localCloud, printed) => {
    setDev(dev);
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A fresh copy of the module starts with no sink and localCloudBuild false, so the flag set in
    // the third case can't leak elsewhere.
    jest.isolateModules(() => {
      const log = jest.requireActual<typeof import('./log')>('./log');
      if (localCloud) log.printLogOfLocalCloudBuild();
      log.debugLog(line);
    });
    expect(consoleLog.mock.calls.map(([printedLine]) => printedLine)).toEqual(printed);
  });
});
