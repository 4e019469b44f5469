/*
 * Drives EmbeddedChartBridge with a recorder in place of the page: each script statement it would
 * run lands in `calls`, and the tests compare function names, order or full text. The inputs come
 * from `setUp`, and a controllable live value plays the candle being formed. The cases follow the
 * life of a page: silence before ready, the full push at ready, value-based differences
 * afterwards, and the subscription to the live source until disposal.
 */
import { describe, expect, it } from "vitest";
import { Candle, ChartLine, SlTpDragConfig } from "../models";
import { calledFunctions, TestLiveValue } from "./chart-bridge.fixture";
import { EmbeddedChartBridge, type EmbeddedChartInputs } from "./embedded-chart-bridge";

/**
 * Open, high and low are derived from the close: candle(180, 2453) has open 2452, high 2454 and
 * low 2451.
 */
const candle = (time: number, close: number) => new Candle(time, close - 1, close + 1, close - 2, close);

function setUp(overrides: Partial<EmbeddedChartInputs> = {}) {
  const live = new TestLiveValue<Candle | null>(null);
  const inputs: EmbeddedChartInputs = {
    candles: [candle(60, 2450), candle(120, 2451)],
    lines: [new ChartLine(2450, "#16b939", "solid", "تعداد ۱", "entry", true)],
    chartUpdate: live,
    dragConfig: new SlTpDragConfig("buy", 2450, true),
    resolution: "1",
    bestAsk: 2452,
    bestBid: 2449,
    markers: [{ time: 60, price: 2450, side: "buy", kind: "open" }],
    ...overrides,
  };
  const calls: string[] = [];
  const bridge = new EmbeddedChartBridge((statement) => calls.push(statement), inputs);
  // The constructor does not subscribe to the live candle; this update does. It passes the same
  // inputs again, so nothing differs and nothing is pushed.
  bridge.update(inputs);
  return { bridge, calls, live, inputs };
}

describe("EmbeddedChartBridge", () => {
  it("makes no call before the page is ready, whatever changes", () => {
    const { bridge, calls, live, inputs } = setUp();
    // A candle that could not be sent is not remembered as sent, so it does not get lost for the
    // push at ready.
    live.set(candle(180, 2453));
    bridge.update({
      ...inputs,
      candles: [candle(60, 1)],
      lines: [],
      dragConfig: null,
      resolution: "5",
      bestAsk: 1,
      bestBid: null,
      markers: [],
    });
    live.set(candle(180, 2454));
    expect(calls).toEqual([]);
  });

  it("pushes everything at ready in the page's order, the live candle last", () => {
    const { bridge, calls, live } = setUp();
    live.set(candle(180, 2453));
    bridge.onReady();
    expect(calledFunctions(calls)).toEqual([
      "setResolution",
      "setCandles",
      "setLines",
      "setBidAskLines",
      "setDragConfig",
      "setMarkers",
      "onChartUpdate",
    ]);
    expect(calls[0]).toBe('window.setResolution("1");');
    expect(calls[3]).toBe("window.setBidAskLines(2449,2452);");
    // The slice cuts the call's name and its closing ");". What remains is a string literal that
    // holds JSON, so the first parse gives the text and the second the object.
    expect(JSON.parse(JSON.parse(calls[6]!.slice("window.onChartUpdate(".length, -2)))).toEqual({
      time: 180,
      open: 2452,
      high: 2454,
      low: 2451,
      close: 2453,
    });
  });

  it("sends no live candle at ready while there is none, and bare nulls for missing values", () => {
    const { bridge, calls } = setUp({ bestAsk: null, bestBid: 2450, dragConfig: null });
    bridge.onReady();
    expect(calledFunctions(calls)).not.toContain("onChartUpdate");
    expect(calls).toContain("window.setBidAskLines(2450,null);");
    expect(calls).toContain("window.setDragConfig(null);");
  });

  it("runs the whole ready step again after a reload of the page", () => {
    const { bridge, calls } = setUp();
    bridge.onReady();
    const first = [...calls];
    // A reloaded page has lost its state, so the second ready must not be reduced to a difference
    // against the first.
    bridge.onReady();
    expect(calls).toEqual([...first, ...first]);
  });

  it("pushes only what changed, compared by value", () => {
    const { bridge, calls, inputs } = setUp();
    bridge.onReady();
    calls.length = 0;
    // Every object here is a new instance with the old content. Comparing by identity would redraw
    // the page on each render that rebuilds its inputs.
    bridge.update({
      ...inputs,
      candles: inputs.candles.map((c) => new Candle(c.time, c.open, c.high, c.low, c.close)),
      lines: inputs.lines.map((l) => new ChartLine(l.price, l.color, l.style, l.title, l.kind, l.draggable)),
      dragConfig: new SlTpDragConfig("buy", 2450, true),
      markers: inputs.markers.map((m) => ({ ...m })),
    });
    expect(calls).toEqual([]);

    bridge.update({
      ...inputs,
      bestAsk: 2453,
      resolution: "5",
      dragConfig: new SlTpDragConfig("buy", 2450, false),
    });
    // The order is the fixed order of the checks in `update`, which differs from the order at
    // ready, where the resolution goes first.
    expect(calledFunctions(calls)).toEqual(["setDragConfig", "setResolution", "setBidAskLines"]);
    calls.length = 0;

    // Spreading the original inputs also reverts the ask, resolution and drag config of the
    // previous update, so those three are sent again beside the candles, lines and markers that
    // really are new.
    bridge.update({ ...inputs, candles: [candle(60, 2450)], markers: [], lines: [] });
    expect(calledFunctions(calls)).toEqual([
      "setCandles",
      "setLines",
      "setDragConfig",
      "setResolution",
      "setBidAskLines",
      "setMarkers",
    ]);
  });

  it("sends a live candle once per change, not for every change of the state around it", () => {
    const { bridge, calls, live } = setUp();
    bridge.onReady();
    calls.length = 0;
    // The second set brings an equal candle and the null has nothing to draw, so neither is sent.
    // Only the closes 2453 and 2454 reach the page.
    live.set(candle(180, 2453));
    live.set(candle(180, 2453));
    live.set(null);
    live.set(candle(180, 2454));
    expect(calledFunctions(calls)).toEqual(["onChartUpdate", "onChartUpdate"]);
  });

  it("follows a new live source instead of the old one, and none after disposal", () => {
    const { bridge, calls, live, inputs } = setUp();
    bridge.onReady();
    calls.length = 0;
    const next = new TestLiveValue<Candle | null>(null);
    bridge.update({ ...inputs, chartUpdate: next });
    // The old source must lose its listener, or its candles would keep mixing into the new
    // source's.
    expect(live.listeners).toBe(0);
    live.set(candle(180, 1));
    next.set(candle(180, 2));
    // The single call is the candle with close 2; the one set on the old source before it went
    // nowhere.
    expect(calls).toHaveLength(1);
    bridge.dispose();
    expect(next.listeners).toBe(0);
    next.set(candle(180, 3));
    expect(calls).toHaveLength(1);
  });
});
