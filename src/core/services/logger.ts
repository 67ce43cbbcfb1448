/**
 * The one place every log line of the app goes through. Lines are plain text written to the
 * debug console, for people reading logs; tests and diagnostics attach a sink to read them. The
 * app never reacts to a line: what the user must hear of goes through `StorageHealth`.
 */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

export function log(line: string): void {
  if (consoleEnabled) console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Formats an unknown thrown value the way log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Collects log lines until `stop`; used by tests to check what was written. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((line) => lines.push(line));
  return { lines, stop };
}

/** Tests silence the console so captured lines are the only output. */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}
