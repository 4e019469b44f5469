/*
 * Checks how the trade screen's state, its actions and the live source become the inputs of the
 * fullscreen chart, or null when there are no candles to show. State and live source are passed
 * separately, and one test lets them disagree to show which of them a hold follows. The actions
 * are mocks, so a call made through the inputs can be followed to its action.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeLive } from "../docks/dock-harness.fixture";
import { initialTradeScreenState, type TradeScreenState } from "../live";
import { Candle, ChartData, ChartLine, SlTpDragConfig, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { fullscreenInputsOf } from "./fullscreen-inputs";

const candles = [new Candle(60, 1, 2, 0.5, 1.5)];
const openBuy = TradeSnapshot.fromJson(tradeAnswer);
/**
 * An empty position object is read as no open position; the rest of the answer stays the same.
 */
const flat = TradeSnapshot.fromJson({ ...tradeAnswer, position: {} });

/**
 * Passing null for the chart means it is still loading, while leaving it out gives one loaded
 * candle.
 */
function stateWith(snapshot: TradeSnapshot | null, chart: ChartData | null = new ChartData(candles)) {
  const base = initialTradeScreenState(7);
  return {
    ...base,
    liveSnapshot: snapshot,
    chartLoad: chart ? { status: "loaded", value: chart } : { status: "loading" },
  } as TradeScreenState;
}

function actions() {
  return {
    placeQuickTrade: vi.fn(async () => {}),
    submitSlTpFromChart: vi.fn(async () => {}),
    closeNetPosition: vi.fn(async () => {}),
  };
}

describe("fullscreenInputsOf", () => {
  it.each([
    { name: "while the candles load", state: stateWith(openBuy, null) },
    { name: "without candles", state: stateWith(openBuy, new ChartData([])) },
  ])("gives nothing to open $name", ({ state }) => {
    expect(fullscreenInputsOf({ state, actions: actions(), live: new FakeLive(openBuy) })).toBeNull();
  });

  it("hands over the market, the candles, the position's lines and drag, and the actions", async () => {
    const given = actions();
    const inputs = fullscreenInputsOf({
      state: stateWith(openBuy),
      actions: given,
      live: new FakeLive(openBuy),
    });
    expect(inputs).toMatchObject({
      seedCandles: candles,
      priceDecimals: 2,
      portfolioId: 7,
      marketName: "طلا / تومان",
      symbol: "XAUIRT",
      baseAssetId: 1,
      tradeAssetId: 2,
      initialLines: ChartLine.forChartOverlay(1800, openBuy.position),
    });
    // The drag is built anew from the position, so it is compared by value.
    expect(inputs?.initialDragConfig?.equals(new SlTpDragConfig("buy", 1990, true))).toBe(true);
    await inputs?.placeQuickTrade("sell", 2);
    inputs?.onSlTp("tp", 2100);
    expect(given.placeQuickTrade).toHaveBeenCalledWith("sell", 2);
    expect(given.submitSlTpFromChart).toHaveBeenCalledWith("tp", 2100);
  });

  it("has no drag without an open position", () => {
    const inputs = fullscreenInputsOf({
      state: stateWith(flat),
      actions: actions(),
      live: new FakeLive(flat),
    });
    expect(inputs?.initialDragConfig).toBeNull();
  });

  it("closes the live snapshot's position on hold, and nothing once it is flat", () => {
    const given = actions();
    const live = new FakeLive(openBuy);
    // The state is flat while the live source holds an open buy. A hold goes by the live snapshot
    // at the moment it is called, so the position is still closed.
    const inputs = fullscreenInputsOf({ state: stateWith(flat), actions: given, live });
    inputs?.onHold();
    expect(given.closeNetPosition).toHaveBeenCalledExactlyOnceWith(openBuy);
    live.set(flat);
    inputs?.onHold();
    // A missing snapshot is treated like a flat one: the count stays at the single call made while
    // the buy was open.
    live.set(null);
    inputs?.onHold();
    expect(given.closeNetPosition).toHaveBeenCalledTimes(1);
  });
});
