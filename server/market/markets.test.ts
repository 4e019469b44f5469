/*
 * Checks the two places where market time is cut into pieces: the weekly trading window and the
 * start of a candle's bucket. Both are given fixed instants, so no result depends on the machine's
 * clock or time zone. The candle tests then feed prices into a `CandleSeries` by hand and read the
 * merged candles back.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../core/seeded-random";
import { bucketStart, CandleSeries } from "./candles";
import { withinTradingHours } from "./markets";

const coinHours = { days: [6, 0, 1, 2, 3], open: 9 * 60, close: 20 * 60 };

describe("trading hours in Tehran time", () => {
  // The window covers the full day, so only the weekday can decide: 21:00 UTC on Friday plus 3:30
  // is already Saturday.
  const saturdayOnly = { days: [6], open: 0, close: 24 * 60 };
  it.each([
    { when: "2026-06-06T05:29:00Z", hours: coinHours, open: false, note: "Saturday 08:59" },
    { when: "2026-06-06T05:30:00Z", hours: coinHours, open: true, note: "Saturday 09:00" },
    { when: "2026-06-10T16:29:00Z", hours: coinHours, open: true, note: "Wednesday 19:59" },
    { when: "2026-06-10T16:30:00Z", hours: coinHours, open: false, note: "Wednesday 20:00" },
    { when: "2026-06-11T08:00:00Z", hours: coinHours, open: false, note: "Thursday 11:30" },
    {
      when: "2026-06-05T21:00:00Z",
      hours: saturdayOnly,
      open: true,
      note: "Saturday 00:30, still Friday in UTC",
    },
    {
      when: "2026-06-06T20:30:00Z",
      hours: saturdayOnly,
      open: false,
      note: "Sunday 00:00, still Saturday in UTC",
    },
  ])("$note is open: $open", ({ when, hours, open }) => {
    expect(withinTradingHours(hours, Date.parse(when))).toBe(open);
  });
});

describe("candles", () => {
  // 1_700_000_123 lies 23 seconds past a multiple of 300, hence the start at …100; the 240-minute
  // bucket starts at a multiple of 14,400 seconds.
  it.each([
    { resolution: "5" as const, time: 1_700_000_123, start: 1_700_000_100 },
    { resolution: "240" as const, time: 1_700_000_123, start: 1_699_992_000 },
    // a day starts at midnight in Tehran, 20:30 UTC the day before
    {
      resolution: "1D" as const,
      time: Date.parse("2026-06-06T20:29:59Z") / 1000,
      start: Date.parse("2026-06-05T20:30:00Z") / 1000,
    },
    {
      resolution: "1D" as const,
      time: Date.parse("2026-06-06T20:30:00Z") / 1000,
      start: Date.parse("2026-06-06T20:30:00Z") / 1000,
    },
  ])("a $resolution bucket of $time starts at $start", ({ resolution, time, start }) => {
    expect(bucketStart(time, resolution)).toBe(start);
  });

  it("aggregates minutes into open of the first, close of the last, and the extremes", () => {
    const series = new CandleSeries(100);
    const base = 1_700_000_400; // a five-minute boundary
    // One inner array per minute: the first five fall into one five-minute candle, the sixth opens
    // the next. That candle opens at 102, the previous close, although 110 is its only recorded
    // price.
    const prices = [[100, 104, 99], [104, 108], [97, 101], [101], [103, 102], [110]];
    prices.forEach((minute, index) => {
      for (const price of minute) series.record(base + index * 60 + 5, price);
    });
    expect(series.history("5", 10)).toEqual([
      { time: base, open: 100, high: 108, low: 97, close: 102 },
      { time: base + 300, open: 102, high: 110, low: 102, close: 110 },
    ]);
    expect(series.current("5")).toEqual({ time: base + 300, open: 102, high: 110, low: 102, close: 110 });
    // A price older than the current minute must not replace the current close.
    series.record(base, 1);
    expect(series.current("1")?.close).toBe(110);
  });

  it("seeds a history that ends at the opening price", () => {
    const series = new CandleSeries(500);
    series.seedHistory(1_700_000_000, 5000, 0.0001, 0, new SeededRandom(1));
    series.record(1_700_000_000, 5000);
    // More candles are asked for than the series was made to hold, so 500 come back.
    const history = series.history("1", 1000);
    expect(history).toHaveLength(500);
    // The newest candle is skipped, so the check falls on the one before it.
    expect(history.at(-2)?.close).toBe(5000);
    for (const candle of history)
      expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close, candle.low));
  });
});
