import { appSettings } from "@core/settings/app-settings";

/** Where log lines end up: the console in the app, a recorder in tests. */
export interface LogSink {
  line(text: string): void;
  error(text: string, cause?: unknown): void;
}

export const consoleLogSink: LogSink = Object.freeze({
  line: (text: string) => console.log(text),
  error: (text: string, cause?: unknown) =>
    cause === undefined ? console.error(text) : console.error(text, cause),
});

/** A sink that drops everything: for code that is told to stay silent. */
export const silentLogSink: LogSink = Object.freeze({ line: () => {}, error: () => {} });

/**
 * The one way the client writes diagnostic lines: each line starts with the logger's tag, written
 * as it stands ("[KorvatWS] " carries its own space). Lines that would come once per message take
 * a function, so a production build neither formats nor prints them unless debug logging is on.
 */
export class Logger {
  constructor(
    readonly tag: string,
    private readonly sink: LogSink = consoleLogSink,
    /** Whether `detail` lines are formatted and printed. */
    readonly detailed: boolean = appSettings.debugLogging,
  ) {}

  log(text: string): void {
    this.sink.line(this.tag + text);
  }

  error(text: string, cause?: unknown): void {
    this.sink.error(this.tag + text, cause);
  }

  /** A per-message line; `format` runs only when the line will be printed. */
  detail(format: () => string): void {
    if (this.detailed) this.sink.line(this.tag + format());
  }
}

/** The logger of one tagged part of the client. */
export function loggerFor(tag: string, sink?: LogSink, detailed?: boolean): Logger {
  return new Logger(tag, sink, detailed);
}

/** Untagged failures that have nowhere else to go (a disposal hook or a listener that threw). */
export const appLogger = loggerFor("");
