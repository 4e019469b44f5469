import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppColors } from "@core/ui/app-colors";
import { renderInTheme, testThemes } from "@core/ui/test-support/in-theme";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { TradeActions } from "../actions";
import { initialTradeScreenState, type TradeScreenState } from "../live";
import { snapshotWith } from "../live/test-support/snapshots";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { ChartData } from "../models";
import { tradeChartViewBuilderProvider } from "../trade-providers";
import { OrderBar } from "./order-bar";
import { TradeChartArea } from "./trade-chart-area";
import { TradeHero } from "./trade-hero";

/** Controls over one fixed state: enough for parts that only read it. */
function controlsOver(state: TradeScreenState): TradeScreenControls {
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
    subscribe: () => nothing,
    getState: () => state,
  };
}

const disabled = testThemes.light.palette.text.disabled;
const idleActions = { busy: false, subscribe: () => () => {} } as unknown as TradeActions;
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
    await userEvent.click(screen.getByRole("button", { name: "تمام\u200cصفحه" }));
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "without a chart view", builder: false, onOpenFullscreen: () => {} },
    { name: "without a fullscreen screen", builder: true, onOpenFullscreen: null },
  ])("has no fullscreen button $name", ({ builder, onOpenFullscreen }) => {
    renderArea({ builder, onOpenFullscreen });
    expect(screen.queryByTestId("chart-fullscreen")).toBeNull();
  });
});
