/*
 * Checks the pure functions that turn loosely typed realtime payloads into values the trade screen
 * can use: market and portfolio matching, best prices, candles and trade ids. The tables mix
 * numbers, texts, gaps and wrong shapes, since a payload's fields are read leniently and bad input
 * has to give null or be skipped instead of throwing. The functions keep no state, so each case
 * passes in all it needs.
 */
import { describe, expect, it } from "vitest";
import { Candle } from "../models/chart-models";
import { TradeSnapshot } from "../models/trade-snapshot";
import {
  bestPricesFromBook,
  candleFromChartEvent,
  liveCandleAfterTick,
  marketMatches,
  newTradeIdOf,
  portfolioEventKind,
} from "./market-events";
import { snapshotWith } from "./test-support/snapshots";

describe("marketMatches", () => {
  const snapshot = snapshotWith();
  // The snapshot is on market 1/2. Ids are compared as text without being parsed, so 1 equals "1"
  // while "01" does not, and both ids have to match.
  it.each([
    { name: "numbers", data: { baseAssetId: 1, tradeAssetId: 2 }, expected: true },
    { name: "decimal texts", data: { baseAssetId: "1", tradeAssetId: "2" }, expected: true },
    { name: "another traded asset", data: { baseAssetId: 1, tradeAssetId: 3 }, expected: false },
    { name: "a missing id", data: { baseAssetId: 1 }, expected: false },
    { name: "a padded text", data: { baseAssetId: "01", tradeAssetId: 2 }, expected: false },
  ])("$name gives $expected", ({ data, expected }) => {
    expect(marketMatches(data, snapshot)).toBe(expected);
  });

  it("matches a missing id on both sides", () => {
    // Spreading the snapshot keeps its other fields and blanks the two ids. An absent id and a
    // null one both read as null, so the empty event matches here, while real ids do not.
    const noIds = new TradeSnapshot({ ...snapshot, baseAssetId: null, tradeAssetId: null });
    expect(marketMatches({}, noIds)).toBe(true);
    expect(marketMatches({ baseAssetId: 1, tradeAssetId: 2 }, noIds)).toBe(false);
  });
});

describe("bestPricesFromBook", () => {
  // In the first row the asks go from 2005 down to 2003.5 and the bids from 1990 up to 1995,
  // whatever the order of the entries. Text prices are trimmed before they are read. An entry with
  // an unreadable price or another type is skipped without spoiling the rest, and a side with no
  // usable entry stays null.
  it.each([
    {
      name: "lowest sell and highest buy",
      book: [
        { type: "sell", price: 2005 },
        { type: "buy", price: "1990" },
        { type: "sell", price: " 2003.5 " },
        { type: "buy", price: 1995 },
      ],
      expected: { bestAsk: 2003.5, bestBid: 1995 },
    },
    {
      name: "only buy entries",
      book: [{ type: "buy", price: 1990 }],
      expected: { bestAsk: null, bestBid: 1990 },
    },
    {
      name: "bad entries skipped",
      book: ["x", null, { type: "sell", price: "abc" }, { type: "sell" }, { type: "other", price: 1 }],
      expected: { bestAsk: null, bestBid: null },
    },
    { name: "not a list", book: { type: "sell", price: 1 }, expected: { bestAsk: null, bestBid: null } },
  ])("$name", ({ book, expected }) => {
    expect(bestPricesFromBook(book)).toEqual(expected);
  });
});

describe("candleFromChartEvent", () => {
  it("truncates the time and keeps the prices", () => {
    // The fraction of the second is cut off, not rounded: 1700000000.9 gives 1700000000, where
    // rounding would give 1700000001.
    expect(candleFromChartEvent({ time: 1700000000.9, open: 1, high: 3, low: 0.5, close: 2 })).toEqual(
      new Candle(1700000000, 1, 3, 0.5, 2),
    );
  });

  // All five values are required. One gap gives no candle at all, so a half-filled bar can't reach
  // the chart with an invented price.
  it.each([
    { name: "a missing close", candle: { time: 1, open: 1, high: 1, low: 1 } },
    { name: "a null low", candle: { time: 1, open: 1, high: 1, low: null, close: 1 } },
    { name: "not an object", candle: [1, 2, 3, 4, 5] },
  ])("gives none for $name", ({ candle }) => {
    expect(candleFromChartEvent(candle)).toBeNull();
  });
});

describe("liveCandleAfterTick", () => {
  // The remainder of 1,700,000,043 divided by 60 is 3, so the bar starts at 1,700,000,040 with the
  // rate as all four prices.
  it("starts a candle at the rate at the start of the current minute", () => {
    // a tick 3 s into a minute: the chart's bar of that minute, which its pushes then replace
    expect(liveCandleAfterTick(null, 2000, 1_700_000_043)).toEqual(
      new Candle(1_700_000_040, 2000, 2000, 2000, 2000),
    );
  });

  // The bar before the tick has high 2010 and low 1990. A rate of 2005 moves only the close, 2020
  // also lifts the high and 1980 also drops the low.
  it.each([
    { name: "a tick inside the range", rate: 2005, expected: new Candle(60, 2000, 2010, 1990, 2005) },
    { name: "a new high", rate: 2020, expected: new Candle(60, 2000, 2020, 1990, 2020) },
    { name: "a new low", rate: 1980, expected: new Candle(60, 2000, 2010, 1980, 1980) },
  ])("keeps the wicks on $name", ({ rate, expected }) => {
    // The time 999 lies in a later minute than the bar's 60, yet the result keeps 60: the clock is
    // read only when there is no current candle.
    expect(liveCandleAfterTick(new Candle(60, 2000, 2010, 1990, 2001), rate, 999)).toEqual(expected);
  });
});

describe("newTradeIdOf", () => {
  // Of a list only the first element counts, so ids 15 and 16 give 15. A fraction is cut off (15.7
  // gives 15) and a text is trimmed before it is read.
  it.each([
    { name: "a list's first id", data: { data: [{ id: 15 }, { id: 16 }] }, expected: 15 },
    { name: "an object's id text", data: { data: { id: " 15 " } }, expected: 15 },
    { name: "a fractional number", data: { data: { id: 15.7 } }, expected: 15 },
    { name: "an empty list", data: { data: [] }, expected: null },
    { name: "a text that is no id", data: { data: { id: "x" } }, expected: null },
    { name: "no data", data: {}, expected: null },
  ])("$name gives $expected", ({ data, expected }) => {
    expect(newTradeIdOf(data)).toBe(expected);
  });
});

describe("portfolioEventKind", () => {
  // The portfolio is compared first, by decimal text, so "7" matches 7. Null means the event
  // belongs elsewhere, while "other" is this portfolio's event with an unlisted or absent name;
  // callers need to keep the two apart.
  it.each([
    { name: "an update", data: { portfolioId: 7, event: "PortfolioUpdated" }, expected: "updated" },
    { name: "an opened trade", data: { portfolioId: "7", event: "PortfolioTradeOpen" }, expected: "opened" },
    { name: "a closed trade", data: { portfolioId: 7, event: "PortfolioTradeClosed" }, expected: "closed" },
    { name: "another name", data: { portfolioId: 7, event: "OrderActivated" }, expected: "other" },
    { name: "no name", data: { portfolioId: 7 }, expected: "other" },
    { name: "another portfolio", data: { portfolioId: 8, event: "PortfolioTradeOpen" }, expected: null },
    { name: "no portfolio", data: { event: "PortfolioUpdated" }, expected: null },
  ])("$name gives $expected", ({ data, expected }) => {
    expect(portfolioEventKind(data, 7)).toBe(expected);
  });
});
