/*
 * Pins the exact results of the lenient readers and the trade records for hand-picked inputs. Most
 * snapshot tests start from one snapshot read from the trade answer fixture, and variants replace
 * its position or single market fields. The tests follow the data from raw JSON into records,
 * through live updates and derived profit, and out again as request bodies, display texts and
 * chart lines. Expected numbers therefore depend on the fixture, and a changed value there must be
 * carried over here.
 */
import { readList, readMap, readOptionalInt, readOptionalNum } from "@core/json/lenient-readers";
import { describe, expect, it } from "vitest";
import { ChartData, ChartLine, SlTpDragConfig } from "./chart-models";
import { NetPosition } from "./net-position";
import { EditSlTpRequest, OrderRequest, OrderResult } from "./order-models";
import { tradeAnswer } from "./trade-answer.fixture";
import { TradeSection } from "./trade-enums";
import { TradeRowData } from "./trade-row-data";
import { TradeSnapshot } from "./trade-snapshot";

/**
 * Shared by the tests below. Its constructor freezes it and updates return other snapshots, so no
 * test has to reset it.
 */
const snapshot = TradeSnapshot.fromJson(tradeAnswer);

/**
 * The position is replaced whole, while the market is merged over the fixture's. A case that names
 * no quote keeps bid 1998, ask 2002 and last price 2000, and the server's profit stays -2.5, read
 * as -3.
 */
function withPosition(position: Record<string, unknown> | undefined, market: Record<string, unknown> = {}) {
  return TradeSnapshot.fromJson({
    ...tradeAnswer,
    position,
    market: { ...tradeAnswer.market, ...market },
  });
}

describe("optional and structural readers", () => {
  // Plain Number() would turn true into 1, [5] into 5 and the empty text into 0; the readers must
  // give null for them. The text "12.0" is a number but not an integer, since only the number type
  // loses the trailing zero.
  it.each([
    { name: "null", value: null, int: null, num: null },
    { name: "missing", value: undefined, int: null, num: null },
    { name: "integer", value: 12, int: 12, num: 12 },
    { name: "real", value: 12.5, int: null, num: 12.5 },
    { name: "integer text", value: " 42 ", int: 42, num: 42 },
    { name: "decimal text", value: "12.0", int: null, num: 12 },
    { name: "empty text", value: "", int: null, num: null },
    { name: "letters", value: "abc", int: null, num: null },
    { name: "boolean", value: true, int: null, num: null },
    { name: "list", value: [5], int: null, num: null },
  ])("$name reads as int $int and num $num", ({ value, int, num }) => {
    // toBe tells null from undefined, so a reader that returned undefined for a missing value
    // would fail here.
    expect(readOptionalInt(value)).toBe(int);
    expect(readOptionalNum(value)).toBe(num);
  });

  it("readMap copies objects and gives {} for anything else", () => {
    const source = { a: 1 };
    const copy = readMap(source);
    expect(copy).toEqual(source);
    // Equal content but another object: a caller may change the copy's own keys without touching
    // the source.
    expect(copy).not.toBe(source);
    expect([readMap([1]), readMap(null), readMap("x")]).toEqual([{}, {}, {}]);
  });

  it("readList keeps only the objects of a list, copied and in order", () => {
    const first = { n: 1 };
    const read = readList([first, 2, null, [3], "x", { n: 2 }]);
    expect(read).toEqual([{ n: 1 }, { n: 2 }]);
    expect(read[0]).not.toBe(first);
    // An object with index keys looks like a list but is not one, so nothing is read from it.
    expect(readList({ 0: { n: 1 } })).toEqual([]);
  });

  // The fallback is -1 because 0 would hide a mistake: Number(null) and Number(false) are both 0.
  it.each([
    { name: "number", value: 5, expected: 5 },
    { name: "numeric text", value: "2.5", expected: 2.5 },
    { name: "null uses the fallback", value: null, expected: -1 },
    { name: "letters use the fallback", value: "abc", expected: -1 },
    { name: "boolean uses the fallback", value: false, expected: -1 },
  ])("_num: $name", ({ value, expected }) => {
    expect(TradeSnapshot._num(value, -1)).toBe(expected);
  });
});

