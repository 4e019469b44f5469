/*
 * Checks the embedded chart against a fake web view that records the addresses loaded and the
 * statements run. Tests render the component, take its frame with lastFrame(), play the page by
 * posting channel messages or finishing a load, and then read what was recorded. The list of fake
 * frames is shared module state, so it is emptied before each test. The second suite drives
 * EmbeddedTradeChart, where the forming candle and the best prices arrive through live values
 * instead of renders.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChartLevelKind } from "../actions";
import { Candle, ChartLine, SlTpDragConfig } from "../models";
import type { ChartBestPrices, TradeChartViewProps } from "../screen/trade-chart-view";
import { calledFunctions, TestLiveValue } from "./chart-bridge.fixture";
import { EmbeddedTradeChart, embeddedChartPaceMs } from "./embedded-trade-chart";
import { fakeFrames, finishLoad, lastFrame, post } from "./fake-web-view.fixture";
import { TradingViewChart } from "./trading-view-chart";

// Vitest hoists this call above the imports, so the factory imports the fixture itself instead of
// using a name bound at the top.
vi.mock("@core/web-view", async () => (await import("./fake-web-view.fixture")).fakeWebViewModule);

const candles = [new Candle(60, 1, 2, 0.5, 1.5)];

beforeEach(() => {
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  fakeFrames.length = 0;
});

describe("TradingViewChart", () => {
  it("loads the packaged chart page into a frame on the chart's background", () => {
    render(<TradingViewChart candles={candles} />);
    const frame = lastFrame();
    expect(frame.loaded).toEqual([new URL("/assets/chart/chart.html", document.baseURI).href]);
    expect(frame.props.allowedFolder).toBe("/assets/chart/");
    expect(frame.props.background).toBe("#17171C");
    expect(Object.keys(frame.props.channels).sort()).toEqual(["ChartReady", "SlTpDrop"]);
    expect(screen.getByTestId("trade-chart-frame")).toBeInTheDocument();
  });

  it("sends nothing before the page is ready, then everything at ready and at every finished load", () => {
    const { rerender } = render(<TradingViewChart candles={candles} />);
    // Changes the inputs while the page is still not ready. The checks after ChartReady find these
    // later values, 5 and 2450, so nothing from the first render is queued.
    rerender(<TradingViewChart candles={candles} resolution="5" bestBid={2450} />);
    const frame = lastFrame();
    expect(frame.statements).toEqual([]);
    post(frame, "ChartReady");
    expect(calledFunctions(frame.statements)).toEqual([
      "setResolution",
      "setCandles",
      "setLines",
      "setBidAskLines",
      "setDragConfig",
      "setMarkers",
    ]);
    expect(frame.statements).toContain('window.setResolution("5");');
    expect(frame.statements).toContain("window.setBidAskLines(2450,null);");
    finishLoad(frame);
    // Six statements at ready and the same six inputs again at the finished load, even though
    // nothing changed between them: 6 + 6 = 12.
    expect(frame.statements).toHaveLength(12);
  });

  it("passes a valid drop to its callback and ignores the rest, or all of them without a callback", () => {
    const drops: [ChartLevelKind, number][] = [];
    const { rerender } = render(
      <TradingViewChart candles={candles} onSlTpDrop={(k, p) => drops.push([k, p])} />,
    );
    const frame = lastFrame();
    // A price sent as text is accepted and arrives as the number 2460.5. The next two are refused,
    // one for a price of 0, the other for a kind that is not a draggable level.
    post(frame, "SlTpDrop", '{"kind":"tp","price":"2460.5"}');
    post(frame, "SlTpDrop", '{"kind":"tp","price":0}');
    post(frame, "SlTpDrop", '{"kind":"entry","price":2460}');
    expect(drops).toEqual([["tp", 2460.5]]);
    // The channel handler reads its callback from a ref refreshed at each render, so the same
    // frame now finds no callback.
    rerender(<TradingViewChart candles={candles} />);
    expect(() => post(frame, "SlTpDrop", '{"kind":"sl","price":2440}')).not.toThrow();
    expect(drops).toHaveLength(1);
  });

  it("follows the live candle without drawing the frame again, and stops when it goes away", () => {
    const live = new TestLiveValue<Candle | null>(null);
    const { unmount } = render(<TradingViewChart candles={candles} chartUpdate={live} />);
    const frame = lastFrame();
    post(frame, "ChartReady");
    const renders = frame.renders;
    frame.statements.length = 0;
    act(() => live.set(new Candle(120, 1, 3, 1, 2)));
    // A second object with equal fields. One onChartUpdate for both shows that candles are
    // compared by content, not by identity.
    act(() => live.set(new Candle(120, 1, 3, 1, 2)));
    expect(calledFunctions(frame.statements)).toEqual(["onChartUpdate"]);
    expect(frame.renders).toBe(renders);
    unmount();
    expect(live.listeners).toBe(0);
  });
});

describe("EmbeddedTradeChart", () => {
  function propsWith(
    bestPrices: TestLiveValue<ChartBestPrices>,
    live: TestLiveValue<Candle | null>,
  ): TradeChartViewProps {
    return {
      candles,
      priceDecimals: 2,
      lines: [new ChartLine(2450, "#16b939", "solid", "تعداد ۱", "entry", true)],
      liveCandle: live,
      dragConfig: new SlTpDragConfig("buy", 2450, true),
      onDrop: () => {},
      resolution: "1",
      bestPrices,
      markers: [{ time: 60, price: 2450, side: "buy", kind: "open" }],
    };
  }

  it("hands the chart new best prices as they change, one call each, never drawing the frame again", () => {
    const best = new TestLiveValue<ChartBestPrices>({ bestAsk: 2452, bestBid: 2449 });
    const live = new TestLiveValue<Candle | null>(null);
    render(<EmbeddedTradeChart {...propsWith(best, live)} />);
    const frame = lastFrame();
    post(frame, "ChartReady");
    // The bid goes first, although the value names the ask first.
    expect(frame.statements).toContain("window.setBidAskLines(2449,2452);");
    const renders = frame.renders;
    frame.statements.length = 0;
    vi.useFakeTimers();
    try {
      act(() => best.set(best.current()));
      act(() => best.set({ bestAsk: 2453, bestBid: 2449 }));
      act(() => live.set(new Candle(120, 1, 3, 1, 2)));
      // Stringified twice: the inner call makes the JSON text, the outer one turns that text into
      // a quoted JavaScript literal.
      const candleCall = `window.onChartUpdate(${JSON.stringify(JSON.stringify({ time: 120, open: 1, high: 3, low: 1, close: 2 }))});`;
      // both moved within the pace of the announcement before: the chart hears of them together
      expect(frame.statements).toEqual([]);
      act(() => vi.advanceTimersByTime(embeddedChartPaceMs));
      // Sorted on both sides because the order of the two calls is not part of the rule.
      expect([...frame.statements].sort()).toEqual([candleCall, "window.setBidAskLines(2449,2453);"].sort());
    } finally {
      vi.useRealTimers();
    }
    expect(frame.renders).toBe(renders);
  });
});
