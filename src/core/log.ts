// Plain debug log lines of background work, printed in development builds only: a release build
// logs nothing. Never pass secrets, passwords or access tokens here.
type Sink = (line: string) => void;

const silent: Sink = () => {};

function defaultSink(): Sink {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? (line) => console.log(line) : silent;
}

let sink: Sink = defaultSink();

export function debugLog(line: string): void {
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
