// Plain debug log lines of background work, printed only by builds not made for customers: development
// builds (__DEV__) and builds for the local cloud, whose journeys read these lines (a release build
// never carries the local cloud's settings). A release build logs nothing. Never pass secrets,
// passwords or access tokens here.
type Sink = (line: string) => void;

const silent: Sink = () => {};
const print: Sink = (line) => console.log(line);

let sink: Sink | null = null;
let localCloudBuild = false;

function defaultSink(): Sink {
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  return development || localCloudBuild ? print : silent;
}

export function debugLog(line: string): void {
  (sink ?? defaultSink())(line);
}

/** Start-up says so when the build talks to the local cloud: its log lines are printed then. */
export function printLogOfLocalCloudBuild(): void {
  localCloudBuild = true;
}

/** Redirects the log (tests read the lines); returns a function that restores the previous sink. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
