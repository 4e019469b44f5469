/*
 * Checks the arithmetic tick weights against a slower reference that reads the same rule off UTC
 * date objects. A table of chosen boundary pairs and a long walk of mixed spacings both compare
 * weightBetween with that reference, so neither holds expected numbers. The last case pins the
 * exact weights that fillTickWeights writes into the points it is given.
 */
import { describe, expect, it } from "vitest";
import { fillTickWeights, weightBetween } from "./tick-weights";

/** The chart library's own rule, on date objects, as the reference. */
function weightByDates(previous: number, current: number): number {
  const a = new Date(previous * 1000);
  const b = new Date(current * 1000);
  if (a.getUTCFullYear() !== b.getUTCFullYear()) return 70;
  if (a.getUTCMonth() !== b.getUTCMonth()) return 60;
  if (a.getUTCDate() !== b.getUTCDate()) return 50;
  // Longest first, so the first bucket that differs decides. From 02:59 to 03:00 the 12 and 6 hour
  // buckets are equal and the 3 hour one goes from 0 to 1, which gives 31.
  const divisors: [number, number][] = [
    [43_200_000, 33],
    [21_600_000, 32],
    [10_800_000, 31],
    [3_600_000, 30],
    [1_800_000, 22],
    [300_000, 21],
    [60_000, 20],
    [1_000, 10],
  ];
  for (const [ms, weight] of divisors)
    if (Math.floor(a.getTime() / ms) !== Math.floor(b.getTime() / ms)) return weight;
  return 0;
}

/**
 * Months count from 0, so utc(2025, 11, 31) is 31 December. The division turns milliseconds into
 * the seconds the weights work on.
 */
const utc = (...parts: [number, number, number, number?, number?, number?]) =>
  Date.UTC(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0) / 1000;

describe("tick weights", () => {
  it.each([
    { name: "a new year", previous: utc(2025, 11, 31, 23, 59), current: utc(2026, 0, 1) },
    { name: "a new month in a leap year", previous: utc(2024, 1, 29, 12), current: utc(2024, 2, 1) },
    { name: "the leap day itself", previous: utc(2024, 1, 28, 23, 59), current: utc(2024, 1, 29) },
    { name: "a century that is no leap year", previous: utc(2100, 1, 28), current: utc(2100, 2, 1) },
    { name: "a new day", previous: utc(2026, 5, 10, 23, 59), current: utc(2026, 5, 11, 0, 0) },
    { name: "noon", previous: utc(2026, 5, 10, 11, 59), current: utc(2026, 5, 10, 12) },
    { name: "three hours", previous: utc(2026, 5, 10, 2, 59), current: utc(2026, 5, 10, 3) },
    { name: "half an hour", previous: utc(2026, 5, 10, 3, 29), current: utc(2026, 5, 10, 3, 30) },
    { name: "five minutes", previous: utc(2026, 5, 10, 3, 34), current: utc(2026, 5, 10, 3, 35) },
    { name: "a minute", previous: utc(2026, 5, 10, 3, 36), current: utc(2026, 5, 10, 3, 37) },
    { name: "a second", previous: utc(2026, 5, 10, 3, 36, 1), current: utc(2026, 5, 10, 3, 36, 2) },
    { name: "before 1970", previous: utc(1969, 11, 31, 23), current: utc(1970, 0, 1) },
  ])("$name weighs as the library weighs it", ({ previous, current }) => {
    expect(weightBetween(previous, current)).toBe(weightByDates(previous, current));
  });

  it("agrees with the library over years of varied spacings", () => {
    let time = utc(2019, 0, 1);
    // With the factors 1, 2 and 3 the steps add up to about 425 years, so the walk passes 2100,
    // 2200 and 2300, century years without a leap day. The 7 and 1,799 keep the times off round
    // boundaries.
    const spacings = [1, 60, 300, 3_600, 86_400, 2_592_000, 7, 1_799];
    for (let i = 0; i < 20_000; i++) {
      const next = time + spacings[i % spacings.length] * (1 + (i % 3));
      expect(weightBetween(time, next)).toBe(weightByDates(time, next));
      time = next;
    }
  });

  it("fills from the start index on and guesses the first point's weight from the average spacing", () => {
    const times = [utc(2026, 0, 1, 0, 0), utc(2026, 0, 1, 0, 1), utc(2026, 0, 1, 0, 5), utc(2026, 0, 1, 1)];
    const points = times.map((originalTime) => ({ timeWeight: -1, originalTime }));
    fillTickWeights(points, 0);
    // the guessed point before the first lies 20 minutes back, in the old year
    expect(points.map((point) => point.timeWeight)).toEqual([70, 20, 21, 30]);

    const later = times.map((originalTime) => ({ timeWeight: -1, originalTime }));
    // Point 2 is weighed against the time of point 1, whose own weight is not read; -1 shows which
    // points stayed untouched.
    fillTickWeights(later, 2);
    expect(later.map((point) => point.timeWeight)).toEqual([-1, -1, 21, 30]);
  });
});
