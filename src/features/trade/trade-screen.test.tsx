/*
 * Mounts TradeScreen at "/trade/7" over a service container filled with fakes, then drives it with
 * user taps and emitted feed events. renderTradeScreen builds a new container for each call and
 * returns the gateway, the recorded orders, a load counter and a way to answer the running order.
 * Snapshots are made from plain JSON, so a test states only the parts it cares about. The first
 * suite checks what the screen shows and what the chart is given. The second compares counts in
 * window.__renderCounts before and after events, so its hooks must have run before the screen
 * mounts.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { audioEngineProvider, hapticsProvider } from "@core/sound/sound-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { AppColors } from "@core/ui/app-colors";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snapshotJsonOf, snapshotWith } from "./live/test-support/snapshots";
import { type OrderRequest, SlTpDragConfig, TradeSnapshot } from "./models";
import { ChartData } from "./models/chart-models";
import { OrderResult } from "./models/order-models";
import type { TradeChartViewProps } from "./screen/trade-chart-view";
import { tradeChartViewBuilderProvider, tradeRepositoryProvider } from "./trade-providers";
import type { TradeRepository } from "./trade-repository";
import { TradeScreen } from "./trade-screen";

/**
 * Every option may be left out: the first load then succeeds with portfolio 7's default snapshot,
 * the candle list is empty and no chart view is plugged in.
 */
interface ScreenOptions {
  /** How many first loads fail before one answers. */
  failingLoads?: number;
  /**
   * Written to the preferences before the container exists, so the screen never sees the value
   * change.
   */
  skipOrderConfirm?: boolean;
  /** The snapshot every load answers; read at each load, so a test may change it between loads. */
  snapshot?: () => TradeSnapshot;
  /**
   * Return a rejected promise to act out a failed chart load.
   */
  candles?: () => Promise<ChartData>;
  /** Records what the chart view is given; no builder leaves the chart unavailable. */
  chartView?: (props: TradeChartViewProps) => void;
}

/**
 * One candle is enough for the chart to be drawn; an empty list makes the chart area unavailable.
 * Being a function, it gives each load its own ChartData.
 */
const someCandles = () =>
  Promise.resolve(ChartData.fromJson({ candles: [{ time: 60, open: 1, high: 2, low: 1, close: 2 }] }));

/**
 * Resolves once the render call is made, not once the snapshot has loaded, so a test must first
 * await an element of the loaded screen.
 */
async function renderTradeScreen(options: ScreenOptions = {}) {
  const {
    failingLoads = 0,
    skipOrderConfirm = false,
    snapshot = () => snapshotWith({ portfolioId: 7 }),
  } = options;
  const gateway = new FakeRealtimeGateway();
  const orders: OrderRequest[] = [];
  // Does nothing until an order is placed. Each placeOrder call replaces it, so an answer reaches
  // the latest order only.
  let answerOrder: (result: OrderResult) => void = () => {};
  let failures = failingLoads;
  let loads = 0;
  const repository = {
    loadTrade: async () => {
      // The count is compared before it drops: with failingLoads 1 the first load sees 1 and
      // throws, the second sees 0 and answers.
      if (failures-- > 0) throw new Error("offline");
      // Failed loads are not counted, so a first load and one reload give 2.
      loads++;
      return snapshot();
    },
    loadCandles: options.candles ?? (async () => ChartData.fromJson({ candles: [] })),
    // The promise stays open until the test answers it, which holds the screen in its "order
    // running" state for as long as the test needs.
    placeOrder: (request: OrderRequest) => {
      orders.push(request);
      return new Promise<OrderResult>((resolve) => (answerOrder = resolve));
    },
  } as unknown as TradeRepository;
  const backend = new MemoryKeyValueBackend();
  const preferences = await openPreferencesStore(backend);
  if (skipOrderConfirm) await preferences.setBool("skip_order_confirm", true);
  // Held in a constant so that the check for undefined below still counts inside the builder's
  // closure.
  const chartView = options.chartView;
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(tradeRepositoryProvider, repository),
    overrideService(realtimeGatewayProvider, gateway),
    overrideService(appLifecycleProvider, new FakeAppLifecycle()),
    overrideService(audioEngineProvider, new FakeAudioEngine()),
    overrideService(hapticsProvider, new FakeHaptics()),
    overrideService(
      tradeChartViewBuilderProvider,
      chartView
        ? (props: TradeChartViewProps) => {
            // Recorded on each call of the builder, so the length of a test's list tells how often
            // the chart was given props.
            chartView(props);
            return <div data-testid="recorded-chart" />;
          }
        : null,
    ),
  ]);
  renderRoutedPages(container, [{ path: "/trade/:portfolioId", element: <TradeScreen /> }], "/trade/7");
  // The counter is returned as a function because a plain number would stay at its value of this
  // moment. The answer is wrapped for the same reason: answerOrder is reassigned by each order.
  return { gateway, orders, loads: () => loads, answer: (result: OrderResult) => answerOrder(result) };
}

