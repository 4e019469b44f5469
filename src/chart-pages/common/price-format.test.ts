/*
 * Checks how decimals are derived from a price scale or from candle prices, and how a price is
 * rounded to them.
 */
import { describe, expect, it } from "vitest";
import { decimalsSeen, priceFormatOf, roundToDecimals } from "./price-format";

describe("price format", () => {
  it.each([
    { name: "100 (two decimals)", scale: 100, expected: { precision: 2, minMove: 0.01 } },
    { name: "1 (no decimals)", scale: 1, expected: { precision: 0, minMove: 1 } },
    { name: "10", scale: 10, expected: { precision: 1, minMove: 0.1 } },
    { name: "a text", scale: "100", expected: { precision: 0, minMove: 1 } },
    { name: "a fraction", scale: 0.01, expected: { precision: 0, minMove: 1 } },
  ])("reads the price scale $name", ({ scale, expected }) => {
    // Precision is the scale's base-10 logarithm, so 100 gives 2; a text or a number below 1
    // counts as a scale of 1.
    expect(priceFormatOf(scale)).toEqual(expected);
  });

  it("finds the decimals written in the candles, small numbers included", () => {
    const bar = (close: number) => ({ time: 60, open: 1, high: close, low: 1, close });
    expect(decimalsSeen([bar(2450), bar(2450.5), bar(2450.25)])).toBe(2);
    expect(decimalsSeen([bar(2450)])).toBe(0);
    // This number's shortest text is 1.5e-6, so the exponent's 6 and the mantissa's one decimal
    // add up to 7.
    expect(decimalsSeen([bar(0.0000015)])).toBe(7);
  });

  it("rounds a dragged price to those decimals", () => {
    expect(roundToDecimals(2450.4567, 2)).toBe(2450.46);
    expect(roundToDecimals(2450.4567, 0)).toBe(2450);
  });
});
