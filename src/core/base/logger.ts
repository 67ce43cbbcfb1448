/**
 * The one place every log line of the app goes through. Lines are plain text written to the
 * debug console, for people reading logs; tests and diagnostics attach a sink to read them. The
 * app never reacts to a line: what the user must hear of goes through `StorageHealth`. Start-up
 * makes one logger for the run and hands it to every part that writes lines; tests make one per test.
 */
export type LogSink = (line: string) => void;

export interface LoggerOptions {
  /** Whether lines also go to the debug console; tests and the production build keep it quiet. */
  console?: boolean;
}

export class Logger {
  private readonly sinks = new Set<LogSink>();
  private readonly toConsole: boolean;

  constructor({ console: toConsole = true }: LoggerOptions = {}) {
    this.toConsole = toConsole;
  }

  log(line: string): void {
    if (this.toConsole) console.debug(line);
    for (const sink of this.sinks) sink(line);
  }

  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /** Collects log lines until `stop`; used by tests to check what was written. */
  capture(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const stop = this.addSink((line) => lines.push(line));
    return { lines, stop };
  }
}

/** Formats an unknown thrown value the way log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
