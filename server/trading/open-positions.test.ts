/*
 * Holds the running record of open portfolios, trades and waiting orders to what a full scan would
 * find. The first group drives the record directly with stub objects. The second runs a real
 * engine on a simulated market through 600 seeded steps and compares it with a fresh scan after
 * each one. Seeds and clock are fixed, so a failure can be repeated.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../core/seeded-random";
import { MarketSimulator } from "../market/simulator";
import { TradingEngine } from "./engine";
import { figuresOf } from "./margin";
import { type Order, openTradesOf, type Portfolio, type Trade } from "./model";
import { OpenPositions } from "./open-positions";

/**
 * A stub with only the fields these tests need, so the cast goes through unknown. The user id
 * defaults to the portfolio's own id, which keeps the users apart.
 */
const portfolio = (id: number, marketId: number, userId = id): Portfolio =>
  ({ id, marketId, userId, trades: [], orders: [] }) as unknown as Portfolio;
const trade = (id: number) => ({ id }) as Trade;

describe("open positions", () => {
  it("walks the open portfolios of the given markets in the order they were opened", () => {
    const open = new OpenPositions();
    const [a, b, c, d] = [portfolio(1, 1), portfolio(2, 3), portfolio(3, 1), portfolio(4, 2)];
    for (const p of [a, b, c, d]) open.portfolioOpened(p);
    open.portfolioClosed(c);
    // Markets are asked for as 3, 1, yet portfolio 1 of market 1 comes first: opening order wins
    // over the order of the list. Portfolio 3 is gone because it closed.
    expect(open.inMarkets([3, 1]).map((entry) => entry.portfolio.id)).toEqual([1, 2]);
    expect(open.inMarkets([2]).map((entry) => entry.portfolio.id)).toEqual([4]);
    expect(open.inMarkets([])).toEqual([]);
  });

  it("keeps a portfolio's open trades in opening order, and none once it closed", () => {
    const open = new OpenPositions();
    const p = portfolio(1, 1);
    open.portfolioOpened(p);
    const [t1, t2, t3] = [trade(1), trade(2), trade(3)];
    for (const t of [t1, t2, t3]) open.tradeOpened(p, t);
    open.tradeClosed(p, t2);
    // Trade 9 was never opened, and closing it must leave the others untouched.
    open.tradeClosed(p, trade(9));
    expect(open.tradesOf(p)).toEqual([t1, t3]);
    open.portfolioClosed(p);
    expect(open.tradesOf(p)).toEqual([]);
    // A trade reported after its portfolio closed must not bring the entry back.
    open.tradeOpened(p, trade(4));
    expect(open.tradesOf(p)).toEqual([]);
  });

  it("finds a user's open portfolio of a market until it closes", () => {
    const open = new OpenPositions();
    const p = portfolio(5, 1, 7);
    open.portfolioOpened(p);
    expect(open.openIn(1, 7)).toBe(p);
    expect(open.openIn(3, 7)).toBeUndefined();
    open.portfolioClosed(p);
    expect(open.openIn(1, 7)).toBeUndefined();
  });

  it("drops settled orders from the waiting ones, keeping their order", () => {
    const open = new OpenPositions();
    const p = portfolio(1, 1);
    open.portfolioOpened(p);
    const orders = [1, 2, 3, 4].map((id) => ({ id, status: "pending" }) as Order);
    for (const order of orders) open.pendingPlaced(p, order);
    // The status changes on the order itself and the record is not told, so waitingOrders has to
    // look at the current status when asked.
    orders[0].status = "filled";
    orders[2].status = "cancelled";
    const [entry] = open.inMarkets([1]);
    expect(open.waitingOrders(entry).map((order) => order.id)).toEqual([2, 4]);
  });
});

