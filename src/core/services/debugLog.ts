export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  if (__DEV__ || process.env.NODE_ENV === 'test') console.debug(line);
};

/** Diagnostics only: one English line per call, never a secret. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where lines go; returns the previous sink so tests can put it back. */
export function setDebugLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Renders a caught value as the diagnostic text used in log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
