/*
 * Checks `reduceTradeScreen` as a pure function: each test builds a state by feeding events into
 * it and looks at the state that comes back. The helpers fix portfolio 7, market 1/2 and a clock
 * of 500 seconds, so expected values can be worked out by hand. Where an event has to be ignored,
 * `toBe` demands the very same object, since the controller notifies its listeners whenever the
 * object differs.
 */
import { RealtimeEvent, type RealtimeEventData } from "@core/realtime/realtime-event";
import { describe, expect, it } from "vitest";
import { Candle } from "../models/chart-models";
import { TradeSection } from "../models/trade-enums";
import { snapshotWith } from "./test-support/snapshots";
import { initialTradeScreenState, reduceTradeScreen, type TradeScreenState } from "./trade-screen-state";

const live = (): TradeScreenState =>
  reduceTradeScreen(initialTradeScreenState(7), { type: "snapshotLoaded", snapshot: snapshotWith() });

const receive = (state: TradeScreenState, type: RealtimeEvent["type"], data?: RealtimeEventData) =>
  reduceTradeScreen(state, {
    type: "realtimeEventReceived",
    event: new RealtimeEvent(type, data),
    nowSeconds: 500,
  });

/**
 * `rate` is unknown so a test can send text; `extra` is spread last and can add fields such as
 * `tradable`.
 */
const price = (rate: unknown, extra: RealtimeEventData = {}) => ({
  baseAssetId: 1,
  tradeAssetId: 2,
  rate,
  ...extra,
});

describe("first load", () => {
  it("keeps the live snapshot while a retried load fails", () => {
    // The failure lands in `snapshotLoad`; the live data stays available next to the error.
    const state = reduceTradeScreen(live(), { type: "snapshotLoadFailed", error: new Error("down") });
    expect(state.snapshotLoad.status).toBe("failed");
    expect(state.liveSnapshot?.portfolioId).toBe(7);
  });

  it("does not let a later load replace the live snapshot", () => {
    const moved = receive(live(), "price", price(2100));
    // A retry must not undo the tick: `snapshotLoaded` fills an empty live snapshot, while
    // `snapshotReloaded` replaces a present one.
    const state = reduceTradeScreen(moved, { type: "snapshotLoaded", snapshot: snapshotWith() });
    expect(state.liveSnapshot?.lastPrice).toBe(2100);
  });
});

describe("price events", () => {
  // Each row breaks one thing: trade asset 3 instead of 2, a text that is not converted, a missing
  // rate.
  it.each([
    { name: "another market", data: { baseAssetId: 1, tradeAssetId: 3, rate: 2100 } },
    { name: "a rate in text", data: price("2100") },
    { name: "no rate", data: { baseAssetId: 1, tradeAssetId: 2 } },
  ])("$name changes nothing", ({ data }) => {
    const before = live();
    expect(receive(before, "price", data)).toBe(before);
  });

  it("ignores prices before any snapshot", () => {
    const before = initialTradeScreenState(7);
    expect(receive(before, "price", price(2100))).toBe(before);
  });

  it("sets the last price and starts the live candle at the rate, at the start of its minute", () => {
    const state = receive(live(), "price", price(2100));
    expect(state.liveSnapshot?.lastPrice).toBe(2100);
    // 500 minus 500 % 60 is 480, and with one price so far open, high, low and close are all 2100.
    expect(state.liveCandle).toEqual(new Candle(480, 2100, 2100, 2100, 2100));
  });

  it("keeps the candle's high and low across ticks", () => {
    let state = receive(live(), "chart", {
      symbol: "XAUIRT",
      resolution: "1",
      candle: { time: 60, open: 2000, high: 2010, low: 1990, close: 2001 },
    });
    // All three rates lie between 1990 and 2010, so only the close moves and ends at 2003. The
    // candle keeps time 60 although the clock says 500, as price ticks update the candle at hand.
    for (const rate of [2005, 1995, 2003]) state = receive(state, "price", price(rate));
    expect(state.liveCandle).toEqual(new Candle(60, 2000, 2010, 1990, 2003));
  });

  it("opens the market-closed dialog once and still applies the price", () => {
    let state = receive(live(), "price", price(2100, { tradable: false }));
    expect(state).toMatchObject({ marketClosedShown: true, marketClosedDialogOpen: true });
    expect(state.liveSnapshot?.lastPrice).toBe(2100);
    // Closing the dialog leaves `marketClosedShown` set, and that flag keeps the second untradable
    // price from opening it again.
    state = reduceTradeScreen(state, { type: "marketClosedDialogClosed" });
    state = receive(state, "price", price(2090, { tradable: false }));
    expect(state).toMatchObject({ marketClosedShown: true, marketClosedDialogOpen: false });
    expect(state.liveSnapshot?.lastPrice).toBe(2090);
  });

  it("shows no dialog for a tradable flag that is not exactly false", () => {
    // 0 is falsy, so a loose test of the flag would open the dialog here.
    const state = receive(live(), "price", price(2100, { tradable: 0 }));
    expect(state.marketClosedDialogOpen).toBe(false);
  });
});