describe("the engine's open positions", () => {
  const now = Date.parse("2026-06-01T10:00:00Z");

  it("stay what a scan of every trade finds, through a seeded run of orders, closes and price jumps", () => {
    const random = new SeededRandom(314);
    const markets = new MarketSimulator(5, () => now);
    const wallet = new Map<number, number>();
    const tickEvents: number[] = [];
    let ticking = false;
    const engine = new TradingEngine(
      markets,
      {
        balance: (userId) => wallet.get(userId) ?? 0,
        move: (userId, delta) => wallet.set(userId, (wallet.get(userId) ?? 0) + delta),
      },
      {
        now: () => now,
        // Ids are noted only while a market tick is being handled, so events from orders, closes
        // and price jumps stay out of the list.
        emit: (p) => {
          if (ticking) tickEvents.push(p.id);
        },
        notify: () => {},
      },
    );
    const marketIds = [1, 2, 3];
    const portfolios: Portfolio[] = [];
    // Credits the wallet with more than the portfolio needs, so a refusal should not come from
    // lack of money. The list keeps closed portfolios too.
    const openOne = (userId: number, marketId: number) => {
      wallet.set(userId, (wallet.get(userId) ?? 0) + 50_000_000);
      const created = engine.createPortfolio(userId, markets.byId(marketId)!, 30_000_000);
      if (created.ok) portfolios.push(engine.find(userId, created.id!)!);
      return created;
    };
    for (let user = 1; user <= 4; user++) for (const marketId of marketIds) openOne(user, marketId);

    // Compares what the engine keeps with a scan of the trades, for closed portfolios as well, so
    // a trade left behind after a close is caught.
    const agrees = () => {
      for (const p of portfolios) {
        expect(engine.openTrades(p)).toEqual(openTradesOf(p));
        expect(engine.figures(p)).toEqual(figuresOf(p, engine.market(p)));
      }
    };
    for (let step = 0; step < 600; step++) {
      const p = portfolios[random.int(0, portfolios.length - 1)];
      const market = engine.market(p);
      // One roll picks the action: 45% orders, 5% level edits, 3% closes, 7% price jumps and the
      // rest ticks. Rolls under 0.1 make the order a pending one.
      const roll = random.next();
      if (roll < 0.45) {
        const side = random.next() < 0.5 ? "buy" : "sell";
        const near = (factor: number) => Math.round(market.lastPrice * factor);
        // Amounts are multiples of an eighth, which binary floats hold exactly. Levels lie 0.4%
        // from the price, close enough for later moves to reach them.
        engine.placeOrder(p, {
          side,
          amount: random.int(1, 40) / 8,
          takeProfit: random.next() < 0.3 ? near(side === "buy" ? 1.004 : 0.996) : null,
          stopLoss: random.next() < 0.3 ? near(side === "buy" ? 0.996 : 1.004) : null,
          pending: roll < 0.1,
          activationPrice: roll < 0.1 ? near(side === "buy" ? 0.998 : 1.002) : null,
        });
      } else if (roll < 0.5) {
        engine.editSlTp(p, null, Math.round(market.lastPrice * 1.003), Math.round(market.lastPrice * 0.997));
      } else if (roll < 0.53) {
        // Must be read before the close, which can change it. An old portfolio may be picked again
        // after its successor was opened, and then opening another has to fail.
        const wasOpen = p.isOpen;
        // the same user may open that market again once its portfolio closed, and not before
        const closed = engine.close(p).ok;
        expect(openOne(p.userId, p.marketId).ok).toBe(wasOpen && closed);
      } else if (roll < 0.6) {
        // Jumps of up to about 1% can leap over levels set 0.4% away.
        markets.setPrice(market, market.lastPrice * (0.99 + random.next() * 0.02));
        engine.afterPriceMove();
      } else {
        markets.step();
        ticking = true;
        engine.afterPriceMove();
        ticking = false;
      }
      agrees();
    }
    const closed = new Set(portfolios.filter((p) => !p.isOpen).map((p) => p.id));
    // These minimums make sure the run really closed portfolios and trades; otherwise the
    // comparisons could pass with little tested.
    expect(closed.size).toBeGreaterThan(3);
    expect(portfolios.flatMap((p) => p.trades).filter((t) => t.closed).length).toBeGreaterThan(50);
    // after a portfolio closed, no tick speaks for it again
    tickEvents.length = 0;
    ticking = true;
    for (let i = 0; i < 20; i++) {
      markets.step();
      engine.afterPriceMove();
    }
    expect(tickEvents.filter((id) => closed.has(id))).toEqual([]);
    // Shows that ticks still emit for open portfolios, so the empty result above is not just
    // silence.
    expect(tickEvents.length).toBeGreaterThan(0);
  });
});
