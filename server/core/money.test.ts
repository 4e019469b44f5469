import { describe, expect, it } from "vitest";
import { decimalPlaces, roundUnits, toUnits } from "./money";

describe("decimal places", () => {
  it.each([
    { written: "1000", places: 0 },
    { written: "1000.0", places: 0 },
    { written: "1.50", places: 1 },
    { written: "0.000", places: 0 },
    { written: "-0.25", places: 2 },
    { written: ".5", places: 1 },
    { written: "1000.0000001", places: 7 },
    // more digits than a double keeps: the text still shows they were sent
    { written: "1000.00000000000000001", places: 17 },
    { written: 1e-15, places: 15 },
    { written: 2.5e-3, places: 4 },
    { written: 1e21, places: 0 },
    { written: 0.00024, places: 5 },
    { written: "ده", places: Number.POSITIVE_INFINITY },
  ])("of $written are $places", ({ written, places }) => {
    expect(decimalPlaces(written)).toBe(places);
  });
});

describe("exact units", () => {
  it.each([
    { value: 0.00024, decimals: 8, units: 24_000n },
    { value: 0.1 + 0.2, decimals: 8, units: 30_000_000n },
    { value: 2000, decimals: 4, units: 20_000_000n },
    { value: 1.005, decimals: 2, units: 101n },
    { value: -1.005, decimals: 2, units: -101n },
    { value: 0.004, decimals: 2, units: 0n },
    { value: 0.005, decimals: 2, units: 1n },
    { value: 1e-9, decimals: 8, units: 0n },
    { value: 1.5e-8, decimals: 8, units: 2n },
    { value: 123_456_789.12345678, decimals: 8, units: 12_345_678_912_345_678n },
  ])("of $value at $decimals decimals are $units", ({ value, decimals, units }) => {
    expect(toUnits(value, decimals)).toBe(units);
  });

  it("refuses what is no finite number", () => {
    expect(() => toUnits(Number.NaN, 2)).toThrow(RangeError);
    expect(() => toUnits(Number.POSITIVE_INFINITY, 2)).toThrow(RangeError);
  });

  it.each([
    { units: 1_499n, whole: 1n },
    { units: 1_500n, whole: 2n },
    { units: -1_500n, whole: -2n },
    { units: -1_499n, whole: -1n },
    { units: 0n, whole: 0n },
  ])("round $units thousandths to $whole", ({ units, whole }) => {
    expect(roundUnits(units, 3)).toBe(whole);
  });
});