describe("TradeSnapshot.fromJson", () => {
  it("reads every object of the answer", () => {
    // The text "150.5" is parsed and rounded to 151, and the current profit -2.5 becomes -3, where
    // Math.round would give -2. The closed profit 125.25 is kept unrounded.
    expect(snapshot).toMatchObject({
      portfolioId: 7,
      pairName: "طلا / تومان",
      lastPrice: 2000,
      bestAsk: 2002,
      bestBid: 1998,
      symbol: "XAUIRT",
      baseAssetId: 1,
      tradeAssetId: 2,
      startBalance: 151,
      openPositionsCount: 1,
      closedPositionsCount: 1,
      profitLoss: -3,
      priceEquity: 10,
      closedProfitLoss: 125.25,
      maxDecimals: 2,
      baseMaxDecimals: 0,
      callMarginPrice: 1800,
      canBuy: 40,
      canSell: null,
    });
    expect(snapshot.position).toMatchObject({ side: "buy", netAmount: 3, averagePrice: 1990 });
    expect(snapshot.position.isOpen).toBe(true);
  });

  it("maps the row lists to their sections; a list that is not a list is empty", () => {
    expect(snapshot.rowsForSection(TradeSection.openTrades).map((r) => r.id)).toEqual([11]);
    expect(snapshot.rowsForSection(TradeSection.closedTrades).map((r) => r.id)).toEqual([9]);
    // The fixture sends a text for the pending orders, and the reader turns it into an empty list
    // instead of failing the whole answer.
    expect(snapshot.rowsForSection(TradeSection.pendingTrades)).toEqual([]);
    // The totals add up amounts and not rows: one open trade of amount 3 gives 3.
    expect(snapshot.openAmountTotal).toBe(3);
    expect(snapshot.closedAmountTotal).toBe(1.5);
  });

  it("an empty answer gives defaults and a closed position with no live profit", () => {
    const empty = TradeSnapshot.fromJson({});
    // Required fields fall back to 0 or the empty text, while optional ones become null, so "no
    // limit" stays distinct from a limit of 0.
    expect(empty).toMatchObject({ portfolioId: 0, pairName: "", canBuy: null, baseAssetId: null });
    expect(empty.position).toMatchObject({ side: null, netAmount: 0, averagePrice: 0 });
    expect(empty.position.isOpen).toBe(false);
    expect(empty.liveProfitLoss).toBe(0);
    expect(empty.openAmountTotal).toBe(0);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(snapshot)).toBe(true);
    // Object.freeze is shallow, so the row lists have to be frozen on their own.
    expect(Object.isFrozen(snapshot.rows.openTrades)).toBe(true);
  });
});

describe("TradeRowData.fromJson", () => {
  // sideOf compares the exact text without trimming or lowering the case, so a near miss such as
  // "SELL" counts as a buy.
  it.each([
    { name: "missing side", row: {}, side: "buy" },
    { name: "sell", row: { side: "sell" }, side: "sell" },
    { name: "capital SELL", row: { side: "SELL" }, side: "buy" },
    { name: "padded sell", row: { side: " sell" }, side: "buy" },
  ])("$name reads as $side", ({ row, side }) => {
    expect(TradeRowData.fromJson(row).side).toBe(side);
  });

  // An id that is no integer is not truncated: 12.5 gives 0 and not 12. The trade limits further
  // down do truncate.
  it.each([
    { name: "a real id", id: 12.5 },
    { name: "a decimal id text", id: "12.0" },
  ])("$name reads as 0", ({ id }) => {
    expect(TradeRowData.fromJson({ id }).id).toBe(0);
  });

  it("take profit as the empty text is none, as a decimal text is that number", () => {
    const row = snapshot.rows.openTrades[0]!;
    // None must be null and not 0, so that a missing level cannot pass for a level at price 0.
    expect(row.takeProfit).toBeNull();
    expect(row.stopLoss).toBe(1950.5);
    expect(TradeRowData.fromJson({}).closePrice).toBeNull();
  });
});

