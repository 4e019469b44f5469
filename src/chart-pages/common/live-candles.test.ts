/*
 * Checks how a chart's last bar takes in price ticks and pushed candles, feeding the bar returned
 * by one call into the next.
 */
import { describe, expect, it } from "vitest";
import { barAfterPrice, liveCandleStep } from "./live-candles";

const bar = (time: number, open: number, high: number, low: number, close: number) => ({
  time,
  open,
  high,
  low,
  close,
});

describe("live candles", () => {
  it("keeps the extremes ticks reached when a push of the same bar knows less", () => {
    let last = bar(60, 100, 101, 99, 100);
    // Each tick becomes the close and widens one extreme: 110 lifts the high from 101, then 90
    // lowers the low from 99.
    last = barAfterPrice(last, 110)!;
    last = barAfterPrice(last, 90)!;
    expect(last).toEqual(bar(60, 100, 110, 90, 90));
    // The push's own 104 and 98 lie inside the range of 90 to 110, so both extremes stay and only
    // the close moves, to 103.
    expect(liveCandleStep(last, bar(60, 100, 104, 98, 103))).toEqual({
      kind: "replace",
      candle: bar(60, 100, 110, 90, 103),
    });
  });

  it.each([
    { name: "a newer bar appends", incoming: bar(120, 5, 6, 4, 5), kind: "append" },
    { name: "an older bar is ignored", incoming: bar(0, 5, 6, 4, 5), kind: "ignore" },
    { name: "the same bar replaces", incoming: bar(60, 5, 6, 4, 5), kind: "replace" },
  ])("$name", ({ incoming, kind }) => {
    expect(liveCandleStep(bar(60, 1, 2, 1, 2), incoming).kind).toBe(kind);
  });

  it("appends to an empty chart and lets a tick do nothing there", () => {
    expect(liveCandleStep(null, bar(60, 1, 1, 1, 1)).kind).toBe("append");
    expect(barAfterPrice(null, 5)).toBeNull();
  });
});
