/*
 * Checks the margin arithmetic against hand-worked numbers, from the net of a few trades up to the
 * combined figures of a portfolio. The early groups feed the later ones: net position, trade
 * result and call-margin price are tested alone, then figuresOf is tested as their sum. The
 * functions are pure, so the shared terms and positions below are never changed. Where rounding
 * matters, the inputs are picked so that the unrounded value would give another answer.
 */
import { describe, expect, it } from "vitest";
import {
  affordable,
  callMarginPrice,
  canAmount,
  commissionDue,
  commissionOf,
  crossedCallMargin,
  figuresOf,
  type MarginTerms,
  type NetPosition,
  netPosition,
  tradeProfit,
} from "./margin";
import type { Portfolio, Side, Trade } from "./model";

/**
 * With maxLost at 70, callMarginPrice keeps 30% of the reserve, which is 150,000 a unit here. Zero
 * decimals make call-margin prices whole.
 */
const gold: MarginTerms = {
  reservePrice: 500_000,
  priceEquity: 1,
  maxLost: 70,
  commission: 2_000,
  maxDecimals: 0,
};
/**
 * A price move of 1 on one unit is worth 10 toman here, and call-margin prices step by 0.1, which
 * brings out the direction of rounding.
 */
const dollar: MarginTerms = {
  reservePrice: 60_000,
  priceEquity: 10,
  maxLost: 70,
  commission: 100,
  maxDecimals: 1,
};

/**
 * Carries just the three fields that the netting and profit functions read.
 */
const trade = (side: Side, amount: number, openPrice: number) => ({ side, amount, openPrice });
const flat: NetPosition = { side: null, amount: 0, average: 0, buys: 0, sells: 0 };
/**
 * A position built from one side only, so that side's open amount equals the net amount and the
 * other is 0.
 */
const held = (side: Side, amount: number, average: number): NetPosition => ({
  side,
  amount,
  average,
  buys: side === "buy" ? amount : 0,
  sells: side === "sell" ? amount : 0,
});

describe("the net position", () => {
  // The average weighs the trades of both sides, including those that offset each other: (3 · 100
  // + 1 · 200 + 1 · 150) / 5 = 130 for a net buy of 3. In binary, 0.1 + 0.2 − 0.3 leaves a tiny
  // positive rest; without rounding the net to eight decimals that rest would count as a buy.
  it.each([
    { case: "no trades", open: [], decimals: 0, expected: flat },
    { case: "one buy", open: [trade("buy", 2, 100)], decimals: 0, expected: held("buy", 2, 100) },
    {
      case: "buys and a smaller sell",
      open: [trade("buy", 3, 100), trade("buy", 1, 200), trade("sell", 1, 150)],
      decimals: 0,
      expected: { side: "buy", amount: 3, average: 130, buys: 4, sells: 1 },
    },
    {
      case: "equal sides, whose average is not shown",
      open: [trade("buy", 2, 100), trade("sell", 2, 110)],
      decimals: 0,
      expected: { side: null, amount: 0, average: 0, buys: 2, sells: 2 },
    },
    {
      case: "fractions that cancel without binary drift",
      open: [trade("buy", 0.1, 100), trade("buy", 0.2, 100), trade("sell", 0.3, 100)],
      decimals: 0,
      expected: { side: null, amount: 0, average: 0, buys: 0.3, sells: 0.3 },
    },
    {
      case: "an average kept to two decimals more than prices",
      open: [trade("buy", 1, 100), trade("buy", 2, 101)],
      decimals: 0,
      expected: held("buy", 3, 100.67),
    },
    {
      case: "a net sell",
      open: [trade("sell", 5, 61_250.5), trade("buy", 1, 61_300)],
      decimals: 1,
      expected: { side: "sell", amount: 4, average: 61_258.75, buys: 1, sells: 5 },
    },
  ])("of $case", ({ open, decimals, expected }) => {
    expect(netPosition(open, decimals)).toEqual(expected);
  });
});

describe("a trade's result", () => {
  // The sign flips for a sell, so a fall from 100 to 90 on 3 units gives +30. In the last row
  // 61,251.3 − 61,250.5 is not exactly 0.8 in binary, so the product lands just off 4 until it is
  // rounded.
  it.each([
    {
      case: "a buy that rose",
      side: "buy" as const,
      amount: 2,
      open: 100,
      price: 130,
      equity: 1,
      profit: 60,
    },
    {
      case: "a buy that fell",
      side: "buy" as const,
      amount: 2,
      open: 100,
      price: 90,
      equity: 1,
      profit: -20,
    },
    {
      case: "a sell that fell",
      side: "sell" as const,
      amount: 3,
      open: 100,
      price: 90,
      equity: 1,
      profit: 30,
    },
    {
      case: "a sell that rose",
      side: "sell" as const,
      amount: 3,
      open: 100,
      price: 110,
      equity: 1,
      profit: -30,
    },
    {
      case: "a fraction, rounded to whole toman",
      side: "buy" as const,
      amount: 0.5,
      open: 61_250.5,
      price: 61_251.3,
      equity: 10,
      profit: 4,
    },
  ])("of $case is $profit", ({ side, amount, open, price, equity, profit }) => {
    expect(tradeProfit(trade(side, amount, open), price, equity)).toBe(profit);
  });
});

