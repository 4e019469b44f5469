/*
 * Feeds loosely typed JSON to the models' `fromJson` methods and checks what each field becomes,
 * mostly in tables with one edge case per row. The shared rule is that a malformed number or list
 * turns into 0 or an empty list instead of throwing, while flags count as set only for the exact
 * boolean true. The last group covers the computed unit count, the request's wire form and the
 * action result.
 */
import { describe, expect, it } from "vitest";
import { CreatePortfolioRequest, MarketOption, PortfolioActionResult } from "./portfolio-actions";
import { PortfolioSummary } from "./portfolio-summary";
import { PortfolioPosition, PortfolioTradeDetail, PortfolioTransactions } from "./portfolio-transactions";

describe("PortfolioSummary.fromJson", () => {
  // The row for -2.5 tells the rounding apart from `Math.round`, which would give -2; halves here
  // move away from zero, so -2.5 becomes -3 and 150.5 becomes 151.
  it.each([
    { name: "half up", json: { start_balance: 150.5 }, startBalance: 151 },
    { name: "negative half away from zero", json: { start_balance: -2.5 }, startBalance: -3 },
    { name: "digits text", json: { start_balance: "2000" }, startBalance: 2000 },
  ])("start balance: $name", ({ json, startBalance }) => {
    expect(PortfolioSummary.fromJson(json).startBalance).toBe(startBalance);
  });

  // Integer reading does not truncate: 2.5 and the text "2.0" both give 0, not 2, while the plain
  // digits "2" are accepted.
  it.each([
    { name: "real 2.0 given as text", value: "2.0", expected: 0 },
    { name: "real with a fraction", value: 2.5, expected: 0 },
    { name: "digit text", value: "2", expected: 2 },
  ])("base decimals: $name gives $expected", ({ value, expected }) => {
    expect(PortfolioSummary.fromJson({ base_decimals: value }).baseDecimals).toBe(expected);
  });

  it.each([
    { name: "letters", value: "abc", expected: 0 },
    { name: "null", value: null, expected: 0 },
    { name: "real", value: 12.75, expected: 12.75 },
  ])("balance: $name gives $expected", ({ value, expected }) => {
    expect(PortfolioSummary.fromJson({ balance: value }).balance).toBe(expected);
  });

  // The number 1 and the text "true" are truthy in JavaScript but still give a closed portfolio,
  // because the model compares with `=== true`.
  it.each([
    { value: true, open: true },
    { value: 1, open: false },
    { value: "true", open: false },
    { value: undefined, open: false },
  ])("is_open $value is open: $open", ({ value, open }) => {
    expect(PortfolioSummary.fromJson({ is_open: value }).isOpen).toBe(open);
  });
});

describe("PortfolioTransactions.fromJson", () => {
  // What counts is whether the key is present, not its value. With `is_open: null` the key exists,
  // so the empty close date is not consulted and the portfolio is closed; with no key at all, an
  // empty or missing close date means open. In the first row the true flag wins over a close date.
  it.each([
    { name: "flag true", json: { is_open: true, close_date: "2026-01-01" }, open: true },
    { name: "flag 1", json: { is_open: 1 }, open: false },
    { name: "flag null", json: { is_open: null, close_date: "" }, open: false },
    { name: "no flag, empty close date", json: { close_date: "" }, open: true },
    { name: "no flag, no close date", json: {}, open: true },
    { name: "no flag, closed on a date", json: { close_date: "2026-01-01 10:00:00" }, open: false },
  ])("$name: open is $open", ({ json, open }) => {
    expect(PortfolioTransactions.fromJson(json).isOpen).toBe(open);
  });

  it("reads its lists, skipping elements that are not objects", () => {
    // Mixes bad shapes into one answer: the bare 5 among the positions is dropped, leaving one
    // element, and the text given for `trades` reads as an empty list.
    const detail = PortfolioTransactions.fromJson({
      decimals: 0,
      price_decimals: 2,
      funded_total: "1500000",
      open_positions: [{ side: "Buy", open_price: 2000, amount: 2, profit: -10, open_at: "x" }, 5],
      transactions: [{ id: 1, amount: -500, remain: 1000, description: "شارژ", created_at: "2026-01-02" }],
      trades: "none",
    });
    expect(detail).toMatchObject({ priceDecimals: 2, fundedTotal: 1500000, trades: [] });
    expect(detail.openPositions).toHaveLength(1);
    expect(detail.openPositions[0]!.isBuy).toBe(true);
    expect(detail.transactions[0]).toMatchObject({ amount: -500, remain: 1000, description: "شارژ" });
  });

  // Null and 0 must stay distinct: an absent or null price gives null, whereas a price of 0 is
  // kept as a real value.
  it.each([
    { name: "absent", json: {}, closePrice: null },
    { name: "null", json: { close_price: null }, closePrice: null },
    { name: "zero", json: { close_price: 0 }, closePrice: 0 },
    { name: "text", json: { close_price: "2010.5" }, closePrice: 2010.5 },
  ])("a trade's close price when $name is $closePrice", ({ json, closePrice }) => {
    expect(PortfolioTradeDetail.fromJson(json).closePrice).toBe(closePrice);
  });

  it.each([
    { side: "buy", isBuy: true },
    { side: "Buy", isBuy: true },
    { side: "BUY", isBuy: false },
    { side: "sell", isBuy: false },
    { side: "", isBuy: false },
  ])("side $side is a buy: $isBuy", ({ side, isBuy }) => {
    expect(PortfolioPosition.fromJson({ side }).isBuy).toBe(isBuy);
    expect(PortfolioTradeDetail.fromJson({ side }).isBuy).toBe(isBuy);
  });
});

describe("markets and actions", () => {
  // 999 / 250 is 3.996 and rounds down to 3. A reserve price of zero or less gives 0 before any
  // division, so no infinite or negative count can come out.
  it.each([
    { reserve: 250, base: 1000, count: 4 },
    { reserve: 250, base: 999, count: 3 },
    { reserve: 250, base: 0, count: 0 },
    { reserve: 0, base: 1000, count: 0 },
    { reserve: -5, base: 1000, count: 0 },
    { reserve: 0.5, base: 3, count: 6 },
  ])("maxTradableCount($base) at reserve $reserve is $count", ({ reserve, base, count }) => {
    expect(MarketOption.fromJson({ reserve_price: reserve }).maxTradableCount(base)).toBe(count);
  });

  it("a create request writes four integers in order", () => {
    // Comparing the JSON text instead of the object also fixes the key order. The trailing 0 comes
    // from the constructor's default for the fourth argument.
    expect(JSON.stringify(new CreatePortfolioRequest(1, 2, 500000).toJson())).toBe(
      '{"base_asset_id":1,"trade_asset_id":2,"base_asset_balance":500000,"trade_asset_balance":0}',
    );
  });

  it.each([
    { json: { ok: true, message: "", id: 3 }, ok: true },
    { json: { ok: 1, message: "موجودی کافی نیست" }, ok: false },
    { json: null, ok: false },
  ])("action result ok is $ok", ({ json, ok }) => {
    expect(PortfolioActionResult.fromJson(json).ok).toBe(ok);
  });
});
