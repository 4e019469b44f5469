/*
 * Checks how the spacing of bars is derived from candle times, and how the times of the next bars
 * follow from it.
 */
import { describe, expect, it } from "vitest";
import { barSpacingSeconds, nextBarTimes } from "./bar-slots";

const at = (...times: number[]) => times.map((time) => ({ time, open: 1, high: 1, low: 1, close: 1 }));

describe("bar slots", () => {
  it.each([
    { name: "regular minutes", times: [60, 120, 180], spacing: 60 },
    { name: "a pause only lengthens one spacing", times: [0, 86_400, 345_600, 432_000], spacing: 86_400 },
    { name: "one candle tells nothing", times: [60], spacing: null },
    { name: "no candles", times: [], spacing: null },
  ])("$name", ({ times, spacing }) => {
    expect(barSpacingSeconds(at(...times))).toBe(spacing);
  });

  it("reads only the latest candles, so older bars of another spacing do not count", () => {
    const old = Array.from({ length: 10 }, (_, i) => i * 30);
    // The 70 candles exceed the look-back of 50, so the loop starts at index 20, well inside these
    // 300-second bars; the 30-second steps at the front are never compared.
    const recent = Array.from({ length: 60 }, (_, i) => 1_000 + i * 300);
    expect(barSpacingSeconds(at(...old, ...recent))).toBe(300);
  });

  it("lays the next bars after the last one, and none when the spacing is unknown", () => {
    // Spacing 60 after the last time 120 gives 180, 240 and 300.
    expect(nextBarTimes(at(60, 120), 3)).toEqual([180, 240, 300]);
    expect(nextBarTimes(at(60), 3)).toEqual([]);
  });
});
