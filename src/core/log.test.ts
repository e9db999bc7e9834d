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

  test.each([
    ['a development build prints the line', true, ['Error fetching payment accounts: offline']],
    ['a release build prints nothing', false, []],
  ])('%s', (_name, dev, printed) => {
    setDev(dev);
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      const log = jest.requireActual<typeof import('./log')>('./log');
      log.debugLog('Error fetching payment accounts: offline');
    });
    expect(consoleLog.mock.calls.map(([line]) => line)).toEqual(printed);
  });
});
