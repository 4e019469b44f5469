/** Portfolios, their trades and transactions: what other areas may use of this feature. */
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
