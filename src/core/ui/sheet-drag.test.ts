/*
 * Tables of cases check the sheet's height arithmetic: dragging, releasing, keyboard steps and the
 * ordering of heights. Heights are fractions of the screen, so on the 1000 px screen used here a
 * 100 px drag is worth 0.1. The drag, release and key cases share one range that is already in
 * order, because those functions limit against its ends without sorting them.
 */
import { describe, expect, it } from "vitest";
import { dragEnd, draggedFraction, keyedFraction, orderedHeights } from "./sheet-drag";

const heights = { initial: 0.6, min: 0.4, max: 0.92 };
const screen = 1000;

describe("sheet drag", () => {
  it.each([
    { name: "up by 100 px grows it", start: 0.6, deltaY: -100, shown: 0.7 },
    { name: "up past the maximum stops at it", start: 0.6, deltaY: -500, shown: 0.92 },
    { name: "down by 100 px shrinks it", start: 0.6, deltaY: 100, shown: 0.5 },
    { name: "down past the minimum follows the finger", start: 0.6, deltaY: 300, shown: 0.3 },
    { name: "down past the bottom stops at nothing", start: 0.6, deltaY: 5000, shown: 0 },
    { name: "a drag that is not a number leaves it", start: 0.6, deltaY: Number.NaN, shown: 0.6 },
  ])("dragged $name", ({ start, deltaY, shown }) => {
    // Compared with a tolerance because the fractions are floating point. Down by 300 px gives 0.6
    // - 0.3 = 0.3, under the minimum of 0.4: only the release applies that limit.
    expect(draggedFraction(start, deltaY, screen, heights)).toBeCloseTo(shown, 9);
  });

  it("ignores a drag on a screen of no height", () => {
    expect(draggedFraction(0.6, 100, 0, heights)).toBe(0.6);
  });

  it.each([
    { name: "above the minimum stays there", fraction: 0.5, end: { kind: "resize", fraction: 0.5 } },
    { name: "at the minimum stays there", fraction: 0.4, end: { kind: "resize", fraction: 0.4 } },
    { name: "at the maximum stays there", fraction: 0.92, end: { kind: "resize", fraction: 0.92 } },
    {
      name: "a rounding error under the minimum stays at it",
      fraction: 0.6 - 0.2,
      end: { kind: "resize", fraction: 0.4 },
    },
    { name: "below the minimum closes", fraction: 0.39, end: { kind: "close" } },
  ])("released $name", ({ fraction, end }) => {
    // `0.6 - 0.2` comes out just under 0.4; the 1e-9 margin keeps it from closing and the limit
    // lifts it to exactly 0.4, so an exact match holds.
    expect(dragEnd(fraction, heights)).toEqual(end);
  });

  it.each([
    { key: "ArrowUp", from: 0.6, to: 0.7 },
    { key: "ArrowUp", from: 0.9, to: 0.92 },
    { key: "ArrowDown", from: 0.6, to: 0.5 },
    { key: "ArrowDown", from: 0.45, to: 0.4 },
    { key: "Home", from: 0.6, to: 0.4 },
    { key: "End", from: 0.6, to: 0.92 },
    { key: "Enter", from: 0.6, to: null },
  ])("$key from $from gives $to, never leaving the range", ({ key, from, to }) => {
    // ArrowUp from 0.9 would reach 1 and is cut to 0.92; ArrowDown from 0.45 would reach 0.35 and
    // is raised to 0.4.
    const next = keyedFraction(key, from, heights);
    if (to === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(to, 9);
  });

  it.each([
    { name: "in order", given: heights, ordered: heights },
    {
      name: "an initial above the maximum",
      given: { initial: 1, min: 0.4, max: 0.9 },
      ordered: { initial: 0.9, min: 0.4, max: 0.9 },
    },
    {
      name: "a minimum above the maximum",
      given: { initial: 0.5, min: 0.95, max: 0.9 },
      ordered: { initial: 0.9, min: 0.9, max: 0.9 },
    },
    {
      name: "values outside 0..1",
      given: { initial: -1, min: -2, max: 3 },
      ordered: { initial: 0, min: 0, max: 1 },
    },
    {
      name: "values that are not numbers",
      given: { initial: Number.NaN, min: Number.NaN, max: Number.NaN },
      ordered: { initial: 1, min: 0, max: 1 },
    },
  ])("orders heights given $name", ({ given, ordered }) => {
    // The maximum is settled first: a minimum of 0.95 is cut to 0.9, which then lifts the initial
    // 0.5 to 0.9. An initial that is not a number takes the maximum.
    expect(orderedHeights(given)).toEqual(ordered);
  });
});
