// On Android the splash's pause counts from the native splash: from React Native's note of the
// app's start where it is on the same clock, else from the first script line.
type Door = typeof import('./web_splash');

/** Loads the door afresh at `loadedAt` on the clock, with React Native's startup note, if any. */
function loadDoorAt(loadedAt: number, startTime?: number | null): Door {
  jest.spyOn(performance, 'now').mockReturnValue(loadedAt);
  Object.defineProperty(performance, 'rnStartupTiming', {
    configurable: true,
    value: startTime === undefined ? undefined : { startTime },
  });
  let door: Door | undefined;
  jest.isolateModules(() => {
    door = jest.requireActual<Door>('./web_splash');
  });
  return door!;
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (performance as { rnStartupTiming?: unknown }).rnStartupTiming;
});

test.each([
  // startup note, file loaded at, the splash opens at, shown for
  ['none', undefined, 5000, 6200, 1200],
  ['on the same clock', 3500, 5000, 6200, 2700],
  ['from another clock (after the load)', 9_000_000, 5000, 6200, 1200],
  ['missing a start', null, 5000, 6200, 1200],
  ['further back than a start takes', 3500, 20_000, 20_100, 0],
])('startup note %s: shown for the time since the start', (_, start, loadedAt, opensAt, shown) => {
  const door = loadDoorAt(loadedAt, start);
  jest.spyOn(performance, 'now').mockReturnValue(opensAt);

  expect(door.msSinceLogoShown()).toBe(shown);
});
