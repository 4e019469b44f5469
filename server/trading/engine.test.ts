/*
 * Tests the trading engine against a seeded market simulator, with an in-memory wallet and a fixed
 * clock, so a run can be repeated exactly. A test builds its own world with setup, funds a
 * portfolio, places orders and moves the price by hand. Events and notices are collected in arrays
 * for checking. After most scenarios the same bookkeeping check compares balance, ledger and
 * equity, so an error in the money shows up even where the test is about something else.
 */
import { describe, expect, it } from "vitest";
import { MarketSimulator } from "../market/simulator";
import { type OrderInput, TradingEngine } from "./engine";
import { portfolioUpdatedPayload } from "./event-payloads";
import type { Portfolio } from "./model";
import { texts } from "./texts";

const fixedNow = Date.parse("2026-06-01T10:00:00Z");
const gold = 1;

/**
 * Builds an independent market, wallet and engine for one test. User 1 starts with 1,000,000,000
 * in the wallet, and the helpers returned work on the gold market.
 */
function setup(seed = 7) {
  const markets = new MarketSimulator(seed, () => fixedNow);
  const wallet = new Map<number, number>([[1, 1_000_000_000]]);
  const events: { portfolioId: number; event: string; payload: Record<string, unknown> }[] = [];
  const notices: string[] = [];
  const engine = new TradingEngine(
    markets,
    {
      balance: (userId) => wallet.get(userId) ?? 0,
      move: (userId, delta) => wallet.set(userId, (wallet.get(userId) ?? 0) + delta),
    },
    {
      now: () => fixedNow,
      emit: (portfolio, event, payload) => events.push({ portfolioId: portfolio.id, event, payload }),
      notify: (_userId, title) => notices.push(title),
    },
  );
  const market = markets.byId(gold)!;
  // Goes through createPortfolio, so the funding really leaves the wallet: with the default,
  // 950,000,000 stays there.
  const portfolio = (funding = 50_000_000): Portfolio => {
    const result = engine.createPortfolio(1, market, funding);
    expect(result.ok).toBe(true);
    return engine.find(1, result.id!)!;
  };
  // Setting the price only moves the market. The engine looks at waiting orders, stop levels and
  // margin when afterPriceMove is called, so the two belong together and in this order.
  const price = (value: number) => {
    markets.setPrice(market, value);
    engine.afterPriceMove();
  };
  return { markets, engine, market, wallet, events, notices, portfolio, price };
}

/**
 * A plain market buy of 1 with no levels; a test names only the fields it is about.
 */
const order = (fields: Partial<OrderInput>): OrderInput => ({
  side: "buy",
  amount: 1,
  takeProfit: null,
  stopLoss: null,
  pending: false,
  activationPrice: null,
  ...fields,
});

/** The cash balance is what was put in, plus realised results, less commissions; and the ledger agrees. */
function expectBalancesAddUp(engine: TradingEngine, portfolio: Portfolio, commission: number) {
  const realised = portfolio.trades.reduce((sum, trade) => sum + (trade.closed ? trade.profit! : 0), 0);
  // Commission is due on every filled amount, whether it opens or closes a trade. Buying 2 and
  // selling 2 counts as 4, which at 2,000 a unit is 8,000.
  const filled = portfolio.orders.filter((o) => o.status === "filled").reduce((sum, o) => sum + o.amount, 0);
  expect(portfolio.balance).toBe(portfolio.fundedTotal - portfolio.returned + realised - filled * commission);
  expect(portfolio.transactions.at(-1)?.remain).toBe(portfolio.balance);
  // The ledger has to sum to the balance from zero, so the funding must be an entry in it as well
  // as results and commissions.
  expect(portfolio.transactions.reduce((sum, txn) => sum + txn.amount, 0)).toBe(portfolio.balance);
  // Open trades do not touch the balance; their running result appears only in the equity.
  expect(engine.figures(portfolio).equity).toBe(portfolio.balance + engine.figures(portfolio).unrealised);
}

