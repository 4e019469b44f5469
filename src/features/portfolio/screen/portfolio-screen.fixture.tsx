/*
 * Renders the real portfolio screen over a fake repository and a fake app lifecycle, for tests
 * that go through the user interface. The container overrides both services before the pages are
 * rendered, so the screen's providers read the fakes. Loads are recorded as they happen, and the
 * returned object lets a test read them together with the router's path.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { appLifecycleProvider } from "@core/realtime/realtime-providers";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { FakeAppLifecycle } from "@platform/lifecycle";
import type { PortfolioSummary, PortfolioTransactions } from "../models";
import { portfolioRepositoryProvider } from "../portfolio-providers";
import type { PortfolioRepository } from "../portfolio-repository";
import { transactionsWith } from "./portfolio-records.fixture";
import { PortfolioScreen } from "./portfolio-screen";

export interface ScreenSetup {
  readonly portfolios: () => Promise<PortfolioSummary[]>;
  /** What each transactions load answers; by default an empty open portfolio. */
  readonly transactions?: (portfolioId: number) => Promise<PortfolioTransactions>;
}

/** The portfolio screen on "/portfolios" over a memory history, with the root overlay beside it. */
export function renderPortfolioScreen(setup: ScreenSetup) {
  // Holds the requested ids in call order, so repeated loads of one portfolio show up as repeated
  // entries.
  const transactionLoads: number[] = [];
  let portfolioLoads = 0;
  const repository = {
    loadPortfolios: () => {
      portfolioLoads++;
      return setup.portfolios();
    },
    loadTransactions: (portfolioId: number) => {
      transactionLoads.push(portfolioId);
      // Falls back to an empty answer when the setup gives no transactions function.
      return setup.transactions?.(portfolioId) ?? Promise.resolve(transactionsWith());
    },
    // Only three methods exist on this object. The cast hides that from the compiler, so a screen
    // that calls another one fails at run time.
    loadMarkets: async () => [],
  } as Partial<PortfolioRepository> as PortfolioRepository;
  const lifecycle = new FakeAppLifecycle();
  const container = createContainer([
    overrideService(portfolioRepositoryProvider, repository),
    overrideService(appLifecycleProvider, lifecycle),
  ]);
  const { router } = renderRoutedPages(
    container,
    [
      { path: AppRoutes.portfolios, element: <PortfolioScreen /> },
      { path: "/trade/:portfolioId", element: <p data-testid="trade-stand-in">trade</p> },
    ],
    AppRoutes.portfolios,
  );
  return {
    container,
    router,
    lifecycle,
    // A function, so that each call reads the router's current location rather than the one at
    // render time.
    path: () => router.state.location.pathname,
    transactionLoads,
    // A number would be copied at return and stay at its early value, so the count is read through
    // a function; the array of transaction loads is shared and needs none.
    portfolioLoads: () => portfolioLoads,
  };
}
