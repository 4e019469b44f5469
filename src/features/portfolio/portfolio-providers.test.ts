/*
 * Runs the portfolio providers in a real container with the repository replaced by a fake, and
 * checks which loads happen and which values become visible. The first group uses a fake that
 * answers at once and covers invalidation: the derived open list, one transactions member, and all
 * members together. The second group uses a fake that holds each answer until the test releases
 * it, so that answers can arrive after the session has changed. There, every call remembers the
 * user it was made for, and the loaded values carry that user's name.
 */
import {
  type AsyncValue,
  type Container,
  createContainer,
  type LoadedEntry,
  overrideService,
} from "@core/graph/service-graph";
import { describe, expect, it } from "vitest";
import { MarketOption, PortfolioActionResult, PortfolioSummary, PortfolioTransactions } from "./models";
import {
  allPortfoliosProvider,
  invalidateAllPortfolioTransactions,
  marketOptionsProvider,
  openPortfoliosProvider,
  portfolioRepositoryProvider,
  portfolioTransactionsProvider,
} from "./portfolio-providers";
import type { PortfolioRepository } from "./portfolio-repository";

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so awaiting this lets
 * already resolved loads, and the providers derived from them, reach the container before the test
 * reads it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A repository over an in-memory list whose open flags the test changes. */
function fakeRepository(list: { id: number; is_open: boolean }[]) {
  // Records the id of every transactions load in call order, so tests can tell which members were
  // reloaded and not just what they hold.
  const transactionLoads: number[] = [];
  const repository: PortfolioRepository = {
    // Builds the summaries from `list` at each call, so a test that changes a flag in place sees
    // the change only after the next load.
    loadPortfolios: async () => list.map((json) => PortfolioSummary.fromJson(json)),
    loadTransactions: async (id) => {
      transactionLoads.push(id);
      // The id is echoed in `decimals`, which lets a test prove that a member received the answer
      // for its own id.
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
    const container = createContainer([overrideService(portfolioRepositoryProvider, repository)]);
    expect((await container.readFuture(openPortfoliosProvider)).map((p) => p.id)).toEqual([3, 2]);

    // Only the full list is invalidated below, yet the open list must change from [3, 2] to [2],
    // because it watches the full list and filters it again after each reload.
    list[0]!.is_open = false;
    container.invalidate(allPortfoliosProvider);
    await settle();
    const open = container.read(openPortfoliosProvider);
    expect(open.status === "data" && open.value.map((p) => p.id)).toEqual([2]);
  });

  it("transaction members load per id, reload alone, and all reload together", async () => {
    const { repository, transactionLoads } = fakeRepository([]);
    const container = createContainer([overrideService(portfolioRepositoryProvider, repository)]);
    expect((await container.readFuture(portfolioTransactionsProvider(4))).decimals).toBe(4);
    await container.readFuture(portfolioTransactionsProvider(5));
    container.invalidate(portfolioTransactionsProvider(4));
    await settle();
    // The second 4 comes from the single invalidation; member 5 was not loaded again.
    expect(transactionLoads).toEqual([4, 5, 4]);
    invalidateAllPortfolioTransactions(container);
    await settle();
    // Skips the three loads already checked, and sorts because the order in which the members
    // reload is not part of the expectation.
    expect([...transactionLoads.slice(3)].sort()).toEqual([4, 5]);
  });
});

/**
 * A repository that answers as whoever was signed in when the call was made, and only when the
 * test says so; each portfolio's pair name and each detail's creation text name that user.
 */
function sessionRepository() {
  let user = "first";
  const calls: { user: string; what: string; answer: () => void }[] = [];
  // The owner is copied when the call is made, not when it is answered. A call made as "first"
  // therefore still answers with the first user's data after `user` has moved on, which is what
  // makes a late answer recognisable.
  const later = <T>(what: string, value: (owner: string) => T) => {
    const owner = user;
    return new Promise<T>((resolve) =>
      calls.push({ user: owner, what, answer: () => resolve(value(owner)) }),
    );
  };
  const repository: PortfolioRepository = {
    ...fakeRepository([]).repository,
    loadPortfolios: () =>
      later("portfolios", (owner) => [
        PortfolioSummary.fromJson({ id: 1, pair_name: owner, is_open: true }),
        PortfolioSummary.fromJson({ id: 2, pair_name: owner, is_open: false }),
      ]),
    loadTransactions: (id) =>
      later(`transactions ${id}`, (owner) =>
        PortfolioTransactions.fromJson({ decimals: id, created_at: owner }),
      ),
    loadMarkets: () =>
      later("markets", (owner) => [
        MarketOption.fromJson({ pair_name: owner, base_asset_balance: owner === "first" ? 900 : 5 }),
      ]),
  };
  return {
    repository,
    /** A sign-out or a sign-in, as the session wiring tells the graph. */
    switchTo(container: Container, next: string) {
      // The user must change before the session begins, so that any load the container starts in
      // response is recorded under the new user.
      user = next;
      container.beginSession();
    },
    /** Answers the oldest unanswered call of that user. */
    async answer(owner: string, what: string) {
      // Calls are stored in order, so the first match is the oldest. Finding none throws, which
      // means that each `answer` in a test also asserts that the load was really requested as that
      // user.
      const index = calls.findIndex((c) => c.user === owner && c.what === what);
      if (index < 0) throw new Error(`no unanswered ${what} call as ${owner}`);
      // Removing the call lets a later `answer` with the same arguments reach the next one, such
      // as a refresh after the first load.
      calls.splice(index, 1)[0]!.answer();
      await settle();
    },
  };
}

