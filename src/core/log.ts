// Plain debug log lines of background work, printed only by builds not made for customers: development
// builds (__DEV__) and builds for the local cloud, whose journeys read these lines (a release build
// never carries the local cloud's settings). A release build logs nothing. Never pass secrets,
// passwords or access tokens here.
type Sink = (line: string) => void;

const silent: Sink = () => {};
const print: Sink = (line) => console.log(line);

function isLocalCloudBuild(): boolean {
  try {
    // Read lazily: Node tools that share the app's services have no Expo constants.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    const settings: unknown = Constants.expoConfig?.extra?.settings;
    return (
      typeof settings === 'object' && settings !== null && 'KORVO_LOCAL_CLOUD_HOST' in settings
    );
  } catch {
    return false;
  }
}

let sink: Sink | null = null;

function defaultSink(): Sink {
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  return development || isLocalCloudBuild() ? print : silent;
}

export function debugLog(line: string): void {
  sink ??= defaultSink();
  sink(line);
}

/** Redirects the log (tests read the lines); returns a function that restores the previous sink. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
