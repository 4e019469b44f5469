import { describe, expect, it } from "vitest";
import {
  type BlinkKeyframe,
  blinkAnimationKeyframes,
  blinkDipOpacity,
  blinkKeyframes,
  blinkOpacity,
  easeOut,
  evaluateBezier,
} from "./blink-curve";

// what a browser does with keyframes: find the segment, ease its local time, interpolate linearly
function opacityAt(keyframes: readonly BlinkKeyframe[], t: number): number {
  // The bound keeps a following keyframe available: with three stops the index ends at 1 at most,
  // so a time of 1 still falls in the last segment. A time exactly on the dip belongs to the
  // second segment.
  let i = 0;
  while (i < keyframes.length - 2 && keyframes[i + 1].offset <= t) i++;
  const from = keyframes[i];
  const to = keyframes[i + 1];
  const local = (t - from.offset) / (to.offset - from.offset);
  const eased = from.easing ? evaluateBezier(from.easing, local) : local;
  return from.opacity + (to.opacity - from.opacity) * eased;
}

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

  // Both halves are linear in progress: 0.2 is halfway down, 1 - 0.3 × 0.5 = 0.85, and 0.7 is
  // halfway back up, 0.7 + 0.3 × 0.5 = 0.85.
  it.each([
    { progress: 0, opacity: 1 },
    { progress: 0.2, opacity: 0.85 },
    { progress: 0.4, opacity: 0.7 },
    { progress: 0.7, opacity: 0.85 },
    { progress: 1, opacity: 1 },
  ])("at progress $progress the opacity is $opacity", ({ progress, opacity }) => {
    expect(blinkOpacity(progress)).toBeCloseTo(opacity, 6);
  });

  it("keyframes run from full opacity back to full opacity, the lowest exactly 0.7, early", () => {
    const stops = blinkKeyframes();
    expect([stops[0].offset, stops[0].opacity]).toEqual([0, 1]);
    expect([stops[stops.length - 1].offset, stops[stops.length - 1].opacity]).toEqual([1, 1]);
    const lowest = stops.reduce((a, b) => (b.opacity < a.opacity ? b : a));
    expect(lowest.opacity).toBe(0.7);
    expect(blinkDipOpacity).toBe(0.7);
    // eased out, the dip comes before 40% of the time, where the eased progress reaches 40%
    expect(lowest.offset).toBeLessThan(0.4);
    expect(easeOut(lowest.offset)).toBeCloseTo(0.4, 9);
  });

  it("the keyframes with their segment timing run exactly the eased curve, never below 0.7", () => {
    const stops = blinkKeyframes();
    let lowest = 1;
    // Over the blink's 320 ms, 640 steps sample every half millisecond.
    for (let i = 0; i <= 640; i++) {
      const t = i / 640;
      const played = opacityAt(stops, t);
      expect(played).toBeCloseTo(blinkOpacity(easeOut(t)), 6);
      lowest = Math.min(lowest, played);
    }
    expect(lowest).toBeGreaterThanOrEqual(0.7 - 1e-9);
    // The samples need not hit the dip's exact time, so the lowest one may lie slightly above 0.7.
    expect(lowest).toBeLessThan(0.7 + 1e-3);
  });

  it("every segment's timing curve is a valid CSS cubic-bezier", () => {
    // The last keyframe has no segment after it and so carries no easing.
    for (const { easing } of blinkKeyframes().slice(0, -1)) {
      expect(easing).not.toBeNull();
      // CSS limits only the x coordinates to 0..1; a y outside that range would still be valid.
      for (const x of [easing?.x1, easing?.x2]) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(1);
      }
    }
  });

  it("gives the animation the dip as its own keyframe, each segment with its curve", () => {
    const frames = blinkAnimationKeyframes();
    expect(frames.map((frame) => frame.opacity)).toEqual([1, 0.7, 1]);
    expect(frames[0].offset).toBe(0);
    expect(frames[2]).toEqual({ offset: 1, opacity: 1, easing: "linear" });
    // The pattern admits an exponent such as e-17, which JavaScript writes for very small numbers.
    for (const frame of frames.slice(0, -1)) expect(frame.easing).toMatch(/^cubic-bezier\([\d., e-]+\)$/);
  });
});
