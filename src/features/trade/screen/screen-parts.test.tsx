/*
 * Tests the hero, the order bar and the chart area against hand-made controls instead of a running
 * feed. Most tests render over one fixed state; the marker test swaps in a small store with real
 * listeners, since it has to change the snapshot and compare what the chart view receives. The
 * chart view is replaced through the service container by a stub.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppColors } from "@core/ui/app-colors";
import { renderInTheme, testThemes } from "@core/ui/test-support/in-theme";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { TradeActions } from "../actions";
import { initialTradeScreenState, type TradeScreenState } from "../live";
import { snapshotJsonOf, snapshotWith } from "../live/test-support/snapshots";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { ChartData, TradeSnapshot } from "../models";
import { tradeChartViewBuilderProvider } from "../trade-providers";
import { OrderBar } from "./order-bar";
import { TradeChartArea } from "./trade-chart-area";
import type { TradeChartViewProps } from "./trade-chart-view";
import { TradeHero } from "./trade-hero";

/** Controls over one fixed state: enough for parts that only read it. */
function controlsOver(state: TradeScreenState): TradeScreenControls {
  // One empty function serves as the actions and also as the unsubscribe function that subscribe
  // returns.
  const nothing = () => {};
  return {
    settingsStore: {} as TradeScreenControls["settingsStore"],
    reloadSnapshot: async () => {},
    selectSection: nothing,
    setCombinedView: nothing,
    toggleRowExpanded: nothing,
    closeMarketClosedDialog: nothing,
    focusReturned: nothing,
    retryLoad: nothing,
    // Listeners are dropped and never called, so parts drawn over these controls show the state
    // they first read.
    subscribe: () => nothing,
    getState: () => state,
  };
}

/**
 * The expected stale colour comes from the light theme. The stale cases render without naming a
 * theme, so they rely on the default one having the same disabled colour.
 */
const disabled = testThemes.light.palette.text.disabled;
/**
 * Never busy and never notifying, which leaves the order button enabled; the cast covers the
 * members left out.
 */
const idleActions = { busy: false, subscribe: () => () => {} } as unknown as TradeActions;
/**
 * The given fields are spread last, so a test can replace the default snapshot as well as anything
 * in the initial state.
 */
const stateWith = (fields: Partial<TradeScreenState>): TradeScreenState => ({
  ...initialTradeScreenState(7),
  liveSnapshot: snapshotWith(),
  ...fields,
});

describe("live prices of a stale feed", () => {
  it.each([
    { connection: "connected", last: AppColors.gold, ask: AppColors.profit, bid: AppColors.loss },
    {
      connection: "stale",
      last: disabled,
      ask: disabled,
      bid: disabled,
    },
  ] as const)("are drawn muted only when $connection is stale", ({ connection, last, ask, bid }) => {
    // Both parts share the same controls, so one render checks the last price, the ask and the bid
    // against a single connection state.
    const controls = controlsOver(stateWith({ connection }));
    renderInTheme(
      <>
        <TradeHero controls={controls} />
        <OrderBar controls={controls} actions={idleActions} onSubmit={() => {}} />
      </>,
    );
    expect(screen.getByTestId("trade-last-price")).toHaveStyle({ color: last });
    expect(screen.getByTestId("best-ask")).toHaveStyle({ color: ask });
    expect(screen.getByTestId("best-bid")).toHaveStyle({ color: bid });
  });
});