type Json = Record<string, unknown>;

/** Portfolio 7 with the given rows, position and limits over the defaults of the live tests. */
function snapshotOf(parts: { rows?: Json; position?: Json; limits?: Json; profitLoss?: Json } = {}) {
  // Each part replaces its whole section and is not merged with the defaults. Limits of {
  // can_sell: 3 } therefore leave can_buy missing, which the capacity card shows as a dash.
  return TradeSnapshot.fromJson({
    ...snapshotJsonOf(7, 0),
    rows: parts.rows ?? {},
    position: parts.position ?? {},
    limits: parts.limits ?? {},
    profit_loss: parts.profitLoss ?? {},
  });
}

const openRow = (id: number, side = "buy") => ({ id, side, price: 1990, amount: 1, status: "open" });
/**
 * One buy and one sell of amount 1 each: the net is zero although two rows are open.
 */
const hedgedRows = { open_positions: [openRow(21, "buy"), openRow(22, "sell")] };

/**
 * Shifts each ASCII digit to the Persian digits, which start at U+06F0 and run in order;
 * separators stay. "2,003.00" becomes "۲,۰۰۳.۰۰".
 */
const persian = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe("TradeScreen", () => {
  // The one planned failure is used up by the first load, so the retry tap is the load that
  // succeeds.
  it("offers a retry after a failed first load and then shows the portfolio", async () => {
    await renderTradeScreen({ failingLoads: 1 });
    expect(await screen.findByText("خطا در دریافت اطلاعات معامله")).toBeInTheDocument();
    const retry = screen.getByRole("button", { name: "تلاش دوباره" });
    expect(retry).toHaveStyle({ backgroundColor: AppColors.gold });
    await userEvent.click(retry);
    expect(await screen.findByTestId("trade-pair-name")).toHaveTextContent("طلا / تومان");
    expect(screen.getByTestId("best-ask")).toHaveTextContent("۲,۰۰۲.۰۰");
  });

  it("says it reconnects while the feed is down, and nothing once it is back", async () => {
    const { gateway } = await renderTradeScreen();
    await screen.findByTestId("trade-pair-name");
    // The query form returns null for a missing element, where the get form would throw. The pair
    // name was awaited first, so this checks a loaded screen and not one still loading.
    expect(screen.queryByTestId("connection-indicator")).toBeNull();
    act(() => gateway.emit("disconnected"));
    expect(await screen.findByTestId("connection-indicator")).toHaveTextContent("در حال اتصال دوباره...");
    act(() => gateway.emit("connected"));
    await waitFor(() => expect(screen.queryByTestId("connection-indicator")).toBeNull());
  });

  // Two guards are covered: the sheet's own flag stops the second tap, and the running order
  // disables the button.
  it("opens one order sheet for a double tap and keeps the order button disabled while the order runs", async () => {
    const { orders, answer } = await renderTradeScreen({ skipOrderConfirm: true });
    const submit = await screen.findByTestId("order-bar-submit");
    // Both clicks come before the sheet is awaited, so the second one meets a sheet that is open
    // or still opening.
    await userEvent.dblClick(submit);
    const sheet = await screen.findByTestId("order-sheet");
    expect(screen.getAllByTestId("order-sheet")).toHaveLength(1);
    await userEvent.click(within(sheet).getByTestId("order-buy"));
    await waitFor(() => expect(orders).toHaveLength(1));
    // The repository has recorded the order but its promise is still open, so the button must not
    // be usable yet.
    expect(submit).toBeDisabled();
    // The async form of act also lets the work that waits on the answer finish before the test
    // goes on.
    await act(async () => answer(new OrderResult(true, "")));
    await waitFor(() => expect(submit).toBeEnabled());
    // Comparing the whole list also proves that no second order was sent.
    expect(orders.map((order) => [order.side, order.amount, order.pending])).toEqual([["buy", 1, false]]);
  });

  it("opens the order sheet from the capacity card", async () => {
    await renderTradeScreen({ snapshot: () => snapshotOf({ limits: { can_buy: 4 } }) });
    expect(await screen.findByTestId("capacity-buy")).toHaveTextContent("۴");
    // Takes the first button inside the card; the cast is there because querySelector may return
    // null.
    await userEvent.click(screen.getByTestId("capacity-card").querySelector("button") as HTMLElement);
    expect(await screen.findByTestId("order-sheet")).toBeInTheDocument();
  });

  // Uses one closed row, a sell limit without a buy limit, and no open position, so filled and
  // empty values are seen side by side.
  it("draws the layout's texts: pair, price, chips, summary, capacity without limits, call margin", async () => {
    await renderTradeScreen({
      snapshot: () =>
        snapshotOf({
          rows: { closed_positions: [{ ...openRow(9), close_price: 2010, pl: 200 }] },
          limits: { can_sell: 3 },
          profitLoss: { closed: 200 },
        }),
    });
    expect(await screen.findByTestId("trade-last-price")).toHaveTextContent("۲,۰۰۰.۰۰");
    const title = screen.getByRole("heading", { level: 1 });
    expect(title).toHaveTextContent("معاملات کوروات");
    expect(title).toHaveStyle({ textAlign: "start" });
    expect(screen.getByTestId("chip-openTrades")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("chip-closedTrades")).toHaveAttribute("aria-pressed", "false");
    // The text content joins the label and its count without a space: one closed row gives "۱"
    // right after the label, and the pending chip below ends in "۰".
    expect(screen.getByTestId("chip-closedTrades")).toHaveTextContent("معاملات بسته۱");
    expect(screen.getByTestId("chip-pendingTrades")).toHaveTextContent("معاملات معلق۰");
    expect(screen.getByTestId("summary-reserved")).toHaveTextContent("۱۰۰");
    expect(screen.getByTestId("summary-live-profit-loss")).toHaveTextContent("۰");
    expect(screen.getByTestId("summary-balance")).toHaveTextContent("۳۰۰");
    // A missing limit is drawn as a dash and not as zero, so it can't be mistaken for "nothing can
    // be bought".
    expect(screen.getByTestId("capacity-buy")).toHaveTextContent("—");
    expect(screen.getByTestId("capacity-sell")).toHaveTextContent("۳");
    expect(screen.getByTestId("call-margin-price")).toHaveTextContent("—");
    // The zero-width non-joiners must be part of the expected text: the matcher collapses white
    // space, and these characters don't count as such.
    expect(screen.getByTestId("call-margin-card")).toHaveTextContent(
      "قیمتی که در آن معامله به\u200cصورت خودکار بسته می\u200cشود",
    );
    await userEvent.click(screen.getByTestId("chip-closedTrades"));
    expect(screen.getByTestId("chip-closedTrades")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("heading", { level: 2, name: "معاملات بسته" })).toBeInTheDocument();
    // Looks inside the section's content, so a row drawn elsewhere on the page would not satisfy
    // it.
    expect(
      within(screen.getByTestId("section-content-closedTrades")).getByTestId("trade-row-9"),
    ).toBeVisible();
  });

  // Having no position and having rows that cancel out must look the same to the chart and the
  // position card; only the row list differs.
  it.each([
    { name: "with no position", position: {}, rows: {} },
    {
      name: "with hedged rows netting to nothing",
      position: { side: null, net_amount: 0 },
      rows: hedgedRows,
    },
  ])(
    "open trades $name: the toggle in both modes, no position card, no drag on the chart",
    async ({ position, rows }) => {
      const given: TradeChartViewProps[] = [];
      await renderTradeScreen({
        snapshot: () => snapshotOf({ position, rows }),
        candles: someCandles,
        chartView: (props) => given.push(props),
      });
      // The toggles are used only after the chart has been drawn, so the recorded props cover both
      // modes.
      await screen.findByTestId("recorded-chart");
      for (const mode of ["view-combined", "view-separate"]) {
        await userEvent.click(screen.getByTestId(mode));
        expect(screen.getByTestId(mode)).toHaveAttribute("aria-pressed", "true");
        expect(screen.queryByTestId("position-card")).toBeNull();
        const content = screen.getByTestId("section-content-openTrades");
        // The case without rows must show the empty text, the hedged case must list both rows, and
        // this holds in either mode.
        if (Object.keys(rows).length === 0)
          expect(within(content).getByTestId("section-empty")).toHaveTextContent("موردی برای نمایش نیست");
        else {
          expect(within(content).queryByTestId("section-empty")).toBeNull();
          // hedged rows are listed with their close buttons, since no net position card can close them
          expect(within(content).getAllByTestId("row-close")).toHaveLength(2);
        }
      }
      // A check over every element passes on an empty list, so the next line would prove nothing
      // without this one.
      expect(given.length).toBeGreaterThan(0);
      expect(given.every((props) => props.dragConfig === null)).toBe(true);
    },
  );

  // Keeps the props of one chart render, then sends ticks and reads the new values through those
  // same props.
  it("hands the chart the open position's drag, lines and live sources, and shows the position card", async () => {
    const given: TradeChartViewProps[] = [];
    const { gateway } = await renderTradeScreen({
      snapshot: () =>
        snapshotOf({
          position: { side: "sell", net_amount: 2, average_price: 2010 },
          rows: { open_positions: [openRow(5, "sell")] },
        }),
      candles: someCandles,
      chartView: (props) => given.push(props),
    });
    expect(await screen.findByTestId("chart-area")).toHaveAttribute("data-state", "chart");
    const props = given.at(-1) as TradeChartViewProps;
    // Side and price come from the position: "sell" at its average price of 2010. The comparison
    // uses the class's own equals.
    expect(props.dragConfig?.equals(new SlTpDragConfig("sell", 2010, true))).toBe(true);
    // The position carries no take profit or stop loss, so its entry is the only line.
    expect(props.lines.map((line) => line.kind)).toEqual(["entry"]);
    expect(props.resolution).toBe("1");
    expect(props.candles).toHaveLength(1);
    // The starting prices come from the default snapshot; the ask is the 2002 that the retry test
    // sees on screen.
    expect(props.bestPrices.current()).toEqual({ bestAsk: 2002, bestBid: 1998 });
    expect(screen.getByTestId("position-side")).toHaveTextContent("۲ فروش");
    expect(screen.getByTestId("position-take-profit")).toHaveTextContent("—");
    // Taken after the chart has settled and before the first tick, as the number to compare with
    // at the end.
    const renders = given.length;
    act(() => gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate: 2005 }));
    // A "sell" entry in the book moves the best ask, here from 2002 to 2007, and leaves the best
    // bid at 1998.
    act(() =>
      gateway.emit("bids", { baseAssetId: 1, tradeAssetId: 2, data: [{ type: "sell", price: 2007 }] }),
    );
    await waitFor(() => expect(props.bestPrices.current()).toEqual({ bestAsk: 2007, bestBid: 1998 }));
    // The loaded candle closed at 2, so 2005 can only have come from the price event.
    expect(props.liveCandle.current()?.close).toBe(2005);
    // ticks reach the chart through its live sources, not through new props
    expect(given.length).toBe(renders);
    expect(screen.getByRole("button", { name: "تمام‌صفحه" })).toHaveAttribute(
      "data-testid",
      "chart-fullscreen",
    );
  });

  // An empty answer, a rejected load and a missing builder must all end in the same state, with
  // the rest of the screen still up.
  it.each([
    { name: "zero candles", candles: async () => ChartData.fromJson({ candles: [] }), builder: true },
    { name: "a failed chart load", candles: () => Promise.reject(new Error("offline")), builder: true },
    { name: "no chart view plugged in", candles: someCandles, builder: false },
  ])("shows the chart as unavailable for $name", async ({ candles, builder }) => {
    const given: TradeChartViewProps[] = [];
    await renderTradeScreen({ candles, chartView: builder ? (props) => given.push(props) : undefined });
    await waitFor(() =>
      expect(screen.getByTestId("chart-area")).toHaveAttribute("data-state", "unavailable"),
    );
    expect(screen.getByTestId("chart-area")).toHaveTextContent("نمودار در دسترس نیست");
    // With a builder plugged in, this proves it isn't called without candles; in the last case
    // there is none to call.
    expect(given).toHaveLength(0);
  });
});

