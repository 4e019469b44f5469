import { describe, expect, it } from "vitest";
import { Logger, type LogSink } from "./logger";

function recorder() {
  const lines: string[] = [];
  const errors: { text: string; cause: unknown }[] = [];
  const sink: LogSink = {
    line: (text) => lines.push(text),
    error: (text, cause) => errors.push({ text, cause }),
  };
  return { lines, errors, sink };
}

describe("Logger", () => {
  it("prefixes every line with its tag as written", () => {
    const { lines, errors, sink } = recorder();
    const log = new Logger("[KorvatWS] ", sink, false);
    log.log("connecting");
    log.error("failed", "cause");
    expect(lines).toEqual(["[KorvatWS] connecting"]);
    expect(errors).toEqual([{ text: "[KorvatWS] failed", cause: "cause" }]);
  });

  it.each([
    { detailed: false, printed: [], formatted: 0 },
    { detailed: true, printed: ["[t]tick 1"], formatted: 1 },
  ])(
    "per-message lines with debug logging $detailed: formatted $formatted time(s)",
    ({ detailed, printed, formatted }) => {
      const { lines, sink } = recorder();
      let calls = 0;
      new Logger("[t]", sink, detailed).detail(() => `tick ${++calls}`);
      expect(lines).toEqual(printed);
      expect(calls).toBe(formatted);
    },
  );
});
