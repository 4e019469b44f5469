/*
 * Pins down what reaches a sink: the tag joined to the text, and per-message lines only when debug
 * logging is on. The first group passes the detail flag by hand, the second derives it from
 * settings, so together they cover the path from environment variable to printed line.
 */
import { buildAppSettings } from "@core/settings/app-settings";
import { loadEnv } from "vite";
import { describe, expect, it, vi } from "vitest";
import { Logger, type LogSink } from "./logger";
import { RecordingLogSink } from "./test-support/recording-log-sink";

describe("Logger", () => {
  it("prefixes every line with its tag as written", () => {
    const sink = new RecordingLogSink();
    const log = new Logger("[KorvatWS] ", sink, false);
    log.log("connecting");
    log.error("failed", "cause");
    expect(sink.lines).toEqual(["[KorvatWS] connecting"]);
    expect(sink.errors).toEqual([{ text: "[KorvatWS] failed", cause: "cause" }]);
  });

  // The counter goes up inside the format function, so 0 shows the text was never built, not
  // merely left unprinted.
  it.each([
    { detailed: false, printed: [], formatted: 0 },
    { detailed: true, printed: ["[t]tick 1"], formatted: 1 },
  ])(
    "per-message lines with debug logging $detailed: formatted $formatted time(s)",
    ({ detailed, printed, formatted }) => {
      const sink = new RecordingLogSink();
      let calls = 0;
      new Logger("[t]", sink, detailed).detail(() => `tick ${++calls}`);
      expect(sink.lines).toEqual(printed);
      expect(calls).toBe(formatted);
    },
  );
});

describe("the logger of a production build", () => {
  // what `vite build` reads: the production mode's env files and the VITE_ variables of its shell
  const productionSettings = () => buildAppSettings(loadEnv("production", process.cwd(), "VITE_"));

  // Depends on the env files in the working directory and on the shell: VITE_DEBUG_LOGS set to
  // "true" there would fail this.
  it("has per-message lines off", () => {
    expect(productionSettings().debugLogging).toBe(false);
  });

  // Settings come from literal objects here, so the machine's environment plays no part.
  it.each([
    { build: "a production build", env: {}, formats: 0 },
    { build: "a build with debug logs", env: { VITE_DEBUG_LOGS: "true" }, formats: 500 },
  ])("formats and prints $formats per-message lines in $build", ({ env, formats }) => {
    const sink = { line: vi.fn<LogSink["line"]>(), error: vi.fn<LogSink["error"]>() };
    const format = vi.fn(() => "price 2.1 → 4850000");
    const log = new Logger("[KorvatWS] ", sink, buildAppSettings({ ...env }).debugLogging);
    for (let i = 0; i < 500; i++) log.detail(format);
    expect(format).toHaveBeenCalledTimes(formats);
    expect(sink.line).toHaveBeenCalledTimes(formats);
    expect(sink.error).not.toHaveBeenCalled();
  });
});