describe("TradeChartArea", () => {
  const candles = ChartData.fromJson({ candles: [{ time: 60, open: 1, high: 2, low: 1, close: 2 }] });

  // With builder false the provider yields null, which stands for an app without a chart view;
  // with it true a bare element marks where the chart would be.
  function renderArea(options: { builder: boolean; onOpenFullscreen: (() => void) | null }) {
    const container = createContainer([
      overrideService(
        tradeChartViewBuilderProvider,
        options.builder ? () => <div data-testid="chart-view" /> : null,
      ),
    ]);
    const controls = controlsOver(stateWith({ chartLoad: { status: "loaded", value: candles } }));
    renderInTheme(
      <GraphProvider container={container}>
        <TradeChartArea
          controls={controls}
          actions={idleActions}
          onOpenFullscreen={options.onOpenFullscreen}
        />
      </GraphProvider>,
      testThemes.dark,
    );
  }

  it("offers the fullscreen button over a chart view when there is a screen to open", async () => {
    const open = vi.fn();
    renderArea({ builder: true, onOpenFullscreen: open });
    expect(screen.getByTestId("chart-view")).toBeInTheDocument();
    // The button's name holds a zero-width non-joiner, written as an escape because it can't be
    // seen; a plain space or nothing in its place would not match.
    await userEvent.click(screen.getByRole("button", { name: "تمام\u200cصفحه" }));
    expect(open).toHaveBeenCalledOnce();
  });

  it("hands the chart the trades' markers, the same array while the rows stay the same", () => {
    // Collects the props of every draw of the chart, so at(-1) and at(-2) are the last two draws.
    const given: TradeChartViewProps[] = [];
    const snapshotOpening = (at: string) =>
      TradeSnapshot.fromJson({
        ...snapshotJsonOf(),
        rows: { open_positions: [{ id: 1, side: "sell", price: 2010, open_at: at }] },
      });
    let state = stateWith({
      chartLoad: { status: "loaded", value: candles },
      liveSnapshot: snapshotOpening("2026-03-01T10:00:00Z"),
    });
    const listeners = new Set<() => void>();
    const controls: TradeScreenControls = {
      ...controlsOver(state),
      // Reads the variable at each call. The getState spread in from controlsOver would go on
      // returning the first state object.
      getState: () => state,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The state is replaced by a new object before the listeners run, so they read the new
    // snapshot. The loop walks a copy of the set, because a listener may unsubscribe or subscribe
    // during it, and act lets React finish the redraw before the next expectation.
    const change = (snapshot: TradeSnapshot) =>
      act(() => {
        state = { ...state, liveSnapshot: snapshot };
        for (const listener of [...listeners]) listener();
      });
    const container = createContainer([
      overrideService(tradeChartViewBuilderProvider, (props: TradeChartViewProps) => {
        given.push(props);
        return <div data-testid="chart-view" />;
      }),
    ]);
    renderInTheme(
      <GraphProvider container={container}>
        <TradeChartArea controls={controls} actions={idleActions} onOpenFullscreen={null} />
      </GraphProvider>,
      testThemes.dark,
    );
    // Marker times are in seconds while Date.parse gives milliseconds, hence the division by 1000.
    const first = given.at(-1)?.markers;
    expect(first).toEqual([
      { time: Date.parse("2026-03-01T10:00:00Z") / 1000, price: 2010, side: "sell", kind: "open" },
    ]);

    // a new call-margin price draws the chart again, with the rows it had
    const current = state.liveSnapshot as TradeSnapshot;
    // The new snapshot is given the same rows as the current one. The lines must differ from the
    // previous draw, which proves that the chart was drawn again; without that check the markers
    // would match trivially.
    change(new TradeSnapshot({ ...current, callMarginPrice: 1700 }));
    expect(given.at(-1)?.lines).not.toBe(given.at(-2)?.lines);
    expect(given.at(-1)?.markers).toBe(first);

    // This snapshot is parsed afresh with an opening time one hour later, so the markers must be
    // worked out again and not served from the earlier array.
    change(snapshotOpening("2026-03-01T11:00:00Z"));
    expect(given.at(-1)?.markers[0]?.time).toBe(Date.parse("2026-03-01T11:00:00Z") / 1000);
  });

  it.each([
    { name: "without a chart view", builder: false, onOpenFullscreen: () => {} },
    { name: "without a fullscreen screen", builder: true, onOpenFullscreen: null },
  ])("has no fullscreen button $name", ({ builder, onOpenFullscreen }) => {
    // Each case removes one of the two conditions, the chart view or the callback, and keeps the
    // other, so either one missing is shown to be enough to hide the button.
    renderArea({ builder, onOpenFullscreen });
    expect(screen.queryByTestId("chart-fullscreen")).toBeNull();
  });
});
