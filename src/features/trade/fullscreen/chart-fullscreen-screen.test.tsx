/*
 * Opens the fullscreen chart through `openChartFullscreen` over a rendered page and checks what
 * the user sees, what the device is asked to do and what the chart component is handed. `mount`
 * has to run first, since it builds the service container and renders the overlay host; `open`
 * then shows the screen with a set of inputs and a fake platform. The chart itself is a stub that
 * records its props in a shared array, emptied before each test and read through `lastChart`.
 * Frames run by hand, so a test can look at the state before and after the first one.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { type Container, createContainer, overrideService } from "@core/graph/service-graph";
import { dispatchBack } from "@core/navigation/back-interceptors";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { apiBaseUrlProvider, tokenFunctionProvider } from "@core/network/network-providers";
import { realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import {
  audioEngineProvider,
  chartFullscreenActiveProvider,
  fsTradeFeedbackProvider,
  hapticsProvider,
} from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { settingKeys } from "@core/storage/settings-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { testThemes } from "@core/ui/test-support/in-theme";
import { ThemeProvider } from "@mui/material";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import type { DocumentFullscreen } from "@platform/document-fullscreen";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import type { Orientation, OrientationLock } from "@platform/orientation";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { FakeWakeLock } from "@platform/wake-lock/fake-wake-lock";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TradingViewProChartProps } from "../chart/trading-view-pro-chart";
import { FakeLive } from "../docks/dock-harness.fixture";
import { Candle, ChartLine, NetPosition, SlTpDragConfig, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import type { ChartFullscreenInputs } from "./chart-fullscreen-screen";
import type { FullscreenPlatform } from "./fullscreen-session";
import { openChartFullscreen } from "./open-chart-fullscreen";

/**
 * `vi.mock` is hoisted above the imports, so the array it writes to is hoisted with it and exists
 * whatever the load order. Each render of the stub adds one entry, which makes the length a render
 * count as well.
 */
const chart = vi.hoisted(() => ({ props: [] as TradingViewProChartProps[] }));

// the real chart is a page in a frame; the screen is judged by what it hands it
vi.mock("../chart/trading-view-pro-chart", () => ({
  TradingViewProChart: (props: TradingViewProChartProps) => {
    chart.props.push(props);
    return <div data-testid="pro-chart" />;
  },
}));

/**
 * The props of the latest render. The cast hides the undefined that `at(-1)` gives for an empty
 * array, so call it only once the screen has been opened.
 */
const lastChart = () => chart.props.at(-1) as TradingViewProChartProps;

/**
 * Records the requested locks in order. Unlocking leaves no trace, so a return to portrait is seen
 * only when it is asked for as a lock.
 */
class FakeOrientation implements Orientation {
  readonly locks: OrientationLock[] = [];
  async lock(orientation: OrientationLock) {
    this.locks.push(orientation);
  }
  async unlock() {}
}

/**
 * Keeps both calls in one list, so their order can be checked as well as their number. Entering
 * answers true, as on a device that grants it.
 */
class FakeDocumentFullscreen implements DocumentFullscreen {
  readonly calls: string[] = [];
  async enter() {
    this.calls.push("enter");
    return true;
  }
  async exit() {
    this.calls.push("exit");
  }
}