// Guards the cost of live updates: a tick must not redraw the rows of the open trades list.
describe("TradeScreen render budget", () => {
  beforeEach(() => {
    vi.stubEnv("VITE_RENDER_PROBE", "true");
    // Starts from an empty object for each test, so counts from an earlier mount can't leak into
    // the comparison.
    window.__renderCounts = {};
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    // Removes the global altogether, so tests outside this suite find no counter.
    delete window.__renderCounts;
  });

  // Builds a new object on each call. A count taken earlier therefore stays as it was while later
  // renders raise the numbers on the window.
  const tileRenders = () =>
    Object.fromEntries(
      Object.entries(window.__renderCounts ?? {}).filter(([name]) => name.startsWith("trade-row-tile:")),
    );

  it("redraws no row tile for ticks, book updates, a portfolio update, or a reload with the same rows", async () => {
    // Read when a snapshot is built, so changing it takes effect at the next load only.
    let lastRowPrice = 1990;
    const snapshot = () =>
      snapshotOf({
        position: { side: "buy", net_amount: 3, average_price: 1990 },
        rows: { open_positions: [openRow(11), openRow(12), { ...openRow(13), price: lastRowPrice }] },
      });
    const { gateway, loads } = await renderTradeScreen({ snapshot });
    // Switches to the separate view, since the rows are counted there one tile at a time.
    await userEvent.click(await screen.findByTestId("view-separate"));
    await screen.findByTestId("trade-row-13");
    const before = tileRenders();
    // Makes sure the probe really counted the three tiles; two empty objects would also compare
    // equal further down.
    expect(Object.keys(before).sort()).toEqual([
      "trade-row-tile:11",
      "trade-row-tile:12",
      "trade-row-tile:13",
    ]);

    // The last round sends rate 2003 and a bid one lower, 2002; these are the two values awaited
    // below.
    for (const rate of [2001, 2002, 2003]) {
      act(() => gateway.emit("price", { baseAssetId: 1, tradeAssetId: 2, rate }));
      act(() =>
        gateway.emit("bids", { baseAssetId: 1, tradeAssetId: 2, data: [{ type: "buy", price: rate - 1 }] }),
      );
    }
    // Waiting for the last tick to be drawn matters: counted too soon, the tiles would look
    // untouched simply because nothing had been rendered yet.
    await waitFor(() =>
      expect(screen.getByTestId("trade-last-price")).toHaveTextContent(persian("2,003.00")),
    );
    expect(screen.getByTestId("best-bid")).toHaveTextContent(persian("2,002.00"));
    // Covers an update of the portfolio itself, whose margin of 1800 shows up as the call margin
    // price.
    act(() => gateway.emit("portfolio_event", { portfolioId: 7, event: "PortfolioUpdated", margin: 1800 }));
    await waitFor(() =>
      expect(screen.getByTestId("call-margin-price")).toHaveTextContent(persian("1,800.00")),
    );
    expect(tileRenders()).toEqual(before);

    // a reload after a lost connection brings new row objects; only the row whose price moved redraws
    lastRowPrice = 1995;
    // Coming back after a lost connection makes the screen load its snapshot again.
    act(() => gateway.emit("disconnected"));
    act(() => gateway.emit("connected"));
    // The first load and the one after the reconnect.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(within(screen.getByTestId("trade-row-13")).getByText(/۱,۹۹۵/)).toBeVisible());
    // Rows 11 and 12 come back as new objects with equal values and keep their counts; row 13 went
    // from 1990 to 1995 and gains exactly one.
    expect(tileRenders()).toEqual({ ...before, "trade-row-tile:13": before["trade-row-tile:13"] + 1 });
  });

  // The profit or loss must change on screen while the tile around it keeps its render count.
  it("redraws no row tile for a reload that moves only the rows' profit or loss, yet shows it", async () => {
    let profitLoss = 120;
    // Only row 12 follows the variable; row 11 stays at 5 and serves as the control.
    const snapshot = () =>
      snapshotOf({
        position: { side: "buy", net_amount: 2, average_price: 1990 },
        rows: { open_positions: [11, 12].map((id) => ({ ...openRow(id), pl: id === 12 ? profitLoss : 5 })) },
      });
    const { gateway, loads } = await renderTradeScreen({ snapshot });
    await userEvent.click(await screen.findByTestId("view-separate"));
    const tile = await screen.findByTestId("trade-row-12");
    expect(within(tile).getByTestId("row-profit-loss")).toHaveTextContent("+۱۲۰");
    const before = tileRenders();

    profitLoss = -45;
    act(() => gateway.emit("disconnected"));
    act(() => gateway.emit("connected"));
    await waitFor(() => expect(loads()).toBe(2));
    // The sign is U+2212, the true minus, and not a hyphen, so -45 reads "−۴۵".
    await waitFor(() =>
      expect(within(screen.getByTestId("trade-row-12")).getByTestId("row-profit-loss")).toHaveTextContent(
        "\u2212۴۵",
      ),
    );
    expect(within(screen.getByTestId("trade-row-11")).getByTestId("row-profit-loss")).toHaveTextContent("+۵");
    expect(tileRenders()).toEqual(before);
  });
});
