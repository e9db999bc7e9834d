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
  const localCloud = {
    KORVO_FIREBASE_PROJECT_ID: 'demo-korvo',
    KORVO_LOCAL_CLOUD_HOST: '127.0.0.1',
  };
  const realProject = { KORVO_FIREBASE_PROJECT_ID: 'korvo-wallet' };

  test.each([
    ['a development build prints the line', true, realProject, [line]],
    ['a release build prints nothing', false, realProject, []],
    ['a build for the local cloud prints the line', false, localCloud, [line]],
  ])('%s', (_name, dev, settings, printed) => {
    setDev(dev);
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { settings } } },
      }));
      jest.requireActual<typeof import('./log')>('./log').debugLog(line);
    });
    expect(consoleLog.mock.calls.map(([printedLine]) => printedLine)).toEqual(printed);
  });
});
