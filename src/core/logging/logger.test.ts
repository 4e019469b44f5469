import { describe, expect, it } from "vitest";
import { Logger } from "./logger";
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
