/*
 * Drives the live repository and the providers through a signed-in API client against a test
 * backend, instead of faking the repository. One test follows a portfolio from creation through a
 * charge to its closing, and the others cover a portfolio already closed and a charge the wallet
 * cannot pay. Repository calls do not refresh the providers, so the tests invalidate the full list
 * after a change before they read the open list.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { signedInApi } from "@core/network/test-support/backend-api";
import type { ScenarioName } from "@server/app";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CreatePortfolioRequest } from "./models";
import {
  allPortfoliosProvider,
  openPortfoliosProvider,
  portfolioRepositoryProvider,
} from "./portfolio-providers";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
// The optional call matters when `beforeAll` fails: `t` is then still undefined, and the cleanup
// must not add a second error.
afterAll(() => t?.backend.close());

/**
 * Only the API client is overridden, so the repository comes from its own provider and shares the
 * container's client with the list providers.
 */
async function signedInContainer(name: ScenarioName) {
  const { scenario, api } = await signedInApi(t, name);
  const container = createContainer([overrideService(laravelApiClientProvider, api)]);
  return { scenario, container, repository: container.read(portfolioRepositoryProvider) };
}

const settle = async () => {
  // Waits five timer turns, a fixed bound and not a signal that a request has finished. Where the
  // result itself is needed, `readFuture` waits for it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("portfolio repository against the substitute backend", () => {
  it("creates, charges and closes a portfolio, and the open list follows", async () => {
    // this user's wallet keeps a free balance beside its one portfolio
    const { container, repository } = await signedInContainer("open-buy-position");
    const markets = await repository.loadMarkets();
    const openBefore = await container.readFuture(openPortfoliosProvider);
    // one open portfolio per market: take a market the user has none in
    const market = markets.find((m) => !openBefore.some((p) => p.pairName === m.pairName))!;
    expect(market.pairName).not.toBe("");
    expect(market.baseAssetBalance).toBeGreaterThan(0);
    expect(market.maxTradableCount(market.baseAssetBalance)).toBeGreaterThan(0);
    // Takes a quarter, so that free balance remains for the charge below. Rounding down keeps the
    // amount whole: the request truncates fractions, and `startBalance` is later compared with
    // this exact number.
    const funding = Math.floor(market.baseAssetBalance / 4);

    const created = await repository.createPortfolio(
      new CreatePortfolioRequest(market.baseAssetId, market.tradeAssetId, funding),
    );
    expect(created.ok, created.message).toBe(true);
    container.invalidate(allPortfoliosProvider);
    const open = await container.readFuture(openPortfoliosProvider);
    expect(open.length).toBe(openBefore.length + 1);
    // The action result carries no id, so the new portfolio is found as the one whose id was not
    // in the list before.
    const portfolio = open.find((p) => !openBefore.some((o) => o.id === p.id))!;
    expect(portfolio).toMatchObject({ isOpen: true, startBalance: funding, pairName: market.pairName });

    // the retry of one intent carries its key, so the server charges once
    const charged = await repository.chargePortfolio(portfolio.id, 1000, { idempotencyKey: "charge-1" });
    expect(charged.ok, charged.message).toBe(true);
    // An equal answer alone would not prove a single charge; the funded total below does, since a
    // second charge would make it `funding + 2000`.
    expect(await repository.chargePortfolio(portfolio.id, 1000, { idempotencyKey: "charge-1" })).toEqual(
      charged,
    );
    const detail = await repository.loadTransactions(portfolio.id);
    expect(detail.isOpen).toBe(true);
    expect(detail.fundedTotal).toBe(funding + 1000);
    expect(detail.transactions.map((txn) => txn.amount)).toContain(1000);

    const closed = await repository.closePortfolio(portfolio.id);
    expect(closed.ok, closed.message).toBe(true);
    container.invalidate(allPortfoliosProvider);
    await settle();
    const after = container.read(openPortfoliosProvider);
    expect(after.status === "data" && after.value.map((p) => p.id)).not.toContain(portfolio.id);
    expect((await repository.loadTransactions(portfolio.id)).isOpen).toBe(false);
  });

  it("lists a closed portfolio as closed and leaves it out of the open list", async () => {
    const { scenario, container } = await signedInContainer("closed-portfolio");
    const id = scenario.portfolioIds[0]!;
    const all = await container.readFuture(allPortfoliosProvider);
    expect(all.find((p) => p.id === id)).toMatchObject({ isOpen: false });
    expect((await container.readFuture(openPortfoliosProvider)).map((p) => p.id)).not.toContain(id);
  });

  it("refuses a charge beyond the free balance", async () => {
    const { scenario, repository } = await signedInContainer("open-buy-position");
    // The refusal may arrive as a rejected promise or as a result with `ok` false. Turning a
    // rejection into a value lets one assertion accept both, and only a successful charge fails
    // it.
    const result = await repository
      .chargePortfolio(scenario.portfolioIds[0]!, 10 ** 15)
      .catch((error: unknown) => error);
    expect(result).not.toMatchObject({ ok: true });
  });
});