describe("display and input texts", () => {
  it("formats prices and money with their own decimals", () => {
    // Prices use max_decimals, 2 in the fixture, and money uses base_max_decimals, 0 there, so the
    // same 1234.5 is padded to two decimals in one and rounded up to 1235 in the other.
    expect(snapshot.formatPrice(1234.5)).toBe("۱,۲۳۴.۵۰");
    expect(snapshot.formatMoney(1234.5)).toBe("۱,۲۳۵");
  });

  it.each([
    { maxDecimals: 0, value: 12.5, expected: "13" },
    { maxDecimals: 2, value: 12.5, expected: "12.50" },
    { maxDecimals: 2, value: 12345.678, expected: "12345.68" },
  ])("priceInput($value) with $maxDecimals decimals gives $expected", ({ maxDecimals, value, expected }) => {
    // An input field needs Latin digits without group separators, so 12345.678 becomes 12345.68
    // and not 12,345.68.
    expect(withPosition(undefined, { max_decimals: maxDecimals }).priceInput(value)).toBe(expected);
  });
});

describe("liveProfitLoss", () => {
  // The result is price difference * amount * price equity. The sell gives (100 - 90) * 2 * 10 =
  // 200, the buy (95 - 100) * 2 * 10 = -100, and the rounding case (99.75 - 100) * 1 * 2 = -0.5,
  // which becomes -1.
  it.each([
    {
      name: "sell marks at the last price when the ask is 0",
      position: { side: "sell", net_amount: 2, average_price: 100 },
      market: { best_ask: 0, last_price: 90, price_equity: 10 },
      expected: 200,
    },
    {
      name: "buy marks at the best bid",
      position: { side: "buy", net_amount: 2, average_price: 100 },
      market: { best_bid: 95, last_price: 200, price_equity: 10 },
      expected: -100,
    },
    {
      name: "rounds halves away from zero",
      position: { side: "buy", net_amount: 1, average_price: 100 },
      market: { best_bid: 99.75, price_equity: 2 },
      expected: -1,
    },
    {
      name: "without price equity it is the server's value",
      position: { side: "buy", net_amount: 2, average_price: 100 },
      market: { best_bid: 150, price_equity: 0 },
      expected: -3,
    },
    {
      name: "an absurd quote falls back to the server's value",
      position: { side: "sell", net_amount: 2, average_price: 100 },
      market: { best_ask: Number.MAX_VALUE, price_equity: 10 },
      expected: -3,
    },
    {
      name: "a position without side is not open",
      position: { net_amount: 2, average_price: 100 },
      market: { best_bid: 150 },
      expected: 0,
    },
  ])("$name", ({ position, market, expected }) => {
    // The expected -3 is the fixture's rounded server profit. It appears when the price equity is
    // 0 and when the product overflows to Infinity. A position that is not open gives 0 before
    // either check.
    expect(withPosition(position, market).liveProfitLoss).toBe(expected);
  });
});