/** Frames run only when the test says so. */
class ManualFrames {
  /**
   * The callbacks still waiting. The function that `schedule` returns takes its callback out
   * again, as cancelling a frame does.
   */
  readonly #callbacks = new Set<() => void>();
  schedule = (callback: () => void) => {
    this.#callbacks.add(callback);
    return () => this.#callbacks.delete(callback);
  };
  run(): void {
    // The copy and the clear come before the calls, so a callback that schedules another frame
    // puts it in the next run, not in this one.
    const due = [...this.#callbacks];
    this.#callbacks.clear();
    for (const callback of due) act(() => callback());
  }
}

/**
 * Gives the fakes twice: bundled as the platform the screen takes, and one by one for the test to
 * inspect. `schedule` is an arrow property, so it can be handed over without its object.
 */
function fakePlatform() {
  const orientation = new FakeOrientation();
  const wakeLock = new FakeWakeLock();
  const documentFullscreen = new FakeDocumentFullscreen();
  const frames = new ManualFrames();
  const platform: FullscreenPlatform = {
    orientation,
    wakeLock,
    documentFullscreen,
    nextFrame: frames.schedule,
  };
  return { platform, orientation, wakeLock, documentFullscreen, frames };
}

/**
 * The last close, 1999.5, is the price both quotes start from when the snapshot has none.
 */
const candles = [new Candle(60, 1990, 2001, 1989, 1995), new Candle(120, 1995, 2003, 1994, 1999.5)];

/**
 * A full set of inputs with new mocks on each call. The overrides are spread last, so each
 * replaces a whole field.
 */
function inputsFor(live: FakeLive, overrides: Partial<ChartFullscreenInputs> = {}): ChartFullscreenInputs {
  return {
    seedCandles: candles,
    priceDecimals: 2,
    initialLines: [],
    portfolioId: 7,
    marketName: "طلا / تومان",
    symbol: "XAUIRT",
    baseAssetId: 1,
    tradeAssetId: 2,
    placeQuickTrade: vi.fn(async () => {}),
    live,
    initialDragConfig: null,
    onSlTp: vi.fn(),
    onHold: vi.fn(),
    ...overrides,
  };
}

/**
 * Leaving `collapsed` out stores nothing, and the screen then starts from the settings store's own
 * default. The check is against undefined, so false is stored too.
 */
async function mount(options: { collapsed?: boolean } = {}) {
  const backend = new MemoryKeyValueBackend();
  const preferences = await openPreferencesStore(backend);
  if (options.collapsed !== undefined)
    await preferences.setBool(settingKeys.chartDocksCollapsed, options.collapsed);
  // The preference is written before this point because the screen reads it once, on its first
  // render.
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(realtimeGatewayProvider, new FakeRealtimeGateway()),
    overrideService(audioEngineProvider, new FakeAudioEngine()),
    overrideService(hapticsProvider, new FakeHaptics()),
    overrideService(apiBaseUrlProvider, "http://api.test/"),
    overrideService(tokenFunctionProvider, async () => "token-1"),
  ]);
  // The spy still calls the real method. It is set before rendering, so it is in place when the
  // screen asks the container for the same service.
  const prewarm = vi.spyOn(container.read(fsTradeFeedbackProvider), "prewarm");
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <div data-testid="page-below" />
        <RootOverlayHost />
      </ThemeProvider>
    </GraphProvider>,
  );
  return { container, preferences, prewarm };
}

/**
 * Opening changes what the overlay host draws, so it runs inside `act` and the screen is in the
 * document when this returns. The answer leaves the callback through a variable.
 */
function open(inputs: ChartFullscreenInputs, platform: FullscreenPlatform): boolean {
  let opened = false;
  act(() => {
    opened = openChartFullscreen(inputs, platform);
  });
  return opened;
}

const isActive = (container: Container) => container.read(chartFullscreenActiveProvider);

