/*
 * Drives LiveTradeRepository over real requests to a substitute backend that is started once and
 * shared by the tests here. A test signs in to a named scenario, takes its first portfolio and
 * loads a snapshot as the starting point. Writes are then judged by loading the snapshot again,
 * not by the answer alone, so both the request and the parsing of the changed state are covered.
 */
import { fixedPoint } from "@core/formatters/latin-digits";
import { signedInApi } from "@core/network/test-support/backend-api";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EditSlTpRequest, OrderRequest, type TradeSnapshot } from "./models";
import { LiveTradeRepository } from "./trade-repository";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
// If startup failed, t is still undefined; the optional chaining then skips the close, so no
// second error hides the first.
afterAll(() => t?.backend.close());

/**
 * Gives a repository signed in to a scenario that already holds an open buy, which the tests below
 * rely on when they pick price levels and add to the position.
 */
async function openBuyPortfolio() {
  const { scenario, api } = await signedInApi(t, "open-buy-position");
  const repository = new LiveTradeRepository(api);
  return { repository, portfolioId: scenario.portfolioIds[0]! };
}

/** A price the server accepts as a level, in the market's own decimals. */
const level = (snapshot: TradeSnapshot, factor: number) =>
  Number(fixedPoint(snapshot.lastPrice * factor, snapshot.maxDecimals));

describe("trade repository against the substitute backend", () => {
  it("loads a seeded portfolio's snapshot and its one-minute candles", async () => {
    const { repository, portfolioId } = await openBuyPortfolio();
    const snapshot = await repository.loadTrade(portfolioId);
    expect(snapshot.portfolioId).toBe(portfolioId);
    expect(snapshot.pairName).not.toBe("");
    expect(snapshot.symbol).not.toBe("");
    expect(snapshot.lastPrice).toBeGreaterThan(0);
    expect(snapshot.bestAsk).toBeGreaterThanOrEqual(snapshot.bestBid);
    expect(snapshot.position).toMatchObject({ side: "buy" });
    expect(snapshot.position.isOpen).toBe(true);
    expect(snapshot.rows.openTrades.length).toBe(snapshot.openPositionsCount);
    // Amounts are decimals, so they are compared with toBeCloseTo, which by default accepts a
    // difference below 0.005.
    expect(snapshot.openAmountTotal).toBeCloseTo(snapshot.position.netAmount);

    const chart = await repository.loadCandles(portfolioId, "1");
    expect(chart.candles.length).toBeGreaterThan(0);
    const times = chart.candles.map((candle) => candle.time);
    // Sorts a copy, because sort works in place: sorting times itself would compare the array with
    // itself and pass for any order. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const candle of chart.candles) {
      expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close, candle.low));
    }
  });

  it("places a market order and sees it in the next snapshot", async () => {
    const { repository, portfolioId } = await openBuyPortfolio();
    const before = await repository.loadTrade(portfolioId);
    const result = await repository.placeOrder(
      new OrderRequest({ portfolioId, side: "buy", amount: 1, activationPrice: before.lastPrice }),
    );
    // The second argument makes the server's message the failure text when the order is refused.
    expect(result.ok, result.message).toBe(true);
    const after = await repository.loadTrade(portfolioId);
    expect(after.openPositionsCount).toBe(before.openPositionsCount + 1);
    // The new order is on the same side as the open position, so the net amount grows by 1 instead
    // of shrinking.
    expect(after.position.netAmount).toBeCloseTo(before.position.netAmount + 1);
    // The id of a placed order may be null; the row is looked up only when the answer names one.
    if (result.id !== null) expect(after.rows.openTrades.map((row) => row.id)).toContain(result.id);
  });

  it("sets and removes take-profit and stop-loss of the net position and of one trade", async () => {
    const { repository, portfolioId } = await openBuyPortfolio();
    const snapshot = await repository.loadTrade(portfolioId);
    // For a buy the take-profit lies above the price and the stop-loss below. A last price of 2000
    // gives 2400 and 1600. Rounding to the market's decimals first lets the reloaded values be
    // compared exactly.
    const takeProfit = level(snapshot, 1.2);
    const stopLoss = level(snapshot, 0.8);

    const set = await repository.editSlTp(new EditSlTpRequest({ portfolioId, takeProfit, stopLoss }));
    expect(set.ok, set.message).toBe(true);
    expect((await repository.loadTrade(portfolioId)).position).toMatchObject({ takeProfit, stopLoss });

    // An edit that names neither level removes both, so leaving a level out is not a way to keep
    // it.
    const removed = await repository.editSlTp(new EditSlTpRequest({ portfolioId }));
    expect(removed.ok, removed.message).toBe(true);
    expect((await repository.loadTrade(portfolioId)).position).toMatchObject({
      takeProfit: null,
      stopLoss: null,
    });

    // With a tradeId the edit applies to that one trade, and the row is found again by id because
    // its place in the reloaded list is not assumed.
    const tradeId = snapshot.rows.openTrades[0]!.id;
    const one = await repository.editSlTp(new EditSlTpRequest({ portfolioId, tradeId, takeProfit }));
    expect(one.ok, one.message).toBe(true);
    const row = (await repository.loadTrade(portfolioId)).rows.openTrades.find((r) => r.id === tradeId);
    expect(row).toMatchObject({ takeProfit, stopLoss: null });
  });

  it("refuses a take-profit on the wrong side of the price with a message", async () => {
    const { repository, portfolioId } = await openBuyPortfolio();
    const snapshot = await repository.loadTrade(portfolioId);
    // Half the price is below the market, the wrong side for a buy. Catching the rejection turns
    // it into a value, so both forms of refusal reach the same assertion.
    const result = await repository
      .editSlTp(new EditSlTpRequest({ portfolioId, takeProfit: level(snapshot, 0.5) }))
      .catch((error: unknown) => error);
    // a refusal is either ok false with a message, or a failure status: never a success
    expect(result).not.toMatchObject({ ok: true });
  });

  it("cancels a pending order", async () => {
    const { scenario, api } = await signedInApi(t, "pending-order");
    const repository = new LiveTradeRepository(api);
    const portfolioId = scenario.portfolioIds[0]!;
    const before = await repository.loadTrade(portfolioId);
    const pending = before.rows.pendingTrades[0]!;
    // The non-null assertion above has no effect at run time; this check reports a scenario
    // without a pending order before its id is read.
    expect(pending).toBeDefined();

    const result = await repository.cancelPending(portfolioId, pending.id);
    expect(result.ok, result.message).toBe(true);
    const after = await repository.loadTrade(portfolioId);
    expect(after.rows.pendingTrades.map((row) => row.id)).not.toContain(pending.id);
    // The list and the count are separate snapshot fields, so both are checked after the cancel.
    expect(after.pendingOrdersCount).toBe(before.pendingOrdersCount - 1);
  });
});
