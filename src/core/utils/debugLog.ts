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
  // Errors render through their own toString (ApiError's prints kind, status and message only).
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