beforeEach(() => {
  // The array is emptied in place, because the stub holds on to the object and not to a copy.
  chart.props.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("ChartFullscreenScreen", () => {
  it("marks the fullscreen chart active after its first frame, warms the sounds, and clears it on close", async () => {
    const { container, prewarm } = await mount();
    const device = fakePlatform();
    open(inputsFor(new FakeLive(TradeSnapshot.fromJson(tradeAnswer))), device.platform);
    expect(screen.getByTestId("chart-fullscreen-screen")).toBeInTheDocument();
    // Opening alone does not set the flag: that happens in the frame callback, which waits until
    // the test runs it.
    expect(isActive(container)).toBe(false);
    device.frames.run();
    expect(isActive(container)).toBe(true);
    expect(prewarm).toHaveBeenCalledTimes(1);
    // A string name must match the whole accessible name, so this finds the close button and not
    // the dock's own button, whose longer name starts with the same word.
    await userEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(screen.queryByTestId("chart-fullscreen-screen")).toBeNull();
    expect(isActive(container)).toBe(false);
    expect(screen.getByTestId("page-below")).toBeInTheDocument();
  });

  it("never marks itself active when closed before its first frame", async () => {
    const { container, prewarm } = await mount();
    const device = fakePlatform();
    open(inputsFor(new FakeLive(null)), device.platform);
    // Closing takes the waiting frame back, so the run below finds nothing to call and neither the
    // flag nor the sounds are touched.
    act(() => dispatchBack());
    device.frames.run();
    expect(isActive(container)).toBe(false);
    expect(prewarm).not.toHaveBeenCalled();
  });

  it("turns the device to landscape and keeps it awake while shown, and undoes both on close", async () => {
    await mount();
    const device = fakePlatform();
    open(inputsFor(new FakeLive(null)), device.platform);
    // Taking over the device may finish after the opening call has returned, so this waits before
    // the exact checks.
    await waitFor(() => expect(device.wakeLock.held).toBe(true));
    expect(device.documentFullscreen.calls).toEqual(["enter"]);
    expect(device.orientation.locks).toEqual(["landscape"]);
    // True means an interceptor used the action up, here the one the screen registered to close
    // itself.
    expect(dispatchBack()).toBe(true);
    await waitFor(() => expect(device.documentFullscreen.calls).toEqual(["enter", "exit"]));
    expect(device.orientation.locks).toEqual(["landscape", "portrait"]);
    // The counts catch a lock taken or let go twice, which `held` alone would not show.
    expect(device.wakeLock).toMatchObject({ held: false, acquired: 1, released: 1 });
    expect(screen.queryByTestId("chart-fullscreen-screen")).toBeNull();
    // the back action goes to the page again once the chart has gone
    expect(dispatchBack()).toBe(false);
  });

  it("takes the keyboard, closes on Escape and gives the keyboard back", async () => {
    await mount();
    // The button has to be in the document and focused before the chart opens, since the screen
    // remembers the focused element when it mounts and returns only to one that is still
    // connected.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    open(inputsFor(new FakeLive(null)), fakePlatform().platform);
    expect(screen.getByTestId("chart-fullscreen-screen")).toHaveFocus();
    // The key goes to the focused element, so this reaches the screen's handler only because the
    // focus has moved there.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByTestId("chart-fullscreen-screen")).toBeNull();
    expect(opener).toHaveFocus();
    // The button was added outside the rendered tree, so the test library's cleanup would leave it
    // for the next test.
    opener.remove();
  });

  it("opens only once while it is shown", async () => {
    await mount();
    const device = fakePlatform();
    const live = new FakeLive(null);
    expect(open(inputsFor(live), device.platform)).toBe(true);
    // The refused call leaves the shown screen as it is. After a close the answer is true again,
    // so closing also ends the "already shown" state.
    expect(open(inputsFor(live), device.platform)).toBe(false);
    expect(screen.getAllByTestId("chart-fullscreen-screen")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(open(inputsFor(live), device.platform)).toBe(true);
  });

  it("keeps the docks collapsed as stored, stores a toggle, and reopens as left", async () => {
    const { preferences } = await mount({ collapsed: true });
    const device = fakePlatform();
    const live = new FakeLive(TradeSnapshot.fromJson(tradeAnswer));
    open(inputsFor(live), device.platform);
    // Collapsing keeps the quick dock, which marks itself, but takes the info dock out of the page
    // altogether.
    expect(screen.getByTestId("quick-dock")).toHaveAttribute("data-collapsed", "true");
    expect(screen.queryByTestId("info-dock")).toBeNull();
    await userEvent.click(screen.getByTestId("quick-toggle"));
    expect(screen.getByTestId("info-dock")).toBeInTheDocument();
    expect(preferences.getBool(settingKeys.chartDocksCollapsed)).toBe(false);
    await userEvent.click(
      within(screen.getByTestId("quick-dock")).getByRole("button", { name: "بستن نوار معامله" }),
    );
    expect(preferences.getBool(settingKeys.chartDocksCollapsed)).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "بستن" }));
    // This mounts a new screen, which reads the stored value afresh; the state of the first one is
    // gone.
    open(inputsFor(live), device.platform);
    expect(screen.getByTestId("quick-dock")).toHaveAttribute("data-collapsed", "true");
    expect(screen.queryByTestId("info-dock")).toBeNull();
  });

  it("shows the last candle's close as the quotes of a snapshot without any, until the book sends some", async () => {
    await mount({ collapsed: false });
    const device = fakePlatform();
    // A quote of 0 counts as no quote, so both sides fall back to the last close.
    const snapshot = TradeSnapshot.fromJson({
      ...tradeAnswer,
      market: { ...tradeAnswer.market, best_ask: 0, best_bid: 0 },
    });
    open(inputsFor(new FakeLive(snapshot)), device.platform);
    const store = lastChart().bestPrices;
    expect(store.current()).toEqual({ ask: 1999.5, bid: 1999.5 });
    const dock = screen.getByTestId("quick-dock");
    // One match for each side. With two price decimals, 1999.5 is written as ۱,۹۹۹.۵۰.
    expect(within(dock).getAllByText("۱,۹۹۹.۵۰")).toHaveLength(2);
    // The store handed to the chart is the one the dock watches, so a new ask of 2004 shows in the
    // dock without a new snapshot.
    act(() => store.set({ ask: 2004, bid: 1999.5 }));
    expect(within(dock).getByText("۲,۰۰۴.۰۰")).toBeInTheDocument();
  });

  it.each([
    {
      name: "the snapshot's quotes",
      market: { best_ask: 2002, best_bid: 1998 },
      seed: candles,
      best: { ask: 2002, bid: 1998 },
    },
    {
      name: "no quotes and no candles",
      market: { best_ask: 0, best_bid: -1 },
      seed: [],
      best: { ask: null, bid: null },
    },
  ])("starts the best prices from $name", async ({ market, seed, best }) => {
    await mount();
    const snapshot = TradeSnapshot.fromJson({ ...tradeAnswer, market: { ...tradeAnswer.market, ...market } });
    // In the second case a bid of -1 is treated like the ask of 0, as no quote. With no candles
    // there is no close to use either, so both sides start as null.
    open(inputsFor(new FakeLive(snapshot), { seedCandles: seed }), fakePlatform().platform);
    expect(lastChart().bestPrices.current()).toEqual(best);
  });

  it("hands the chart its market, history address, token and the live position's lines and drag", async () => {
    await mount();
    // These values differ from what the snapshot gives, a sell at 1000 here against a buy at 1990
    // below, so the test can tell the initial inputs from the derived ones.
    const initialLines = [new ChartLine(1000, "#db1f1f", "solid", "تعداد ۱", "entry", true)];
    const initialDragConfig = new SlTpDragConfig("sell", 1000, true);
    const live = new FakeLive(null);
    const inputs = inputsFor(live, { initialLines, initialDragConfig });
    open(inputs, fakePlatform().platform);
    // The base address in `mount` ends in a slash, and the joined chart address must not get a
    // second one.
    expect(lastChart()).toMatchObject({
      seedCandles: candles,
      priceDecimals: 2,
      chartUrl: "http://api.test/api/mobile/portfolios/7/chart",
      symbolName: "طلا / تومان",
      symbol: "XAUIRT",
      baseAssetId: 1,
      tradeAssetId: 2,
      lines: initialLines,
      dragConfig: initialDragConfig,
      markers: [],
      onSlTpDrop: inputs.onSlTp,
      onHold: inputs.onHold,
    });
    await expect(lastChart().tokenSource()).resolves.toBe("token-1");

    // The trade gets a known opening time so that its marker can be checked. `Date.parse` gives
    // milliseconds, and dividing by 1000 gives the seconds the marker carries.
    const snapshot = TradeSnapshot.fromJson({
      ...tradeAnswer,
      rows: {
        ...tradeAnswer.rows,
        open_positions: [{ ...tradeAnswer.rows.open_positions[0], open_at: "2026-01-05T10:00:00Z" }],
      },
    });
    act(() => live.set(snapshot));
    const withPosition = lastChart();
    expect(withPosition.lines).toEqual(ChartLine.forChartOverlay(1800, snapshot.position));
    // The open position now replaces the initial sell at 1000.
    expect(withPosition.dragConfig?.equals(new SlTpDragConfig("buy", 1990, true))).toBe(true);
    expect(withPosition.markers).toEqual([
      { time: Date.parse("2026-01-05T10:00:00Z") / 1000, price: 1990, side: "buy", kind: "open" },
    ]);

    // a tick changes nothing the chart is given, so it is not drawn again
    const renders = chart.props.length;
    // Only the best ask differs. The position and the rows are carried over by the spread, and the
    // chart's memos depend on those, not on the snapshot as a whole.
    act(() => live.set(new TradeSnapshot({ ...snapshot, bestAsk: 2003 })));
    expect(chart.props.length).toBe(renders);

    // Without a side the position is not open, so the drag goes back to the very object given at
    // the start. The lines do not go back: they follow the snapshot as long as there is one, here
    // with its margin price of 1800 and no position.
    act(() => live.set(TradeSnapshot.fromJson({ ...tradeAnswer, position: { side: null } })));
    expect(lastChart().dragConfig).toBe(initialDragConfig);
    expect(lastChart().lines).toEqual(ChartLine.forChartOverlay(1800, NetPosition.none));
  });

  it("switches the fullscreen trade sounds off and on", async () => {
    const { preferences } = await mount();
    open(inputsFor(new FakeLive(null)), fakePlatform().platform);
    // The button is named after the present state, so its name changes with each click and the
    // next lookup needs the other word.
    await userEvent.click(screen.getByRole("button", { name: "صدا" }));
    expect(await screen.findByRole("button", { name: "بی‌صدا" })).toHaveAttribute(
      "data-testid",
      "fullscreen-sound",
    );
    expect(preferences.getBool(settingKeys.fsTradeSfxMuted)).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "بی‌صدا" }));
    expect(await screen.findByRole("button", { name: "صدا" })).toBeInTheDocument();
    expect(preferences.getBool(settingKeys.fsTradeSfxMuted)).toBe(false);
  });
});
