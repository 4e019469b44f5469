/*
 * Checks the fullscreen chart with a fake web view, asset server, gateway and haptics, and with
 * preferences kept in memory. mount() builds the service container and the props, renders, and
 * waits for the frame's first load, because the page address is known only once the asset server's
 * promise settles. Tests then act as the page by posting channel messages or finishing a load, or
 * as the market by emitting gateway events, and look at the statements, stored values and elements
 * that follow. The frames and asset server mocks are module state, reset before each test.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import type { FsTradeFeedback } from "@core/sound/fs-trade-feedback";
import { fsTradeFeedbackProvider, hapticsProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Candle, SlTpDragConfig } from "../models";
import { BestPricesStore } from "./best-prices-store";
import { calledFunctions } from "./chart-bridge.fixture";
import { fakeFrames, finishLoad, lastFrame, post } from "./fake-web-view.fixture";
import { TradingViewProChart, type TradingViewProChartProps } from "./trading-view-pro-chart";

vi.mock("@core/web-view", async () => (await import("./fake-web-view.fixture")).fakeWebViewModule);

/**
 * A mock factory runs before ordinary constants of this module are set, so the object it closes
 * over has to be hoisted with it.
 */
const assetServer = vi.hoisted(() => ({
  start: vi.fn<() => Promise<string | null>>(),
  dispose: vi.fn(async () => {}),
  prefixes: [] as string[],
}));
vi.mock("@platform/asset-server", () => ({
  // Each call hands out the same shared mocks, which lets a test choose how start() behaves before
  // it mounts the chart.
  platformAssetServer: (prefix: string) => {
    assetServer.prefixes.push(prefix);
    return { baseUrl: null, start: assetServer.start, dispose: assetServer.dispose };
  },
}));

beforeEach(() => {
  fakeFrames.length = 0;
  assetServer.prefixes.length = 0;
  // start() is reset because tests replace its behaviour, and then given its usual answer again.
  // dispose() is only cleared: it must go on returning a promise, since the component chains a
  // catch on it.
  assetServer.start.mockReset();
  assetServer.start.mockResolvedValue("http://127.0.0.1:4100");
  assetServer.dispose.mockClear();
});

/**
 * Kept as text because channels carry strings. One test parses it again to switch `enabled` off.
 */
const overlay = JSON.stringify({
  enabled: true,
  top: 120,
  left: 8,
  width: 500,
  paneTop: 0,
  paneHeight: 300,
  priceFrom: 2400,
  priceTo: 2500,
  inverted: false,
  entryPrice: 2450,
  side: "buy",
});

/**
 * Resolves once the frame has loaded its page. `overrides` hold for the whole test, and the
 * returned rerender() lays its argument over those same props, so rerender({}) brings the mounted
 * props back.
 */
async function mount(
  overrides: Partial<TradingViewProChartProps> = {},
  feedback: Partial<FsTradeFeedback> = { play: vi.fn() },
) {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const haptics = new FakeHaptics();
  const gateway = new FakeRealtimeGateway();
  const calls = { onSlTpDrop: vi.fn(), onHold: vi.fn() };
  const props: TradingViewProChartProps = {
    seedCandles: [new Candle(60, 1, 2, 0.5, 1.5)],
    priceDecimals: 2,
    lines: [],
    bestPrices: new BestPricesStore({ ask: 2452, bid: 2449 }),
    chartUrl: "http://127.0.0.1:8080/api/mobile/portfolios/7/chart",
    symbolName: "طلا",
    tokenSource: async () => "token-1",
    symbol: "XAUIRT",
    baseAssetId: 1,
    tradeAssetId: 2,
    gateway,
    dragConfig: new SlTpDragConfig("buy", 2450, true),
    markers: [],
    ...calls,
    ...overrides,
  };
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(hapticsProvider, haptics),
    overrideService(fsTradeFeedbackProvider, feedback as FsTradeFeedback),
  ]);
  const view = render(
    <GraphProvider container={container}>
      <TradingViewProChart {...props} />
    </GraphProvider>,
  );
  await waitFor(() => expect(lastFrame().loaded).toHaveLength(1));
  const rerender = (next: Partial<TradingViewProChartProps>) =>
    view.rerender(
      <GraphProvider container={container}>
        <TradingViewProChart {...props} {...next} />
      </GraphProvider>,
    );
  // The returned onSlTpDrop and onHold are the default mocks. A test that overrides one must watch
  // its own function, as the hold test does.
  return { ...view, rerender, frame: lastFrame(), gateway, haptics, feedback, preferences, ...calls };
}

