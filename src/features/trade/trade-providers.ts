import { service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import type { TradeChartViewBuilder } from "./screen/trade-chart-view";
import { LiveTradeRepository, type TradeRepository } from "./trade-repository";

export const tradeRepositoryProvider = service<TradeRepository>(
  "tradeRepository",
  (ctx) => new LiveTradeRepository(ctx.watch(laravelApiClientProvider)),
);

/** The embedded chart of the trade screen; none until a chart view is plugged in, and then the
 *  chart area shows its unavailable view. */
export const tradeChartViewBuilderProvider = service<TradeChartViewBuilder | null>(
  "tradeChartViewBuilder",
  () => null,
);
