/*
 * Exposes a snapshot of the page's state on window, for code that inspects the chart from outside.
 * The source callback runs afresh for each probe, so the answer follows whatever chart and
 * configuration the page holds then. Without a chart the probe still answers, with zero counts, no
 * lines and nulls.
 */
import type { ChartProbe } from "@contract/chart-page";
import type { CandleChart } from "./candle-chart";
import type { DragConfig } from "./page-arguments";

/** What a page knows besides its chart, for its probe. */
export interface ProbeSource {
  readonly ready: boolean;
  readonly resolution: string | null;
  readonly dragConfig: DragConfig | null;
  readonly error: string | null;
  readonly chart: CandleChart | null;
}

/** Installs `window.chartProbe()`: it reads the page only when called. */
export function installProbe(source: () => ProbeSource): void {
  Object.defineProperty(window, "chartProbe", {
    configurable: true,
    value: (): ChartProbe => {
      const { ready, resolution, dragConfig, error, chart } = source();
      const pane = chart?.paneRect() ?? null;
      // Turns a price into a y from the page's top: 150 within a pane whose top is 48 gives 198. A
      // price outside the pane's height gives null.
      const yInPage = (price: number) => {
        const y = chart?.yOfPrice(price) ?? null;
        if (y === null || !pane || y < 0 || y > pane.height) return null;
        return pane.top + y;
      };
      // The last candle and the drag configuration are copied, so changing the answer leaves the
      // page's own objects alone.
      return {
        ready,
        resolution,
        candleCount: chart?.candleCount ?? 0,
        lastCandle: chart?.lastCandle ? { ...chart.lastCandle } : null,
        lines: (chart?.lines ?? []).map((line) => ({
          price: line.price,
          title: line.title,
          kind: line.kind,
          y: yInPage(line.price),
        })),
        bid: chart?.bestBid ?? null,
        ask: chart?.bestAsk ?? null,
        markerCount: chart?.markerCount ?? 0,
        dragConfig: dragConfig ? { ...dragConfig } : null,
        preview: chart?.preview ?? null,
        pane,
        error,
      };
    },
  });
}
