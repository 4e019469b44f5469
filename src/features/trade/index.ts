/** The trade screen's data and actions: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export { createTradeActions, TradeActions, useTradeActionsBusy } from "./actions";
export { type BestPair, BestPricesStore } from "./chart/best-prices-store";
export { chartMarkersOf } from "./chart/chart-markers";
export { ChartStateStore } from "./chart/chart-state-store";
export { EmbeddedChartBridge, type EmbeddedChartInputs } from "./chart/embedded-chart-bridge";
export { ProChartBridge, type ProChartHost, type ProChartInputs } from "./chart/pro-chart-bridge";
export { TradingViewProChart, type TradingViewProChartProps } from "./chart/trading-view-pro-chart";
export { openOrderSheet, QuickTradeDock } from "./docks";
export type { TradeFeedbackSources, TradeScreenHandle } from "./live";
export * from "./models";
export type {
  ChartBestPrices,
  LiveValue,
  TradeChartViewBuilder,
  TradeChartViewProps,
} from "./screen/trade-chart-view";
export { tradeChartViewBuilderProvider, tradeRepositoryProvider } from "./trade-providers";
export { LiveTradeRepository, type TradeRepository } from "./trade-repository";

/**
 * The table names the screen and gives a function that loads it. Importing this index therefore
 * makes the route known without this entry pulling in the screen's module; a static import of the
 * screen here would load it along with the table.
 */
export const tradeRoutes: FeatureRoutes = [
  {
    path: AppRoutes.trade,
    screen: "TradeScreen",
    // The import runs when `load` is called, and the module cache serves later calls. A failed
    // import rejects the returned promise, so the caller has to handle it.
    load: async () => (await import("./trade-screen")).TradeScreen,
  },
];