describe("TradingViewProChart", () => {
  it("shows the fullscreen page from the asset server on its background", async () => {
    const { frame } = await mount();
    expect(assetServer.prefixes).toEqual(["assets/chart/"]);
    expect(frame.loaded).toEqual(["http://127.0.0.1:4100/tradingview_pro.html"]);
    expect(frame.props.background).toBe("#080808");
    expect(frame.props.testId).toBe("pro-chart-frame");
    expect(Object.keys(frame.props.channels).sort()).toEqual([
      "ChartError",
      "ChartState",
      "ChartSub",
      "SlTpDrop",
      "SlTpOverlay",
    ]);
  });

  // The two ways to have no server address take different branches of the component's then(): a
  // null answer is a success without a base, a rejection goes to the failure handler. Both must
  // end at the packaged page.
  it.each([
    { name: "gives no address", start: () => Promise.resolve(null) },
    { name: "fails", start: () => Promise.reject(new Error("no port")) },
  ])("loads the packaged page when the asset server $name", async ({ start }) => {
    assetServer.start.mockImplementation(start);
    const { frame } = await mount();
    expect(frame.loaded).toEqual([new URL("/assets/chart/tradingview_pro.html", document.baseURI).href]);
  });

  it("boots at every finished load and then follows its market's gateway events", async () => {
    const { frame, gateway } = await mount();
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2451 });
    // Lets pending promise callbacks run, so the empty list means the event was held back and not
    // merely late.
    await act(async () => {});
    expect(frame.statements).toEqual([]);
    finishLoad(frame);
    // The list holds no onLivePrice: the price emitted before the load is not replayed after boot.
    // The same event emitted below, once the page has booted, does get through.
    await waitFor(() =>
      expect(calledFunctions(frame.statements)).toEqual(["boot", "setDragConfig", "setBidAskLines"]),
    );
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2451 });
    await waitFor(() => expect(frame.statements.at(-1)).toBe("window.onLivePrice(2451);"));
    // A finished load means a fresh page that has lost its state, so boot has to run a second
    // time.
    finishLoad(frame);
    await waitFor(() =>
      expect(calledFunctions(frame.statements).filter((n) => n === "boot")).toHaveLength(2),
    );
  });

  it("stores the page's layout and subscribes the page's resolution once", async () => {
    const { frame, gateway, preferences } = await mount();
    post(frame, "ChartState", '{"v":1}');
    post(frame, "ChartSub", "طلا:15");
    post(frame, "ChartSub", "طلا:15");
    await waitFor(() => expect(preferences.getString("tvchart_state_v2_XAUIRT")).toBe('{"v":1}'));
    // The page names the market by its display name, while the gateway is called with the symbol
    // from the props and the resolution after the colon, 15. The repeated message adds no second
    // call.
    expect(gateway.calls).toEqual(["chart.XAUIRT.15"]);
  });

  it("replaces the chart with the page's error, centred on lines of their own", async () => {
    const { frame } = await mount();
    post(frame, "ChartError", "خطای ۵۰۰");
    const error = screen.getByTestId("pro-chart-error");
    expect(error.textContent).toBe("بارگذاری ابزار نمودار انجام نشد.\nخطای ۵۰۰");
    // The prefix ends in a line break, which HTML would fold into a space without pre-line.
    expect(error).toHaveStyle({ whiteSpace: "pre-line", textAlign: "center" });
    expect(screen.queryByTestId("pro-chart-frame")).toBeNull();
  });

  it("places the drag strip where the page says, only with a drag config and an enabled geometry", async () => {
    const { frame, rerender } = await mount();
    expect(screen.queryByTestId("sltp-strip")).toBeNull();
    post(frame, "SlTpOverlay", overlay);
    const box = screen.getByTestId("sltp-strip").parentElement as HTMLElement;
    // The height is the strip's fixed 32 pixels and does not come from the message, whose pane is
    // 300 high.
    expect(box).toHaveStyle({ position: "absolute", top: "120px", width: "500px", height: "32px" });
    // the physical left of the page, written as the inline end of the right-to-left screen
    expect(getComputedStyle(box).getPropertyValue("inset-inline-end")).toBe("8px");
    // Valid JSON but no geometry: the last good one stays in use and the strip remains.
    post(frame, "SlTpOverlay", "[]");
    expect(screen.getByTestId("sltp-strip")).toBeInTheDocument();
    rerender({ dragConfig: null });
    expect(screen.queryByTestId("sltp-strip")).toBeNull();
    // Puts the drag config back, so the strip's absence below can only come from the disabled
    // geometry.
    rerender({});
    post(frame, "SlTpOverlay", JSON.stringify({ ...JSON.parse(overlay), enabled: false }));
    expect(screen.queryByTestId("sltp-strip")).toBeNull();
  });

  it.each([
    { name: "plays the hold feedback", fails: false },
    { name: "falls back to a heavy impact when the feedback fails", fails: true },
  ])("$name before the hold callback", async ({ fails }) => {
    const order: string[] = [];
    // Records the attempt before it throws, so the expected order is the same in both cases.
    const play = vi.fn(() => {
      order.push("feedback");
      if (fails) throw new Error("no feedback");
    });
    const onHold = vi.fn(() => order.push("hold"));
    const { frame, haptics } = await mount({ onHold }, { play });
    post(frame, "SlTpOverlay", overlay);
    // Faked only after mount(), whose waitFor() needs running timers, and made real again before
    // the later asynchronous act().
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByTestId("sltp-strip"), { pointerId: 1, clientX: 100, clientY: 130 });
      act(() => vi.advanceTimersByTime(550));
    } finally {
      vi.useRealTimers();
    }
    expect(play).toHaveBeenCalledWith("hold");
    expect(order).toEqual(["feedback", "hold"]);
    await act(async () => {});
    expect(haptics.heavyImpacts).toBe(fails ? 1 : 0);
  });

  it("stops listening and disposes of the asset server when it goes away", async () => {
    const { unmount, gateway } = await mount();
    // Checked before unmounting too, or the false below would also pass for a chart that never
    // listened.
    expect(gateway.stream.hasListeners).toBe(true);
    unmount();
    expect(gateway.stream.hasListeners).toBe(false);
    expect(assetServer.dispose).toHaveBeenCalledOnce();
  });
});
