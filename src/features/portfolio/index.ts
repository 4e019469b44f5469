/** Portfolios, their trades and transactions: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export {
  confirmClosePortfolio,
  loadPortfolioSummary,
  PortfolioActionsRow,
  type PortfolioActionsRowProps,
} from "./actions";
export * from "./models";
export {
  allPortfoliosProvider,
  invalidateAllPortfolioTransactions,
  marketOptionsProvider,
  openPortfoliosProvider,
  portfolioRepositoryProvider,
  portfolioTransactionsProvider,
} from "./portfolio-providers";
export { LivePortfolioRepository, type PortfolioRepository } from "./portfolio-repository";

export const portfolioRoutes: FeatureRoutes = [
  {
    path: AppRoutes.portfolios,
    screen: "PortfolioScreen",
    tab: true,
    // The dynamic import puts off loading the screen's module until `load` is called; evaluating
    // this route list does not load it. The property read after the await must match the name that
    // module exports, since the route hands that value on as its screen.
    load: async () => (await import("./screen/portfolio-screen")).PortfolioScreen,
  },
];