describe("live copies", () => {
  it("copyWithMarket replaces only the given prices and shares the rest", () => {
    // Null and undefined both keep the old price. A 0 would replace it, since the copy falls back
    // with `??`.
    const copy = snapshot.copyWithMarket(2005, null, undefined);
    expect(copy).toMatchObject({ bestAsk: 2005, bestBid: 1998, lastPrice: 2000 });
    // toBe checks identity: the copy must hold the same rows and position objects, not equal ones.
    expect(copy.rows).toBe(snapshot.rows);
    expect(copy.position).toBe(snapshot.position);
    expect(snapshot.bestAsk).toBe(2002);
  });

  it("applyPortfolioUpdate netting to zero closes the position and keeps its levels", () => {
    // Buys 3 minus sells 3, sent as a text, nets to 0, which sets the side to null. The levels
    // come from the current position because the update reads none from the payload.
    const updated = snapshot.applyPortfolioUpdate({ open_buys: 3, open_sells: "3", total_profit: 10.5 });
    expect(updated.position).toMatchObject({ side: null, netAmount: 0, takeProfit: 2100, stopLoss: null });
    expect(updated.position.isOpen).toBe(false);
    expect(updated.profitLoss).toBe(11);
    expect(updated.rows).toBe(snapshot.rows);
  });

  it("applyPortfolioUpdate nets buys against sells and falls back to the current position", () => {
    // The missing open_buys falls back to the current buy amount 3, so 3 - 5 = -2 becomes a sell
    // of 2. With an empty payload 3 - 0 gives the same buy of 3 again.
    const sells = snapshot.applyPortfolioUpdate({ open_sells: 5, average: "1980" });
    expect(sells.position).toMatchObject({ side: "sell", netAmount: 2, averagePrice: 1980 });
    const unchanged = snapshot.applyPortfolioUpdate({});
    expect(unchanged.position).toMatchObject({ side: "buy", netAmount: 3, averagePrice: 1990 });
  });

  it("applyPortfolioUpdate keeps the position object while its values stay the same", () => {
    const update = { open_buys: 4, open_sells: 0, average: 1995, margin: 1800 };
    const first = snapshot.applyPortfolioUpdate(update);
    // Only total_profit differs here, and it belongs to the snapshot and not to the position, so
    // the position object must survive. A changed average has to yield another one.
    const again = first.applyPortfolioUpdate({ ...update, total_profit: 50 });
    expect(again.position).toBe(first.position);
    expect(again.applyPortfolioUpdate({ ...update, average: 1996 }).position).not.toBe(first.position);
  });

  it.each([
    { name: "no equity", payload: {}, lastPrice: 2000 },
    { name: "equity not a number", payload: { equity: "n/a" }, lastPrice: 2000 },
    { name: "equity as text", payload: { equity: "2011.5" }, lastPrice: 2011.5 },
  ])("applyPortfolioUpdate with $name gives last price $lastPrice", ({ payload, lastPrice }) => {
    // The payload's `equity` is what sets lastPrice; a missing or unreadable one keeps the
    // fixture's 2000.
    expect(snapshot.applyPortfolioUpdate(payload).lastPrice).toBe(lastPrice);
  });

  it("a negative margin is the snapshot's absolute call price and the chart draws it", () => {
    // The sign is dropped on the snapshot only; the position keeps -250 as sent. The chart line
    // takes its price from the snapshot's value, and the margin line comes last in the list.
    const updated = snapshot.applyPortfolioUpdate({ margin: -250 });
    expect(updated.callMarginPrice).toBe(250);
    expect(updated.position.marginCallPrice).toBe(-250);
    const margin = ChartLine.forChartOverlay(updated.callMarginPrice, updated.position).at(-1)!;
    expect(margin).toMatchObject({ kind: "margin", price: 250 });
  });

  // Truncation goes toward zero, so "-3.7" gives -3 and not -4. A value that cannot be read keeps
  // 40 for canBuy, but canSell has no limit to keep and becomes 0.
  it.each([
    { name: "absent keeps none", payload: {}, canBuy: 40, canSell: null },
    { name: "null keeps the value", payload: { can_open_buys: null }, canBuy: 40, canSell: null },
    {
      name: "a real is truncated",
      payload: { can_open_buys: 12.9, can_open_sells: "-3.7" },
      canBuy: 12,
      canSell: -3,
    },
    {
      name: "malformed falls back, none as 0",
      payload: { can_open_buys: "x", can_open_sells: "x" },
      canBuy: 40,
      canSell: 0,
    },
  ])("trade limits: $name", ({ payload, canBuy, canSell }) => {
    expect(snapshot.applyPortfolioUpdate(payload)).toMatchObject({ canBuy, canSell });
  });
});

