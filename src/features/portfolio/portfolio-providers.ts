import { type Container, service, userLoaded, userLoadedFamily } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import type { PortfolioSummary, PortfolioTransactions } from "./models";
import { LivePortfolioRepository, type PortfolioRepository } from "./portfolio-repository";

export const portfolioRepositoryProvider = service<PortfolioRepository>(
  "portfolioRepository",
  (ctx) => new LivePortfolioRepository(ctx.watch(laravelApiClientProvider)),
);

export const allPortfoliosProvider = userLoaded<PortfolioSummary[]>("allPortfolios", (ctx) =>
  ctx.watch(portfolioRepositoryProvider).loadPortfolios(),
);

/** The open portfolios in the list's order; follows every reload of the list. */
export const openPortfoliosProvider = userLoaded<PortfolioSummary[]>("openPortfolios", async (ctx) =>
  (await ctx.watchFuture(allPortfoliosProvider)).filter((portfolio) => portfolio.isOpen),
);

/**
 * Loaded once per session and API client: nothing invalidates it. Per user, because the options
 * carry the user's free base balance.
 */
export const marketOptionsProvider = userLoaded("marketOptions", (ctx) =>
  ctx.watch(portfolioRepositoryProvider).loadMarkets(),
);

export const portfolioTransactionsProvider = userLoadedFamily<PortfolioTransactions>(
  "portfolioTransactions",
  (ctx, portfolioId) => ctx.watch(portfolioRepositoryProvider).loadTransactions(portfolioId),
);

/** Reloads every member of `portfolioTransactionsProvider` (the portfolio screen's refresh). */
export function invalidateAllPortfolioTransactions(container: Container): void {
  container.invalidateFamily(portfolioTransactionsProvider);
}
