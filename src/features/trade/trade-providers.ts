import { service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { createElement } from "react";
import { EmbeddedTradeChart } from "./chart/embedded-trade-chart";
import type { TradeChartViewBuilder } from "./screen/trade-chart-view";
import { LiveTradeRepository, type TradeRepository } from "./trade-repository";

export const tradeRepositoryProvider = service<TradeRepository>(
  "tradeRepository",
  (ctx) => new LiveTradeRepository(ctx.watch(laravelApiClientProvider)),
);

/** The embedded chart of the trade screen; tests put a recorder in its place, or none, and then
 *  the chart area shows its unavailable view. */
export const tradeChartViewBuilderProvider = service<TradeChartViewBuilder | null>(
  "tradeChartViewBuilder",
  () => (props) => createElement(EmbeddedTradeChart, props),
);