describe("requests and results", () => {
  it("an order keeps its key order and sends the activation price only when pending", () => {
    // JSON.stringify writes keys in insertion order, so comparing the text also fixes the order.
    // The activation price is given but must not appear, while `pending` is sent even when false
    // and the absent stop loss is left out.
    const market = new OrderRequest({
      portfolioId: 7,
      side: "sell",
      amount: 2,
      takeProfit: 1900,
      activationPrice: 2050,
    });
    expect(JSON.stringify(market.toJson())).toBe(
      '{"side":"sell","amount":2,"take_profit":1900,"pending":false}',
    );
    const pending = new OrderRequest({
      portfolioId: 7,
      side: "buy",
      amount: 1,
      stopLoss: 1800,
      pending: true,
      activationPrice: 1950,
    });
    expect(JSON.stringify(pending.toJson())).toBe(
      '{"side":"buy","amount":1,"stop_loss":1800,"pending":true,"activation_price":1950}',
    );
  });

  it("an SL/TP edit sends removed levels as empty texts and the trade id only when given", () => {
    // An empty text stands for a removed level, so both level keys are sent in either case. The
    // portfolio id is needed to build the request but is not part of this body.
    expect(JSON.stringify(new EditSlTpRequest({ portfolioId: 7 }).toJson())).toBe(
      '{"take_profit":"","stop_loss":""}',
    );
    expect(
      JSON.stringify(new EditSlTpRequest({ portfolioId: 7, tradeId: 11, stopLoss: 1950 }).toJson()),
    ).toBe('{"trade_id":11,"take_profit":"","stop_loss":1950}');
  });

  // Only the boolean true counts as success; "true" and 1 are read as failures. The allowed
  // amount, in contrast, is also read from a text.
  it.each([
    {
      name: "success",
      json: { ok: true, message: "ثبت شد", id: 5, can_amount: "2.5" },
      ok: true,
      id: 5,
      canAmount: 2.5,
    },
    { name: "ok as text", json: { ok: "true", message: "" }, ok: false, id: null, canAmount: null },
    { name: "ok as 1", json: { ok: 1, id: null }, ok: false, id: null, canAmount: null },
    { name: "empty answer", json: {}, ok: false, id: null, canAmount: null },
  ])("OrderResult: $name", ({ json, ok, id, canAmount }) => {
    expect(OrderResult.fromJson(json)).toMatchObject({ ok, id, canAmount });
  });
});

describe("chart records", () => {
  it("reads candles leniently and writes them in key order", () => {
    const data = ChartData.fromJson({
      symbol: "X",
      resolution: "1",
      candles: [{ time: 60, open: "1", high: 2, low: 0.5, close: 1.5 }, 3],
    });
    // The stray 3 in the candle list is dropped, not turned into an empty candle.
    expect(data.candles).toHaveLength(1);
    expect(JSON.stringify(data.candles[0]!.toJson())).toBe(
      '{"time":60,"open":1,"high":2,"low":0.5,"close":1.5}',
    );
    expect(ChartData.fromJson({ candles: null }).candles).toEqual([]);
  });

  it("draws entry, take-profit and margin lines for an open position", () => {
    // The stop loss of 0 draws no line, so three remain, in the order entry, take profit, margin.
    // The margin price 2200 comes from the first argument of forChartOverlay.
    const position = NetPosition.fromJson({
      side: "sell",
      net_amount: 1234.5,
      average_price: 2000,
      take_profit: 1900,
      stop_loss: 0,
    });
    const lines = ChartLine.forChartOverlay(2200, position).map((line) => line.toJson());
    expect(lines).toEqual([
      {
        price: 2000,
        color: "#db1f1f",
        style: "solid",
        title: "تعداد ۱,۲۳۴.۵",
        kind: "entry",
        draggable: true,
      },
      { price: 1900, color: "#4ade80", style: "dashed", title: "حد سود", kind: "takeProfit" },
      { price: 2200, color: "#ffc107", style: "dotted", title: "کال مارجین", kind: "margin" },
    ]);
    // A call price of 0 together with no position leaves nothing to draw.
    expect(ChartLine.forChartOverlay(0, NetPosition.none)).toEqual([]);
  });

  it("omits an empty kind and a false draggable, and compares all fields", () => {
    const line = new ChartLine(10, "#000000", "solid", "t");
    // toEqual ignores keys whose value is undefined, so the keys are listed here to prove that
    // they are really left out.
    expect(Object.keys(line.toJson())).toEqual(["price", "color", "style", "title"]);
    expect(line.equals(new ChartLine(10, "#000000", "solid", "t", "", false))).toBe(true);
    expect(line.equals(new ChartLine(10, "#000000", "solid", "t", "", true))).toBe(false);
  });

  it("drag configs with equal fields are equal and hash alike", () => {
    const a = new SlTpDragConfig("buy", 2000.5);
    const b = new SlTpDragConfig("buy", 2000.5, true);
    // Equal configs must hash alike. Differing hashes for unequal configs are not asserted, since
    // collisions are allowed.
    expect(a.equals(b) && a.hash() === b.hash()).toBe(true);
    expect(a.equals(new SlTpDragConfig("sell", 2000.5))).toBe(false);
    expect(a.toJson()).toEqual({ side: "buy", entryPrice: 2000.5, enabled: true });
  });
});
