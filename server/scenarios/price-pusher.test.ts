/*
 * Checks that marker prices never repeat, stay near the base and already have the market's
 * precision.
 */
import { describe, expect, it } from "vitest";
import { markerPrice } from "./price-pusher";

describe("markerPrice", () => {
  // Base 3 reaches the case where stepping down would leave no positive price: for k = 4, 3 − 4 is
  // below one unit, so the step goes up to 7.
  it.each([
    { name: "a whole-toman market", base: 4_850_000, decimals: 0 },
    { name: "a market of tenths", base: 61_250.5, decimals: 1 },
    { name: "a price a few units above zero", base: 3, decimals: 0 },
  ])("gives $name a new value every time, near the base and above zero", ({ base, decimals }) => {
    const values = Array.from({ length: 5000 }, (_, i) => markerPrice(base, i + 1, decimals));
    expect(new Set(values).size).toBe(values.length);
    expect(values.every((value) => value > 0 && !values.includes(base))).toBe(true);
    const unit = 10 ** -decimals;
    // The farthest step is 5000 units; 1e-9 absorbs floating-point error.
    expect(values.every((value) => Math.abs(value - base) <= 5000 * unit + 1e-9)).toBe(true);
    // whole smallest units, so the market's rounding keeps the value as it is
    expect(values.every((value) => Number(value.toFixed(decimals)) === value)).toBe(true);
  });

  it("turns up and down around the base", () => {
    // Odd steps go up and even ones down: 100 + 1, 100 − 2, 100 + 3, 100 − 4.
    expect([1, 2, 3, 4].map((k) => markerPrice(100, k, 0))).toEqual([101, 98, 103, 96]);
  });
});
