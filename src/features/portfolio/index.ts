/** Portfolios, their trades and transactions: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";
import { placeholderRoute } from "@core/navigation/placeholder-route";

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
  placeholderRoute(AppRoutes.portfolios, "PortfolioScreen", { tab: true }),
];
