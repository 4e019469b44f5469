import { createContainer } from "@core/graph/service-graph";
import { describe, expect, it } from "vitest";
import { MarketOption, PortfolioActionResult, PortfolioSummary, PortfolioTransactions } from "./models";
import {
  allPortfoliosProvider,
  invalidateAllPortfolioTransactions,
  openPortfoliosProvider,
  portfolioRepositoryProvider,
  portfolioTransactionsProvider,
} from "./portfolio-providers";
import type { PortfolioRepository } from "./portfolio-repository";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A repository over an in-memory list whose open flags the test changes. */
function fakeRepository(list: { id: number; is_open: boolean }[]) {
  const transactionLoads: number[] = [];
  const repository: PortfolioRepository = {
    loadPortfolios: async () => list.map((json) => PortfolioSummary.fromJson(json)),
    loadTransactions: async (id) => {
      transactionLoads.push(id);
      return PortfolioTransactions.fromJson({ decimals: id });
    },
    loadMarkets: async () => [MarketOption.fromJson({})],
    createPortfolio: async () => PortfolioActionResult.fromJson({ ok: true }),
    chargePortfolio: async () => PortfolioActionResult.fromJson({ ok: true }),
    closePortfolio: async () => PortfolioActionResult.fromJson({ ok: true }),
  };
  return { repository, transactionLoads };
}

describe("portfolio loaded values", () => {
  it("the open list keeps the server's order and follows each reload of the full list", async () => {
    const list = [
      { id: 3, is_open: true },
      { id: 1, is_open: false },
      { id: 2, is_open: true },
    ];
    const { repository } = fakeRepository(list);
    const container = createContainer([[portfolioRepositoryProvider, repository]]);
    expect((await container.readFuture(openPortfoliosProvider)).map((p) => p.id)).toEqual([3, 2]);

    list[0]!.is_open = false;
    container.invalidate(allPortfoliosProvider);
    await settle();
    const open = container.read(openPortfoliosProvider);
    expect(open.status === "data" && open.value.map((p) => p.id)).toEqual([2]);
  });

  it("transaction members load per id, reload alone, and all reload together", async () => {
    const { repository, transactionLoads } = fakeRepository([]);
    const container = createContainer([[portfolioRepositoryProvider, repository]]);
    expect((await container.readFuture(portfolioTransactionsProvider(4))).decimals).toBe(4);
    await container.readFuture(portfolioTransactionsProvider(5));
    container.invalidate(portfolioTransactionsProvider(4));
    await settle();
    expect(transactionLoads).toEqual([4, 5, 4]);
    invalidateAllPortfolioTransactions(container);
    await settle();
    expect([...transactionLoads.slice(3)].sort()).toEqual([4, 5]);
  });
});
