/*
 * Feeds seeded random JSON through the model readers for 4000 rounds and checks that no call
 * throws and that the numbers in the records stay finite. Even rounds use values shaped like the
 * endpoint answers, odd rounds use arbitrary JSON. Each snapshot is also updated and re-priced,
 * and both versions go through their getters, formatters and chart lines. Counters record how
 * often the deep paths held data, and the test fails if one of them stays at 50 or below.
 */
import { readList, readMap, readOptionalInt, readOptionalNum } from "@core/json/lenient-readers";
import {
  CreatePortfolioRequest,
  MarketOption,
  PortfolioActionResult,
  PortfolioSummary,
  PortfolioTransactions,
} from "@features/portfolio";
import { describe, expect, it } from "vitest";
import { ChartData, ChartLine } from "./chart-models";
import { OrderResult } from "./order-models";
import { randomJson, randomShaped, seededRandom, shapes } from "./random-json.fixture";
import { tradeSections } from "./trade-enums";
import { readRows } from "./trade-row-data";
import { TradeSnapshot } from "./trade-snapshot";

/** The record's own numbers and those of its nested records and lists. */
function allFinite(value: unknown, seen = new Set<unknown>()): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  // Marking visited objects ends the walk on shared or cyclic references. Object.values sees own
  // properties only, so prototype getters such as liveProfitLoss need their own checks in the
  // test.
  if (typeof value !== "object" || value === null || seen.has(value)) return true;
  seen.add(value);
  return Object.values(value).every((inner) => allFinite(inner, seen));
}

describe("model readers under random JSON", () => {
  it("never throw, give finite numbers, and reach the nested paths", () => {
    // All values come from this one stream, so an added or removed draw changes the values after
    // it and may shift the counters.
    const random = seededRandom(20261220);
    const reached = { openPosition: 0, rows: 0, candles: 0, trades: 0 };
    for (let round = 0; round < 4000; round++) {
      // half shaped answers with holes and wrong types, half arbitrary JSON
      const shaped = round % 2 === 0;
      const make = (shape: keyof typeof shapes) =>
        shaped ? randomShaped(random, shapes[shape]) : randomJson(random);
      const any = randomJson(random);
      // Only a throw can fail these calls; their results are not checked.
      readOptionalInt(any);
      readOptionalNum(any);
      readMap(any);
      readList(any);
      readRows(any);
      TradeSnapshot._num(any, 0);
      expect(allFinite(OrderResult.fromJson(make("market")))).toBe(true);
      expect(allFinite(PortfolioActionResult.fromJson(any))).toBe(true);

      const chart = ChartData.fromJson(make("chart"));
      for (const candle of chart.candles) candle.toJson();
      const transactions = PortfolioTransactions.fromJson(make("transactions"));
      const summary = PortfolioSummary.fromJson(make("summary"));
      const market = MarketOption.fromJson(make("market"));
      const count = market.maxTradableCount(Math.floor(random() * 1e6));
      expect(allFinite([chart, transactions, summary, market, count])).toBe(true);
      expect(Number.isInteger(count) && count >= 0).toBe(true);
      new CreatePortfolioRequest(summary.id, market.tradeAssetId, summary.startBalance).toJson();

      const snapshot = TradeSnapshot.fromJson(make("trade"));
      // When `any` is not numeric, both prices are null and copyWithMarket returns the updated
      // snapshot itself instead of a copy.
      const updated = snapshot
        .applyPortfolioUpdate(make("portfolioUpdate"))
        .copyWithMarket(readOptionalNum(any), null, readOptionalNum(any));
      for (const s of [snapshot, updated]) {
        for (const section of tradeSections) s.rowsForSection(section);
        expect(allFinite(s)).toBe(true);
        // The message lists the inputs of the calculation, so a failing round can be worked out by
        // hand.
        expect(
          Number.isInteger(s.liveProfitLoss),
          JSON.stringify([s.position, s.bestBid, s.bestAsk, s.lastPrice, s.priceEquity, s.liveProfitLoss]),
        ).toBe(true);
        expect(Number.isFinite(s.openAmountTotal + s.closedAmountTotal)).toBe(true);
        s.formatPrice(s.lastPrice);
        s.formatMoney(s.profitLoss);
        s.priceInput(s.bestAsk);
        for (const line of ChartLine.forChartOverlay(s.callMarginPrice, s.position)) line.toJson();
      }
      if (snapshot.position.isOpen) reached.openPosition++;
      if (snapshot.rows.openTrades.length > 0) reached.rows++;
      if (chart.candles.length > 0) reached.candles++;
      if (transactions.trades.length > 0) reached.trades++;
    }
    // the generator must exercise the deep paths, or the test above proves little
    expect(Math.min(...Object.values(reached)), JSON.stringify(reached)).toBeGreaterThan(50);
  });
});
