/*
 * Checks the money arithmetic: rounding doubles to decimals, counting the decimals a number was
 * written with, and converting to and from exact bigint units. The rounding is held against a
 * slower reference that goes through text, first on named edge cases and then on a large seeded
 * sweep. The other functions are checked on tables of written values.
 */
import { describe, expect, it } from "vitest";
import { decimalPlaces, roundTo, roundUnits, toUnits } from "./money";
import { SeededRandom } from "./seeded-random";

/** The rounding as it was first written, through a 15-digit text: the reference the arithmetic must equal. */
function roundThroughText(value: number, decimals: number): number {
  // For 1.005 at 2 decimals the scaled value is 100.49999999999999; cut to 15 digits it reads
  // 100.500000000000, which rounds to 101 and gives 1.01.
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(Number(scaled.toPrecision(15)));
  // The sign is put back only after rounding the magnitude, since Math.round alone would take -2.5
  // to -2 and not to -3. The final `|| 0` turns NaN and negative zero into plain 0.
  return (Math.sign(value) * rounded) / factor || 0;
}

describe("rounding to decimals", () => {
  // Cases sit where the 15-digit cut decides. 0.49999999999999994 becomes 0.5 and rounds to 1,
  // while 1e15 + 0.5 loses its half. Negative decimals round left of the point: 155 at -1 scales
  // to 15.5, rounds to 16 and gives 160.
  it.each([
    { name: "a written half a hair under in binary", value: 1.005, decimals: 2, rounded: 1.01 },
    { name: "its negative, away from zero", value: -1.005, decimals: 2, rounded: -1.01 },
    { name: "more written halves", value: 8.345, decimals: 2, rounded: 8.35 },
    { name: "a half of two decimals", value: 2.675, decimals: 2, rounded: 2.68 },
    { name: "a half of one decimal", value: 1.45, decimals: 1, rounded: 1.5 },
    { name: "an exact half", value: 2.5, decimals: 0, rounded: 3 },
    { name: "a negative exact half", value: -2.5, decimals: 0, rounded: -3 },
    { name: "a negative half", value: -0.5, decimals: 0, rounded: -1 },
    { name: "the double just under a half", value: 0.49999999999999994, decimals: 0, rounded: 1 },
    { name: "a toman price's half", value: 4_850_000.5, decimals: 0, rounded: 4_850_001 },
    { name: "a negative toman half", value: -4_850_000.5, decimals: 0, rounded: -4_850_001 },
    { name: "a dollar price", value: 61_250.55, decimals: 1, rounded: 61_250.6 },
    { name: "large tomans with cents", value: 123_456_789.125, decimals: 2, rounded: 123_456_789.13 },
    { name: "a large half carrying over", value: 999_999_999_999.5, decimals: 0, rounded: 1_000_000_000_000 },
    {
      name: "past 15 digits: the 16th is cut",
      value: 1_234_567_890_123_456,
      decimals: 0,
      rounded: 1_234_567_890_123_460,
    },
    { name: "past 15 digits: a half is cut away", value: 1e15 + 0.5, decimals: 0, rounded: 1e15 },
    { name: "far past a double's integers", value: 1.23456789e25, decimals: 2, rounded: 1.23456789e25 },
    { name: "a tiny amount's half", value: 0.000000015, decimals: 8, rounded: 2e-8 },
    { name: "a tiny negative half", value: -0.000000005, decimals: 8, rounded: -1e-8 },
    { name: "under half a unit", value: 1e-9, decimals: 8, rounded: 0 },
    { name: "the smallest double", value: 5e-324, decimals: 0, rounded: 0 },
    { name: "a sum that drifted", value: 0.1 + 0.2, decimals: 8, rounded: 0.3 },
    { name: "an exact whole", value: 42, decimals: 0, rounded: 42 },
    { name: "an exact value at more decimals", value: 61_250.5, decimals: 3, rounded: 61_250.5 },
    { name: "negative zero", value: -0, decimals: 2, rounded: 0 },
    { name: "tens", value: 155, decimals: -1, rounded: 160 },
    { name: "NaN", value: Number.NaN, decimals: 0, rounded: 0 },
    { name: "infinity", value: Number.POSITIVE_INFINITY, decimals: 0, rounded: Number.POSITIVE_INFINITY },
    {
      name: "minus infinity",
      value: Number.NEGATIVE_INFINITY,
      decimals: 2,
      rounded: Number.NEGATIVE_INFINITY,
    },
    { name: "a scale past the doubles", value: 1e300, decimals: 10, rounded: Number.POSITIVE_INFINITY },
  ])("$name: $value at $decimals decimals is $rounded", ({ value, decimals, rounded }) => {
    // toBe compares with Object.is, so a result of -0 fails where 0 is expected.
    expect(roundTo(value, decimals)).toBe(rounded);
    // The reference must pass the same rows, or agreeing with it in the sweep below would prove
    // little.
    expect(roundThroughText(value, decimals)).toBe(rounded);
  });

  it("gives exactly what the text round trip gave, on a seeded sweep of values and their neighbours", () => {
    // The fixed seed makes a failing value come up again on the next run.
    const random = new SeededRandom(20_261_220);
    const float = new Float64Array(1);
    const bits = new BigInt64Array(float.buffer);
    // Both arrays view the same eight bytes, so adding to the integer steps to an adjacent double.
    // A positive step moves away from zero for either sign, and the values passed in are never
    // zero.
    const neighbour = (value: number, ulps: number) => {
      float[0] = value;
      bits[0] += BigInt(ulps);
      return float[0];
    };
    const values: { value: number; decimals: number }[] = [];
    for (let i = 0; i < 40_000; i++) {
      const decimals = random.int(-2, 12);
      const sign = random.next() < 0.5 ? -1 : 1;
      // anything from tiny to past a double's integers
      values.push({ value: sign * 10 ** (random.next() * 30 - 12), decimals });
      // written halves at the rounding digit, which binary holds a hair off
      const written = (random.int(0, 10 ** random.int(1, 9)) * 10 + 5) / 10 ** (decimals + 1);
      // With 100 drawn and 2 decimals, the half is (100 × 10 + 5) / 1000 = 1.005. Its neighbours,
      // one and two steps to each side, test where the cut stops pulling a value onto the half.
      values.push({ value: sign * written, decimals });
      for (const ulps of [-2, -1, 1, 2]) values.push({ value: neighbour(sign * written, ulps), decimals });
      // products and quotients like the engine's: price × amount × equity, weighted averages
      const price = random.int(1, 60_000_000) / 10 ** random.int(0, 2);
      const amount = random.int(1, 10 ** 8) / 10 ** random.int(0, 8);
      values.push({ value: price * amount, decimals: random.int(0, 4) });
      values.push({ value: (price * amount) / random.int(1, 1000), decimals: random.int(0, 10) });
    }
    // Object.is also tells 0 from -0. Collecting the mismatches makes a failure list the values
    // and decimals behind it.
    const differing = values.filter(
      ({ value, decimals }) => !Object.is(roundTo(value, decimals), roundThroughText(value, decimals)),
    );
    expect(differing).toEqual([]);
    // Each round pushes eight values, 320,000 in all; the bound guards against a sweep that
    // shrinks unnoticed.
    expect(values.length).toBeGreaterThan(300_000);
  });
});

describe("decimal places", () => {
  // Texts and numbers are mixed on purpose: a text keeps its trailing zeros and excess digits,
  // while a number is read through String(), so 1e21 arrives as "1e+21" and needs no decimals.
  // Text that is no number gives infinity, which exceeds any limit on decimals.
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
  // The digits are cut as text. 0.1 + 0.2 prints as 0.30000000000000004; at 8 decimals its first
  // eight digits, 30000000, are kept, and the next digit, 0, adds nothing. The last row's result
  // is past the integers a double holds exactly, hence bigint.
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

  // A bigint has no NaN or infinity, so unlike roundTo this conversion has to throw.
  it("refuses what is no finite number", () => {
    expect(() => toUnits(Number.NaN, 2)).toThrow(RangeError);
    expect(() => toUnits(Number.POSITIVE_INFINITY, 2)).toThrow(RangeError);
  });

  // Half the factor is added before a division that truncates: 1499 + 500 gives 1, 1500 + 500
  // gives 2. Negatives go through their magnitude, so -1500 gives -2.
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