describe("the commission", () => {
  // Each row is a single fill with nothing carried in. 1.0005 units at 100 owe 100.05 and book
  // 100; 2.5 units at 1 owe 2.5 and book 3, which leaves a carry of −0.5 toman.
  it.each([
    { amount: 1, commission: 2_000, expected: 2_000 },
    { amount: 0.123, commission: 2_000, expected: 246 },
    { amount: 1.0005, commission: 100, expected: 100 },
    { amount: 2.5, commission: 1, expected: 3 },
    { amount: 0, commission: 2_000, expected: 0 },
  ])("of $amount at $commission a unit is $expected", ({ amount, commission, expected }) => {
    expect(commissionDue(commissionOf(amount, commission)).book).toBe(expected);
  });

  it("carries what a fill owes below a whole toman into the next fills", () => {
    // 0.00024 of gold at 2,000 a unit owes 0.48 toman: nothing on its own, 96 over 200 fills
    let carry = 0n;
    const booked: number[] = [];
    for (let fill = 0; fill < 200; fill++) {
      // The carry must be added before rounding. The first fill owes 0.48 and books 0; the second
      // owes 0.96, books 1 and carries −0.04; the third owes 0.44 and books 0 again.
      const due = commissionDue(carry + commissionOf(0.00024, 2_000));
      booked.push(due.book);
      carry = due.carry;
    }
    expect(booked.slice(0, 3)).toEqual([0, 1, 0]);
    expect(booked.reduce((sum, book) => sum + book, 0)).toBe(96);
    // 200 · 0.48 is exactly 96, so nothing may be left over. Bigint units make this an exact
    // check, with no float tolerance.
    expect(carry).toBe(0n);
  });
});

describe("the call-margin price", () => {
  // A buy's price is the average less the room, a sell's the average plus it. With 100,000,000 the
  // room is 9,850,000, more than the average of 4,850,000, so the negative price is held at 0. In
  // one decimal, 59,717.17 goes up to 59,717.2 and 62,783.83 down to 62,783.8, so the call comes
  // slightly early, not late.
  it.each([
    { case: "no position", position: flat, balance: 5_000_000, terms: gold, price: 0 },
    // kept = 10 · 500,000 · 30% = 1,500,000; room = (5,080,000 − kept) / 10 = 358,000
    {
      case: "a buy",
      position: held("buy", 10, 4_850_000),
      balance: 5_080_000,
      terms: gold,
      price: 4_492_000,
    },
    {
      case: "a sell",
      position: held("sell", 10, 4_850_000),
      balance: 5_080_000,
      terms: gold,
      price: 5_208_000,
    },
    {
      case: "a buy whose balance outlasts any fall",
      position: held("buy", 10, 4_850_000),
      balance: 100_000_000,
      terms: gold,
      price: 0,
    },
    // room = (100,000 − 54,000) / 30 = 1,533.33…; the price is rounded towards the position
    {
      case: "a buy in one price decimal",
      position: held("buy", 3, 61_250.5),
      balance: 100_000,
      terms: dollar,
      price: 59_717.2,
    },
    {
      case: "a sell in one price decimal",
      position: held("sell", 3, 61_250.5),
      balance: 100_000,
      terms: dollar,
      price: 62_783.8,
    },
  ])("of $case is $price", ({ position, balance, terms, price }) => {
    expect(callMarginPrice(position, balance, terms)).toBe(price);
  });

  // Bid and ask are set so that reading the wrong one gives the opposite answer: the buy with a
  // bid of 91 has an ask of 89, already under 90. In the last row a bid of 0 would satisfy 0 <= 0,
  // so a call-margin price of 0 has to mean that there is none.
  it.each([
    {
      case: "a buy whose bid reached it",
      position: held("buy", 1, 100),
      callMargin: 90,
      bid: 90,
      ask: 92,
      crossed: true,
    },
    {
      case: "a buy whose bid is above it",
      position: held("buy", 1, 100),
      callMargin: 90,
      bid: 91,
      ask: 89,
      crossed: false,
    },
    {
      case: "a sell whose ask reached it",
      position: held("sell", 1, 100),
      callMargin: 110,
      bid: 105,
      ask: 110,
      crossed: true,
    },
    {
      case: "a sell whose ask is below it",
      position: held("sell", 1, 100),
      callMargin: 110,
      bid: 111,
      ask: 109,
      crossed: false,
    },
    { case: "no position", position: flat, callMargin: 90, bid: 1, ask: 1, crossed: false },
    {
      case: "a position no price can call",
      position: held("buy", 1, 100),
      callMargin: 0,
      bid: 0,
      ask: 0,
      crossed: false,
    },
  ])("is crossed by $case: $crossed", ({ position, callMargin, bid, ask, crossed }) => {
    expect(crossedCallMargin(position, callMargin, { bestBid: bid, bestAsk: ask })).toBe(crossed);
  });
});

