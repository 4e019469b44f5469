import type { LogSink } from "../logger";

/** Keeps every line and failure a logger writes, in order, for tests to read back. */
export class RecordingLogSink implements LogSink {
  readonly lines: string[] = [];
  readonly errors: { text: string; cause: unknown }[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  error(text: string, cause?: unknown): void {
    this.errors.push({ text, cause });
  }
}
