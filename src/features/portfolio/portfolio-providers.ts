import { type Container, loaded, loadedFamily, service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { sessionScopeProvider } from "@core/storage/storage-providers";
import type { PortfolioSummary, PortfolioTransactions } from "./models";
import { LivePortfolioRepository, type PortfolioRepository } from "./portfolio-repository";

export const portfolioRepositoryProvider = service<PortfolioRepository>(
  "portfolioRepository",
  (ctx) => new LivePortfolioRepository(ctx.watch(laravelApiClientProvider)),
);

export const allPortfoliosProvider = loaded<PortfolioSummary[]>("allPortfolios", (ctx) => {
  ctx.watch(sessionScopeProvider);
  return ctx.watch(portfolioRepositoryProvider).loadPortfolios();
});

/** The open portfolios in the list's order; follows every reload of the list. */
export const openPortfoliosProvider = loaded<PortfolioSummary[]>("openPortfolios", async (ctx) =>
  (await ctx.watchFuture(allPortfoliosProvider)).filter((portfolio) => portfolio.isOpen),
);

/** Loaded once per API client: nothing invalidates it. */
export const marketOptionsProvider = loaded("marketOptions", (ctx) =>
  ctx.watch(portfolioRepositoryProvider).loadMarkets(),
);

// every member watches this, so one invalidation reloads the whole family
const transactionsGeneration = service("portfolioTransactionsGeneration", (ctx) => ({
  scope: ctx.watch(sessionScopeProvider),
}));

export const portfolioTransactionsProvider = loadedFamily<PortfolioTransactions>(
  "portfolioTransactions",
  (ctx, portfolioId) => {
    ctx.watch(transactionsGeneration);
    return ctx.watch(portfolioRepositoryProvider).loadTransactions(portfolioId);
  },
);

/** Reloads every member of `portfolioTransactionsProvider` (the portfolio screen's refresh). */
export function invalidateAllPortfolioTransactions(container: Container): void {
  container.invalidate(transactionsGeneration);
}
