/*
 * Pins down how a loosely typed dashboard answer becomes frozen records. Raw objects go in through
 * the fromJson methods, and the checks read back parsed fields, formatted text and derived keys.
 * The common rule is that a bad member falls back to a default on its own, so one mistyped value
 * costs neither its item nor the rest of the answer.
 */
import { describe, expect, it } from "vitest";
import { DashboardData, DashboardItem, DashboardItemKind, ProfitLossPoint } from "./dashboard-records";

describe("a dashboard item", () => {
  // Numbers and ids may arrive as text: "2450000" becomes 2450000 and "17" becomes 17. The value
  // text is then built from the parsed number, with grouping and Persian digits.
  it("reads a quote whose value is a text and whose flag is null as a tradable quote", () => {
    const item = DashboardItem.fromJson({
      kind: "quote",
      title: "طلا",
      value: "2450000",
      decimals: 0,
      tradable: null,
      base_asset_id: "1",
      trade_asset_id: 2,
      open_portfolio_id: "17",
    });
    expect(item).toMatchObject({
      kind: DashboardItemKind.quote,
      title: "طلا",
      value: 2_450_000,
      valueText: "۲,۴۵۰,۰۰۰",
      tradable: true,
      baseAssetId: 1,
      tradeAssetId: 2,
      openPortfolioId: 17,
      marketKey: "1.2",
    });
  });

  // Each row spoils or omits one member and names the field where the fallback shows. Decimals are
  // truncated and then floored at zero, so 1.9 gives 1 and -2 gives 0, which rounds 1234.5 to
  // 1,235 in the text. Ids fall back to null rather than 0, so that an unreadable id can't pass
  // for a real one.
  it.each([
    { name: "a value text that is no number", json: { value: "abc" }, field: "valueText", expected: "۰" },
    { name: "a list as value", json: { value: [5] }, field: "value", expected: 0 },
    { name: "decimals as a text", json: { value: 1.5, decimals: "2" }, field: "valueText", expected: "۱.۵۰" },
    { name: "fractional decimals", json: { value: 1.25, decimals: 1.9 }, field: "decimals", expected: 1 },
    {
      name: "negative decimals",
      json: { value: 1234.5, decimals: -2 },
      field: "valueText",
      expected: "۱,۲۳۵",
    },
    { name: "a kind outside the table", json: { kind: "bonus" }, field: "kind", expected: "wallet" },
    { name: "no kind", json: {}, field: "kind", expected: "wallet" },
    { name: "no title", json: {}, field: "title", expected: "" },
    { name: "a fractional asset id", json: { base_asset_id: 1.5 }, field: "baseAssetId", expected: null },
    {
      name: "an asset id text of no integer",
      json: { trade_asset_id: "x" },
      field: "tradeAssetId",
      expected: null,
    },
    { name: "no portfolio", json: {}, field: "openPortfolioId", expected: null },
    { name: "tradable false", json: { tradable: false }, field: "tradable", expected: false },
    { name: "a mistyped tradable", json: { tradable: "false" }, field: "tradable", expected: true },
    { name: "a missing tradable", json: {}, field: "tradable", expected: true },
  ])("reads $name", ({ json, field, expected }) => {
    expect(DashboardItem.fromJson(json)[field as keyof DashboardItem]).toEqual(expected);
  });

  // One id isn't enough: a key built from a null half would name a market that doesn't exist.
  it("has no market key without both asset ids", () => {
    expect(DashboardItem.fromJson({ kind: "quote", base_asset_id: 1 }).marketKey).toBeNull();
  });

  it("takes a live rate with the item's decimals, and its flag only when one is given", () => {
    const item = DashboardItem.fromJson({
      kind: "quote",
      value: 10,
      decimals: 1,
      tradable: false,
      title: "دلار",
    });
    // The null flag means the event said nothing about trading, so the item's own false must
    // survive. The value keeps 60123.44 in full; only the text is cut to one decimal.
    const live = item.withLiveRate(60123.44, null);
    expect(live).toMatchObject({ value: 60123.44, valueText: "۶۰,۱۲۳.۴", tradable: false, title: "دلار" });
    expect(item.withLiveRate(5, true).tradable).toBe(true);
    // The live rate goes into a new item, leaving the parsed one at 10, so a later rate can be
    // applied to the same base again.
    expect(item.value).toBe(10);
  });
});

describe("a profit-and-loss point", () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. A loss and a
  // gain of equal size therefore stay equal in magnitude.
  it.each([
    { value: -1250.6, expected: -1251 },
    { value: -2.5, expected: -3 },
    { value: 2.5, expected: 3 },
    { value: "40.4", expected: 40 },
    { value: "none", expected: 0 },
  ])("reads $value as $expected", ({ value, expected }) => {
    expect(ProfitLossPoint.fromJson({ label: "2026-12-20", value }).value).toBe(expected);
  });
});

describe("the dashboard answer", () => {
  // The 7 and the null are dropped before item parsing. Otherwise each would turn into a wallet
  // tile with a zero value, since wallet is the default kind.
  it("keeps the server's order, skips elements that are no objects, and reads a missing series as empty", () => {
    const data = DashboardData.fromJson({
      items: [{ kind: "wallet", value: 5 }, 7, null, { kind: "quote", value: 1 }],
    });
    expect(data.items.map((item) => item.kind)).toEqual(["wallet", "quote"]);
    expect(data.weeklyProfitLoss).toEqual([]);
  });

  // A flag of 1 isn't a boolean, so it reads as the default true, while the real false beside it
  // is kept.
  it("keeps every other item when one has a mistyped tradable flag", () => {
    const data = DashboardData.fromJson({
      items: [
        { kind: "quote", title: "طلا", tradable: 1 },
        { kind: "quote", title: "سکه", tradable: false },
      ],
      weekly_profit_loss: [{ label: "2026-12-19", value: 3 }],
    });
    expect(data.items.map((item) => [item.title, item.tradable])).toEqual([
      ["طلا", true],
      ["سکه", false],
    ]);
    expect(data.weeklyProfitLoss).toHaveLength(1);
  });

  // Even a null answer yields two empty lists, so callers can map over them without a null check.
  it.each([
    { members: "not lists", json: { items: {}, weekly_profit_loss: "x" } },
    { members: "absent", json: null },
  ])("reads members that are $members as empty", ({ json }) => {
    const data = DashboardData.fromJson(json);
    expect([data.items.length, data.weeklyProfitLoss.length]).toEqual([0, 0]);
  });
});