describe("bids and chart events", () => {
  it("updates the best bid and keeps the best ask from a book of buys", () => {
    const state = receive(live(), "bids", {
      baseAssetId: 1,
      tradeAssetId: 2,
      data: [{ type: "buy", price: 1999 }],
    });
    // The book has no sell entry, so the ask of 2002 stays from the snapshot.
    expect(state.liveSnapshot).toMatchObject({ bestBid: 1999, bestAsk: 2002 });
  });

  it("ignores a book of another market", () => {
    const before = live();
    expect(
      receive(before, "bids", { baseAssetId: 5, tradeAssetId: 2, data: [{ type: "buy", price: 1 }] }),
    ).toBe(before);
  });

  it.each([
    { name: "resolution 5", data: { symbol: "XAUIRT", resolution: "5" } },
    { name: "another symbol", data: { symbol: "EURIRT", resolution: "1" } },
  ])("ignores a chart event of $name", ({ data }) => {
    const before = live();
    const candle = { time: 1, open: 1, high: 1, low: 1, close: 1 };
    expect(receive(before, "chart", { ...data, candle })).toBe(before);
  });
});

describe("portfolio events", () => {
  it("merges this portfolio's update", () => {
    const state = receive(live(), "portfolio_event", {
      portfolioId: 7,
      event: "PortfolioUpdated",
      total_profit: 55,
    });
    expect(state.liveSnapshot?.profitLoss).toBe(55);
  });

  it.each([
    { name: "an update", event: "PortfolioUpdated" },
    { name: "an opened trade", event: "PortfolioTradeOpen" },
  ])("ignores $name of another portfolio", ({ event }) => {
    const before = live();
    // Portfolio id 8 is the reason to ignore both; no jump is remembered for the opened trade
    // either.
    expect(
      receive(before, "portfolio_event", { portfolioId: 8, event, total_profit: 55, data: { id: 3 } }),
    ).toBe(before);
  });

  it.each([
    { name: "opened", event: "PortfolioTradeOpen", section: TradeSection.openTrades },
    { name: "closed", event: "PortfolioTradeClosed", section: TradeSection.closedTrades },
  ])("remembers the jump to a trade $name", ({ event, section }) => {
    // Here `data` is a list; `pending` below sends a single object, and both give trade 15.
    const state = receive(live(), "portfolio_event", { portfolioId: 7, event, data: [{ id: 15 }] });
    expect(state.pendingJump).toEqual({ tradeId: 15, section });
  });
});

describe("the jump after a reload", () => {
  const pending = () =>
    receive(live(), "portfolio_event", { portfolioId: 7, event: "PortfolioTradeOpen", data: { id: 15 } });

  it("stays pending while the trade is not in its list", () => {
    // The event can come before a loaded snapshot lists the trade, so the jump waits for a later
    // reload even with auto switch on.
    const state = reduceTradeScreen(pending(), {
      type: "snapshotReloaded",
      snapshot: snapshotWith(),
      autoSwitch: true,
    });
    expect(state.pendingJump).toEqual({ tradeId: 15, section: TradeSection.openTrades });
    expect(state.highlightedTradeId).toBeNull();
  });

  it("switches, expands and highlights with auto switch on", () => {
    // Starts from another section, or the switch to open trades could not be seen.
    const from = reduceTradeScreen(pending(), {
      type: "sectionSelected",
      section: TradeSection.pendingTrades,
    });
    const snapshot = snapshotWith({ openIds: [11, 15] });
    const state = reduceTradeScreen(from, { type: "snapshotReloaded", snapshot, autoSwitch: true });
    expect(state).toMatchObject({
      pendingJump: null,
      selectedSection: TradeSection.openTrades,
      combinedView: false,
      expandedTradeId: 15,
      highlightedTradeId: 15,
      liveSnapshot: snapshot,
    });
  });

  it("only highlights with auto switch off", () => {
    const snapshot = snapshotWith({ openIds: [11, 15] });
    const state = reduceTradeScreen(pending(), { type: "snapshotReloaded", snapshot, autoSwitch: false });
    // Section, combined view and expanded row stay as they were; the pending jump is used up all
    // the same, so later reloads do not repeat it.
    expect(state).toMatchObject({
      pendingJump: null,
      selectedSection: TradeSection.openTrades,
      combinedView: true,
      expandedTradeId: null,
      highlightedTradeId: 15,
    });
    expect(reduceTradeScreen(state, { type: "highlightExpired" }).highlightedTradeId).toBeNull();
  });
});

describe("connection indicator", () => {
  // A loss outranks silence: going stale while reconnecting stays reconnecting. Silence alone ends
  // with the next tick.
  it.each([
    { name: "a loss", steps: ["disconnected"], expected: "reconnecting" },
    { name: "a loss then a handshake", steps: ["disconnected", "connected"], expected: "connected" },
    { name: "silence", steps: ["stale"], expected: "stale" },
    { name: "silence then a tick", steps: ["stale", "price"], expected: "connected" },
    { name: "silence while reconnecting", steps: ["disconnected", "stale"], expected: "reconnecting" },
  ])("$name gives $expected", ({ steps, expected }) => {
    let state = live();
    for (const step of steps) {
      // Silence is a reducer event of its own, not a realtime one; the other steps all carry a
      // price payload, which the price step needs.
      state =
        step === "stale"
          ? reduceTradeScreen(state, { type: "feedWentStale" })
          : receive(state, step as RealtimeEvent["type"], price(2000));
    }
    expect(state.connection).toBe(expected);
  });
});

describe("view choices", () => {
  it("toggles the expanded row", () => {
    const once = reduceTradeScreen(live(), { type: "rowExpandToggled", tradeId: 11 });
    expect(once.expandedTradeId).toBe(11);
    expect(reduceTradeScreen(once, { type: "rowExpandToggled", tradeId: 11 }).expandedTradeId).toBeNull();
    // One id is stored, so opening row 9 closes row 11 without a second event.
    expect(reduceTradeScreen(once, { type: "rowExpandToggled", tradeId: 9 }).expandedTradeId).toBe(9);
  });
});