describe("market orders", () => {
  it("fill a buy at the best ask and a sell at the best bid, charging commission", () => {
    const { engine, market, portfolio } = setup();
    const p = portfolio();
    const ask = market.bestAsk;
    // a waiting order first, so order ids and trade ids no longer coincide
    engine.placeOrder(p, order({ side: "sell", pending: true, activationPrice: ask * 2 }));
    const filled = engine.placeOrder(p, order({ side: "buy", amount: 2 }));
    expect(filled).toMatchObject({ ok: true, message: texts.orderFilled });
    expect(engine.openTrades(p)).toMatchObject([{ id: filled.id, side: "buy", amount: 2, openPrice: ask }]);
    const bid = market.bestBid;
    engine.placeOrder(p, order({ side: "sell", amount: 2 }));
    expect(engine.openTrades(p)).toEqual([]);
    // With the price unmoved, the round trip loses the spread on 2 units. Commission is not part
    // of the trade's profit but is taken from the balance separately.
    expect(p.trades[0]).toMatchObject({ closed: true, closePrice: bid, profit: (bid - ask) * 2 });
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it("net against open trades of the other side, oldest first, and open a trade with what is left", () => {
    const { engine, market, portfolio, price } = setup();
    const p = portfolio();
    engine.placeOrder(p, order({ side: "buy", amount: 10 }));
    price(market.lastPrice + 20_000);
    engine.placeOrder(p, order({ side: "buy", amount: 5 }));
    price(market.lastPrice + 10_000);
    // The 12 sold close the whole first trade of 10 and 2 of the second, leaving 3 of its 5 open.
    engine.placeOrder(p, order({ side: "sell", amount: 12 }));
    const open = engine.openTrades(p);
    expect(open).toMatchObject([{ side: "buy", amount: 3 }]);
    // The second trade was split in two. Its closed part of 2 and its open part of 3 must keep the
    // same opening price, or the later profit would be wrong.
    expect(open[0].openPrice).toBe(p.trades.find((trade) => trade.closed && trade.amount === 2)!.openPrice);
    expectBalancesAddUp(engine, p, market.spec.commission);

    // Selling 7 against the 3 still open closes them and opens a sell trade with the remaining 4.
    engine.placeOrder(p, order({ side: "sell", amount: 7 }));
    expect(engine.figures(p).position).toMatchObject({ side: "sell", amount: 4 });
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it.each([
    { case: "more than the free margin allows", input: order({ amount: 500 }), message: texts.notEnough },
    {
      case: "a take-profit under the price of a buy",
      input: order({ takeProfit: 1 }),
      message: texts.tpAbove,
    },
    {
      case: "a stop-loss over the price of a buy",
      input: order({ stopLoss: 99_000_000 }),
      message: texts.slBelow,
    },
    {
      case: "a take-profit over the price of a sell",
      input: order({ side: "sell", takeProfit: 99_000_000 }),
      message: texts.tpBelow,
    },
  ])("are refused with ok false for $case", ({ input, message }) => {
    const { engine, market, portfolio } = setup();
    const p = portfolio(20_000_000);
    // Taken after the funding, to show that a refused order costs nothing, commission included.
    const before = p.balance;
    const result = engine.placeOrder(p, input);
    expect(result).toMatchObject({ ok: false, message });
    expect(p.balance).toBe(before);
    expect(engine.openTrades(p)).toEqual([]);
    if (message === texts.notEnough) {
      // The refusal tells how much could be bought instead. That figure must be exact: the full
      // amount is accepted, and one unit more is then refused.
      expect(result.can_amount).toBe(engine.canAmount(p, "buy"));
      expect(engine.placeOrder(p, order({ amount: result.can_amount! })).ok).toBe(true);
      expect(engine.placeOrder(p, order({ amount: 1 })).ok).toBe(false);
      expectBalancesAddUp(engine, p, market.spec.commission);
    }
  });

  // One fill costs 0.00024 × 2,000 = 0.48 toman, less than the whole toman the ledger is kept in.
  // Rounding each fill alone would charge 0 or 1 every time, that is 0 or 200 in total, so the
  // engine has to carry the fraction on until it makes 200 × 0.48 = 96.
  it("cost their exact commission over many small fills: 200 buys of 0.00024 gold cost 96 toman", () => {
    const { engine, market, portfolio } = setup();
    const p = portfolio();
    const funded = p.balance;
    for (let fill = 0; fill < 200; fill++)
      expect(engine.placeOrder(p, order({ amount: 0.00024 })).ok).toBe(true);
    expect(market.spec.commission).toBe(2_000);
    // The open trades' running result is not in the balance, so the drop is commission alone.
    expect(funded - p.balance).toBe(96);
    const commissions = p.transactions.filter((txn) => txn.description.startsWith("کمیسیون"));
    expect(commissions.reduce((sum, txn) => sum + txn.amount, 0)).toBe(-96);
    expect(commissions.every((txn) => Number.isInteger(txn.amount))).toBe(true);
    expect(p.transactions.at(-1)?.remain).toBe(p.balance);
    // closing them all in one fill costs the same again, whatever was carried
    engine.placeOrder(p, order({ side: "sell", amount: 0.048 }));
    expect(engine.openTrades(p)).toEqual([]);
    const realised = p.trades.reduce((sum, trade) => sum + (trade.profit ?? 0), 0);
    // Selling 0.048 in one fill costs another 0.048 × 2,000 = 96, which makes 192. Adding the
    // realised result back takes out what the spread lost, leaving only commission.
    expect(funded - p.balance + realised).toBe(192);
  });

  it("are refused while the market is closed", () => {
    const { engine, market, portfolio } = setup();
    const p = portfolio();
    market.halted = true;
    expect(engine.placeOrder(p, order({}))).toMatchObject({ ok: false, message: texts.marketClosed });
  });
});

describe("the platform's own actions", () => {
  it("activates a pending buy once the ask falls to its price, not before", () => {
    const { engine, market, portfolio, price, events, notices } = setup();
    const p = portfolio();
    // The ask has to fall by 50,000. The first move of 30,000 leaves it about 20,000 short, and
    // the second takes it about 10,000 past.
    const activation = market.bestAsk - 50_000;
    const placed = engine.placeOrder(
      p,
      order({ amount: 2, pending: true, activationPrice: activation, takeProfit: activation + 90_000 }),
    );
    expect(placed.ok).toBe(true);
    price(market.lastPrice - 30_000);
    expect(engine.openTrades(p)).toEqual([]);
    price(market.lastPrice - 30_000);
    // The trade opens at the current ask, which may be better than the activation price, and takes
    // over the take-profit given with the waiting order.
    expect(engine.openTrades(p)).toMatchObject([
      { side: "buy", amount: 2, openPrice: market.bestAsk, takeProfit: activation + 90_000 },
    ]);
    expect(p.orders.find((o) => o.id === placed.id)?.status).toBe("filled");
    expect(events.map((e) => e.event)).toContain("PortfolioTradeOpen");
    expect(notices).toEqual(["سفارش معلق اجرا شد"]);
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it.each([
    { level: "takeProfit" as const, move: +60_000, title: "حد سود فعال شد" },
    { level: "stopLoss" as const, move: -60_000, title: "حد ضرر فعال شد" },
  ])("closes a buy trade when its $level is reached, at the bid", ({ level, move, title }) => {
    const { engine, market, portfolio, price, notices } = setup();
    const p = portfolio();
    engine.placeOrder(p, order({ amount: 3 }));
    const kept = engine.placeOrder(p, order({ amount: 1 }));
    const trade = engine.openTrades(p)[0];
    // Halfway to where the price will go: 30,000 from the opening price against a move of 60,000.
    // The margin matters because the trade opened at the ask and is closed at the bid.
    const target = trade.openPrice + move / 2;
    // An undefined level is left as it is, so only the level under test is set.
    expect(
      engine.editSlTp(
        p,
        trade.id,
        level === "takeProfit" ? target : undefined,
        level === "stopLoss" ? target : undefined,
      ).ok,
    ).toBe(true);
    price(market.lastPrice + move);
    expect(trade).toMatchObject({ closed: true, closePrice: market.bestBid });
    // The level belongs to the first trade alone, so the second one, of amount 1, stays open.
    expect(engine.openTrades(p).map((open) => open.amount)).toEqual([1]);
    expect(kept.ok).toBe(true);
    expect(notices).toEqual([title]);
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it("closes the whole net position at its own stop-loss, and the empty level removes it", () => {
    const { engine, market, portfolio, price } = setup();
    const p = portfolio();
    engine.placeOrder(p, order({ side: "sell", amount: 2 }));
    engine.placeOrder(p, order({ side: "sell", amount: 3 }));
    // A null trade id addresses the net position instead of one trade. For a sell position the
    // stop-loss lies above the ask.
    expect(engine.editSlTp(p, null, null, market.bestAsk + 40_000).ok).toBe(true);
    // Undefined leaves the take-profit alone, while null removes the stop-loss. The two must not
    // be mixed up.
    expect(engine.editSlTp(p, null, undefined, null).ok).toBe(true);
    // Goes 50,000 up, past the removed stop at 40,000, so the position of 2 + 3 = 5 must survive.
    price(market.lastPrice + 50_000);
    expect(engine.figures(p).position.amount).toBe(5);
    expect(engine.editSlTp(p, null, undefined, market.bestAsk + 10_000).ok).toBe(true);
    price(market.lastPrice + 20_000);
    expect(engine.figures(p).position).toMatchObject({ side: null, amount: 0 });
    // The level goes with the position it guarded; left in place, it could act on the next
    // position.
    expect(p.netStopLoss).toBeNull();
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it("closes everything once the bid crosses the call-margin price and says so", () => {
    const { engine, market, portfolio, price, events, notices } = setup();
    // Funded with little to spare for 10 units, so that a fall in price can reach the call margin.
    const p = portfolio(5_100_000);
    engine.placeOrder(p, order({ amount: 10 }));
    expect(portfolioUpdatedPayload(p, market, engine.figures(p))).toMatchObject({
      open_buys: "10",
      open_sells: "0",
    });
    const callMargin = engine.figures(p).callMarginPrice;
    const { reservePrice, maxLost, priceEquity } = market.spec;
    // at the call-margin price the equity is what the allowed loss leaves of the reserved margin
    const average = engine.figures(p).position.average;
    const equityThere = p.balance + (callMargin - average) * 10 * priceEquity;
    // The call-margin price is a whole number, so the equity there may lie above the exact limit
    // by less than one price step on 10 units. These two bounds allow that rounding and no more.
    expect(equityThere).toBeGreaterThanOrEqual(10 * reservePrice * ((100 - maxLost) / 100));
    expect(equityThere).toBeLessThan(10 * reservePrice * ((100 - maxLost) / 100) + 10 * priceEquity);

    // Half the spread. Adding it puts the bid, which the margin check goes by, about 500 above the
    // call-margin price; setting the price to the call margin itself then puts the bid half a
    // spread below.
    const half = market.lastPrice - market.bestBid;
    price(callMargin + half + 500);
    expect(market.bestBid).toBeGreaterThan(callMargin);
    expect(engine.openTrades(p)).toHaveLength(1);
    price(callMargin);
    expect(market.bestBid).toBeLessThan(callMargin);
    expect(engine.openTrades(p)).toEqual([]);
    const bids = events.filter((e) => e.event === "PortfolioBidCreated").map((e) => e.payload);
    // A bought position is closed by selling, so the forced order is a sell of all 10, flagged
    // both on the payload and on its entry.
    expect(bids.at(-1)).toMatchObject({
      call_margin: true,
      data: [{ call_margin: true, side: "sell", amount: 10 }],
    });
    // The update must come last, after the trades are closed, so that listeners end with empty
    // totals.
    expect(events.at(-1)).toMatchObject({
      event: "PortfolioUpdated",
      payload: { open_buys: "0", open_sells: "0" },
    });
    expect(notices).toEqual(["کال مارجین"]);
    // The call comes while there is still money left, so the portfolio does not go into debt.
    expect(engine.figures(p).equity).toBeGreaterThan(0);
    expectBalancesAddUp(engine, p, market.spec.commission);
  });
});

describe("portfolio money", () => {
  it("moves between the wallet and the portfolio without creating or losing any", () => {
    const { engine, market, wallet, portfolio, price } = setup();
    const p = portfolio(40_000_000);
    expect(engine.charge(p, 10_000_000).ok).toBe(true);
    engine.placeOrder(p, order({ amount: 20 }));
    price(market.lastPrice + 30_000);
    // What closing should pay out, worked out beforehand: the equity less the commission for
    // selling 20 units. The commission for buying them has already left the balance.
    const worth = engine.figures(p).equity - 20 * market.spec.commission;
    expect(engine.close(p)).toMatchObject({ ok: true });
    expect(p.isOpen).toBe(false);
    // 40,000,000 to open and 10,000,000 charged make the 50,000,000 that left the wallet, and the
    // worth is what comes back.
    expect(wallet.get(1)).toBe(1_000_000_000 - 50_000_000 + worth);
    expect(engine.figures(p).profit).toBe(worth - 50_000_000);
    expect(engine.placeOrder(p, order({})).message).toBe(texts.portfolioClosed);
    expect(engine.charge(p, 1).message).toBe(texts.portfolioClosed);
    // Holds for a closed portfolio too, as the amount returned is part of the sum.
    expectBalancesAddUp(engine, p, market.spec.commission);
  });

  it.each([
    { case: "under the minimum", amount: 99_999, message: texts.minimumPortfolio },
    { case: "over the wallet", amount: 2_000_000_000, message: texts.walletShort },
  ])("refuses a new portfolio $case", ({ amount, message }) => {
    const { engine, market, wallet } = setup();
    expect(engine.createPortfolio(1, market, amount)).toMatchObject({ ok: false, message });
    // A refused portfolio must not have taken its funding from the wallet.
    expect(wallet.get(1)).toBe(1_000_000_000);
  });

  it("keeps one open portfolio per market", () => {
    const { engine, market, portfolio } = setup();
    portfolio();
    // The wallet still holds 950,000,000, so it is the open portfolio that stands in the way and
    // not the money.
    expect(engine.createPortfolio(1, market, 1_000_000)).toMatchObject({
      ok: false,
      message: texts.alreadyOpen,
    });
  });
});

describe("the simulator", () => {
  it("repeats the same prices for the same seed and keeps the book around the price", () => {
    // Each run has its own simulator, so equal prices can come only from the seed and not from
    // shared state.
    const run = (seed: number) => {
      const { markets } = setup(seed);
      const prices: number[] = [];
      for (let i = 0; i < 50; i++) {
        markets.step();
        prices.push(markets.byId(gold)!.lastPrice);
      }
      return { prices, market: markets.byId(gold)! };
    };
    const first = run(3);
    expect(run(3).prices).toEqual(first.prices);
    // Guards against a simulator that ignores its seed, which would pass the check above.
    expect(run(4).prices).not.toEqual(first.prices);
    const { book, bestAsk, bestBid } = first.market;
    // The best ask is the lowest sell in the book and the best bid the highest buy. After 50 steps
    // they must still agree with the book and not cross.
    expect(Math.min(...book.filter((l) => l.type === "sell").map((l) => l.price))).toBe(bestAsk);
    expect(Math.max(...book.filter((l) => l.type === "buy").map((l) => l.price))).toBe(bestBid);
    expect(bestAsk).toBeGreaterThan(bestBid);
  });
});