/** Every value the entry shows from now on. */
function recordValues<T>(container: Container, entry: LoadedEntry<T>) {
  const seen: AsyncValue<T>[] = [];
  // The callback receives no value, so the entry is read again at each notification. The state at
  // the time of subscribing is not recorded.
  container.subscribe(entry, () => seen.push(container.read(entry)));
  return seen;
}

describe("portfolio loaded values across a sign-out and another sign-in", () => {
  it("the lists reload for the new user and never show the first user's, not even a load still running", async () => {
    const session = sessionRepository();
    const container = createContainer([overrideService(portfolioRepositoryProvider, session.repository)]);
    container.read(openPortfoliosProvider);
    await session.answer("first", "portfolios");
    expect(container.read(openPortfoliosProvider)).toMatchObject({
      status: "data",
      value: [{ pairName: "first" }],
    });
    // a refresh of the first user is still running when the session changes
    container.invalidate(allPortfoliosProvider);
    // Recording starts after the first user's data was shown, so a "first" in either recording
    // could only come from the refresh that was still running.
    const all = recordValues(container, allPortfoliosProvider);
    const open = recordValues(container, openPortfoliosProvider);

    session.switchTo(container, "signed out");
    expect(container.read(allPortfoliosProvider)).toEqual({ status: "loading" });
    session.switchTo(container, "second");
    // The newest user's answer is released first and the two stale ones after it. If a stale
    // answer were accepted, it would add another value to the recordings or replace the data read
    // at the end.
    await session.answer("second", "portfolios");
    await session.answer("first", "portfolios");
    await session.answer("signed out", "portfolios");

    const owners = (values: AsyncValue<PortfolioSummary[]>[]) =>
      values.flatMap((v) => (v.status === "data" ? v.value.map((p) => p.pairName) : [v.status]));
    // Each session change contributes one "loading". The data value is flattened to one name per
    // portfolio, so a single value with two portfolios gives "second" twice here, and once in the
    // open list, which keeps only id 1.
    expect(owners(all)).toEqual(["loading", "loading", "second", "second"]);
    expect(owners(open)).toEqual(["loading", "loading", "second"]);
    expect(container.read(openPortfoliosProvider)).toMatchObject({
      status: "data",
      value: [{ id: 1, pairName: "second" }],
      refreshing: false,
    });
  });

  it("the market options, which carry the free balance, reload for the new user", async () => {
    const session = sessionRepository();
    const container = createContainer([overrideService(portfolioRepositoryProvider, session.repository)]);
    container.read(marketOptionsProvider);
    await session.answer("first", "markets");
    expect(container.read(marketOptionsProvider)).toMatchObject({ value: [{ baseAssetBalance: 900 }] });

    session.switchTo(container, "second");
    // The exact comparison matters: a loading state that still carried the first user's options,
    // and so the balance of 900, would fail it.
    expect(container.read(marketOptionsProvider)).toEqual({ status: "loading" });
    await session.answer("second", "markets");
    expect(container.read(marketOptionsProvider)).toMatchObject({
      status: "data",
      value: [{ pairName: "second", baseAssetBalance: 5 }],
    });
  });

  it("every transactions member reloads for the new user and drops the first user's late answers", async () => {
    const session = sessionRepository();
    const container = createContainer([overrideService(portfolioRepositoryProvider, session.repository)]);
    container.read(portfolioTransactionsProvider(4));
    // Member 5 gets no answer before the session changes, so its first load is still pending then,
    // while member 4 already holds data.
    container.read(portfolioTransactionsProvider(5));
    await session.answer("first", "transactions 4");
    expect(container.read(portfolioTransactionsProvider(4))).toMatchObject({ value: { createdAt: "first" } });

    session.switchTo(container, "signed out");
    session.switchTo(container, "second");
    expect(container.read(portfolioTransactionsProvider(4))).toEqual({ status: "loading" });
    // Covers both orders of a late answer: for member 5 the stale one arrives before the new
    // user's, and for member 4 the signed-out one arrives after it.
    await session.answer("first", "transactions 5");
    await session.answer("second", "transactions 4");
    await session.answer("second", "transactions 5");
    await session.answer("signed out", "transactions 4");
    for (const id of [4, 5]) {
      expect(container.read(portfolioTransactionsProvider(id))).toMatchObject({
        status: "data",
        value: { decimals: id, createdAt: "second" },
        refreshing: false,
      });
    }
  });
});
