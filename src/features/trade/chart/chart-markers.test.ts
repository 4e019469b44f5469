/*
 * Runs chartMarkersOf on snapshots parsed from raw row JSON, so the reading of prices and times by
 * TradeSnapshot is tested along with the marker rules. Each case puts rows in one or more lists of
 * the snapshot and compares the resulting markers, or one field of them. Together the cases fix
 * which trades give a marker, which price and time it takes, the sort order and the cap on a long
 * history.
 */
import { describe, expect, it } from "vitest";
import { snapshotJsonOf } from "../live/test-support/snapshots";
import { TradeSnapshot } from "../models";
import { chartMarkerLimit, chartMarkersOf } from "./chart-markers";

/**
 * The given rows replace the whole `rows` value of the base snapshot, so a list left out here is
 * absent from the JSON and is not filled from the base.
 */
const snapshotOf = (rows: {
  open_positions?: unknown[];
  closed_positions?: unknown[];
  pending_orders?: unknown[];
}) => TradeSnapshot.fromJson({ ...snapshotJsonOf(), rows });

/**
 * Markers carry epoch seconds while Date.parse gives milliseconds. There is no rounding here, so
 * expected times must be whole seconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe("chartMarkersOf", () => {
  it("marks open trades where they opened and closed trades at both ends, sorted by time", () => {
    // The close at 13:33 with offset +03:30 is 10:03 UTC, which sorts it between the two open
    // trades. The 10:01:30.750 open is floored to 10:01:30, and its open_price 2001.5 wins over
    // price 2000, while the sell row has no open_price and falls back to 2010. The pending order
    // has the earliest time, yet gives no marker because it was not executed.
    const markers = chartMarkersOf(
      snapshotOf({
        open_positions: [
          { id: 3, side: "sell", price: 2010, open_at: "2026-03-01T10:05:00Z" },
          { id: 4, side: "buy", price: 2000, open_price: 2001.5, open_at: "2026-03-01T10:01:30.750Z" },
        ],
        closed_positions: [
          {
            id: 1,
            side: "buy",
            price: 1990,
            open_at: "2026-03-01T09:00:00Z",
            close_at: "2026-03-01T13:33:00+03:30",
            close_price: 1995,
          },
        ],
        pending_orders: [{ id: 9, side: "buy", price: 1900, open_at: "2026-03-01T08:00:00Z" }],
      }),
    );
    expect(markers).toEqual([
      { time: seconds("2026-03-01T09:00:00Z"), price: 1990, side: "buy", kind: "open" },
      { time: seconds("2026-03-01T10:01:30Z"), price: 2001.5, side: "buy", kind: "open" },
      { time: seconds("2026-03-01T10:03:00Z"), price: 1995, side: "buy", kind: "close" },
      { time: seconds("2026-03-01T10:05:00Z"), price: 2010, side: "sell", kind: "open" },
    ]);
  });

  // In the last row the open price of -1 is present, so it is used instead of falling back to the
  // valid price 5, and the marker is dropped.
  it.each([
    { name: "no time", row: { id: 1, side: "buy", price: 2000 } },
    { name: "an unreadable time", row: { id: 1, side: "buy", price: 2000, open_at: "دیروز" } },
    { name: "an impossible date", row: { id: 1, side: "buy", price: 2000, open_at: "2026-02-30T10:00:00Z" } },
    { name: "a zero price", row: { id: 1, side: "buy", price: 0, open_at: "2026-03-01T10:00:00Z" } },
    {
      name: "a negative open price",
      row: { id: 1, side: "buy", price: 5, open_price: -1, open_at: "2026-03-01T10:00:00Z" },
    },
  ])("skips an open trade with $name", ({ row }) => {
    expect(chartMarkersOf(snapshotOf({ open_positions: [row] }))).toEqual([]);
  });

  it("keeps a closed trade's open marker when its close has no price or time", () => {
    // The first row has a close time without a price, the second a close price with an empty time.
    // Either gap drops the close marker alone.
    const open = { id: 1, side: "sell", price: 2000, open_at: "2026-03-01T10:00:00Z" };
    const markers = chartMarkersOf(
      snapshotOf({
        closed_positions: [
          { ...open, close_at: "2026-03-01T11:00:00Z" },
          { ...open, id: 2, close_at: "", close_price: 2005 },
        ],
      }),
    );
    expect(markers.map((m) => m.kind)).toEqual(["open", "open"]);
  });

  it("gives the same content for the same rows", () => {
    // Both rows open at the same moment, so only the stability of the sort decides: the sell row
    // stays first although its id is higher.
    const rows = {
      open_positions: [
        { id: 2, side: "sell", price: 2010, open_at: "2026-03-01T10:00:00Z" },
        { id: 1, side: "buy", price: 2000, open_at: "2026-03-01T10:00:00Z" },
      ],
    };
    expect(chartMarkersOf(snapshotOf(rows))).toEqual(chartMarkersOf(snapshotOf(rows)));
    expect(chartMarkersOf(snapshotOf(rows)).map((m) => m.side)).toEqual(["sell", "buy"]);
  });

  it("keeps only the newest markers of a long history", () => {
    // Date.UTC counts months from 0, so 2 is March, and minutes past 59 roll into the next hour,
    // which keeps the times rising. With a limit of 60 there are 65 rows priced 2000 to 2064; the
    // oldest five go, leaving 2005 to 2064.
    const open_positions = Array.from({ length: chartMarkerLimit + 5 }, (_, i) => ({
      id: i,
      side: "buy",
      price: 2000 + i,
      open_at: new Date(Date.UTC(2026, 2, 1, 10, i)).toISOString(),
    }));
    const markers = chartMarkersOf(snapshotOf({ open_positions }));
    expect(markers).toHaveLength(chartMarkerLimit);
    expect(markers[0].price).toBe(2005);
    expect(markers.at(-1)?.price).toBe(2000 + chartMarkerLimit + 4);
  });
});
