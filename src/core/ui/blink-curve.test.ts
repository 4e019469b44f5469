import { describe, expect, it } from "vitest";
import { blinkKeyframes, blinkOpacity, easeOut } from "./blink-curve";

describe("blink curve", () => {
  it("eases out: starts fast, ends at rest, never runs backwards", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    let last = 0;
    for (let t = 0.05; t <= 1; t += 0.05) {
      expect(easeOut(t)).toBeGreaterThanOrEqual(last);
      last = easeOut(t);
    }
  });

  it.each([
    { progress: 0, opacity: 1 },
    { progress: 0.2, opacity: 0.85 },
    { progress: 0.4, opacity: 0.7 },
    { progress: 0.7, opacity: 0.85 },
    { progress: 1, opacity: 1 },
  ])("at progress $progress the opacity is $opacity", ({ progress, opacity }) => {
    expect(blinkOpacity(progress)).toBeCloseTo(opacity, 6);
  });

  it("keyframes run from full opacity back to full opacity, dipping to 0.7 early", () => {
    const stops = blinkKeyframes(40);
    expect(stops[0]).toEqual([0, 1]);
    expect(stops[stops.length - 1]).toEqual([100, 1]);
    const [lowestAt, lowest] = stops.reduce((a, b) => (b[1] < a[1] ? b : a));
    expect(lowest).toBeCloseTo(0.7, 1);
    // eased out, the dip comes before 40% of the time
    expect(lowestAt).toBeLessThan(40);
  });
});