describe("what the free margin allows", () => {
  // One new unit costs 502,000 with commission, so 10,000,000 in cash allows 19. A sell against
  // the held 10 first releases 5,000,000 and pays 20,000 commission; the remaining 9,980,000 opens
  // 19 more, 29 in all. In the last row the buy starts from −4,000,000, which is clamped to 0.
  it.each([
    {
      case: "cash only",
      standing: { position: flat, equity: 10_000_000, usedMargin: 0 },
      canBuy: 19,
      canSell: 19,
    },
    {
      case: "a held buy, which a sell closes first",
      standing: { position: held("buy", 10, 4_850_000), equity: 10_000_000, usedMargin: 5_000_000 },
      canBuy: 9,
      canSell: 29,
    },
    {
      case: "losses beyond the free margin",
      standing: { position: held("buy", 10, 4_850_000), equity: 1_000_000, usedMargin: 5_000_000 },
      canBuy: 0,
      canSell: 11,
    },
  ])("with $case: buy $canBuy, sell $canSell, and not one more", ({ standing, canBuy, canSell }) => {
    expect(canAmount(standing, "buy", gold)).toBe(canBuy);
    expect(canAmount(standing, "sell", gold)).toBe(canSell);
    // canAmount and affordable reach the limit by separate formulas, so they are held to each
    // other at the edge: the reported amount must pass and one more unit must fail.
    for (const [side, most] of [
      ["buy", canBuy],
      ["sell", canSell],
    ] as const) {
      // A limit of 0 is skipped because affordable refuses even an amount of 0 when the free
      // margin is negative.
      if (most > 0) expect(affordable(standing, side, most, gold)).toBe(true);
      expect(affordable(standing, side, most + 1, gold)).toBe(false);
    }
  });

  it.each([
    { case: "closing part of a held buy", side: "sell" as const, amount: 3, affordable: true },
    { case: "a fraction of a unit", side: "buy" as const, amount: 0.5, affordable: true },
    {
      case: "just the commission more than the free margin",
      side: "buy" as const,
      amount: 10,
      affordable: false,
    },
  ])("carries $case: $affordable", ({ side, amount, affordable: expected }) => {
    // free margin 5,000,000 before any close: ten units cost 5,020,000 with their commission
    const standing = { position: held("buy", 10, 4_850_000), equity: 10_000_000, usedMargin: 5_000_000 };
    // Selling 3 opens nothing: it releases 1,500,000 and costs only 6,000 commission. Buying 10
    // closes nothing, so the whole reserve and commission must fit into the free margin.
    expect(affordable(standing, side, amount, gold)).toBe(expected);
  });
});

describe("a portfolio's figures", () => {
  it("count only open trades, and add the realised and returned money into the result", () => {
    // The given fields are spread last, so they override the defaults of a plain open trade.
    const open = (fields: Partial<Trade>): Trade => ({
      id: 1,
      side: "buy",
      amount: 1,
      openPrice: 100,
      takeProfit: null,
      stopLoss: null,
      openAt: "",
      closed: false,
      closePrice: null,
      closeAt: "",
      profit: null,
      ...fields,
    });
    // Holds only the fields that figuresOf reads, hence the cast. The closed trade's profit of 50
    // must not show up in any figure, because the balance already stands for realised results.
    const portfolio = {
      balance: 1_000,
      returned: 300,
      fundedTotal: 1_500,
      trades: [
        open({ side: "buy", amount: 2, openPrice: 100 }),
        open({ side: "sell", amount: 1, openPrice: 120 }),
        open({ side: "buy", amount: 5, openPrice: 90, closed: true, profit: 50 }),
      ],
    } as Portfolio;
    const terms = { ...gold, reservePrice: 10, commission: 1 };
    // Without a third argument, figuresOf filters the open trades out of the portfolio itself.
    const figures = figuresOf(portfolio, { bestBid: 110, bestAsk: 112, spec: terms });
    expect(figures.open).toHaveLength(2);
    expect(figures.position).toMatchObject({ side: "buy", amount: 1, buys: 2, sells: 1 });
    // the buys close at the bid (+20), the sell at the ask (+8)
    expect(figures.unrealised).toBe(28);
    expect(figures.equity).toBe(1_028);
    // Both sides reserve margin without netting: (2 + 1) · 10 = 30, although the net position is
    // only 1.
    expect(figures.usedMargin).toBe(30);
    // worth 1,028 now and 300 given back, against 1,500 put in
    expect(figures.profit).toBe(-172);
  });
});
