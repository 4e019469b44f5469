import { MarketSimulator } from "../market/simulator";
import {
  type Publisher,
  portfolioChannel,
  publishMarkets,
  publishPortfolioEvent,
} from "../realtime/broadcasts";
import { TradingEngine } from "./engine";
import type { Portfolio } from "./model";

/**
 * A frame as the realtime server would write it: the tick it came in (-1 before the first), and
 * whether a price move (a tick or a jump) or a user's action raised it.
 */
export interface RecordedFrame {
  tick: number;
  phase: "price-move" | "action";
  channel: string;
  event: string;
  frame: string;
}

// a Monday at 13:30 in Tehran: the coin market trades too
const fixedNow = Date.parse("2026-06-01T10:00:00Z");
const [gold, coin, dollar] = [1, 2, 3];

/**
 * A seeded world of a few portfolios on three markets, run for `ticks` market ticks with price
 * jumps and user actions in between, so that pending orders fill and are refused, take-profit,
 * stop-loss and call margin close trades, orders net and split trades, and a portfolio closes.
 * Every frame the realtime server would send is recorded, in order.
 */
export function runSeededWorld(ticks: number): RecordedFrame[] {
  const frames: RecordedFrame[] = [];
  let phase: RecordedFrame["phase"] = "action";
  let tick = -1;
  const unwatched = new Set<string>();
  const publisher: Publisher = {
    hasSubscribers: (channel) => !unwatched.has(channel),
    publish: (channel, event, data) => {
      frames.push({ tick, phase, channel, event, frame: JSON.stringify({ event, channel, data }) });
      return 1;
    },
  };
  const markets = new MarketSimulator(11, () => fixedNow);
  const wallet = new Map<number, number>();
  const engine = new TradingEngine(
    markets,
    {
      balance: (userId) => wallet.get(userId) ?? 0,
      move: (userId, delta) => wallet.set(userId, (wallet.get(userId) ?? 0) + delta),
    },
    {
      now: () => fixedNow,
      emit: (portfolio, event, payload) => publishPortfolioEvent(publisher, portfolio.id, event, payload),
      listening: (portfolio) => publisher.hasSubscribers(portfolioChannel(portfolio.id)),
      notify: () => {},
    },
  );
  const marketOf = (id: number) => markets.byId(id)!;
  const open = (userId: number, marketId: number, toman: number): Portfolio => {
    wallet.set(userId, (wallet.get(userId) ?? 0) + toman);
    const created = engine.createPortfolio(userId, marketOf(marketId), toman);
    if (!created.ok) throw new Error(created.message);
    return engine.find(userId, created.id!)!;
  };
  const order = (
    portfolio: Portfolio,
    side: "buy" | "sell",
    amount: number,
    extra: { takeProfit?: number; stopLoss?: number; activationPrice?: number } = {},
  ) =>
    engine.placeOrder(portfolio, {
      side,
      amount,
      takeProfit: extra.takeProfit ?? null,
      stopLoss: extra.stopLoss ?? null,
      pending: extra.activationPrice !== undefined,
      activationPrice: extra.activationPrice ?? null,
    });
  const jump = (marketId: number, factor: number) => {
    const market = marketOf(marketId);
    markets.setPrice(market, market.lastPrice * factor);
    phase = "price-move";
    engine.afterPriceMove();
    publishMarkets(publisher, markets);
    phase = "action";
  };

  const goldPrice = marketOf(gold).lastPrice;
  const trader = open(1, gold, 200_000_000);
  order(trader, "buy", 3, { takeProfit: Math.round(goldPrice * 1.004) });
  order(trader, "buy", 2, { stopLoss: Math.round(goldPrice * 0.99) });
  order(trader, "sell", 1.5);
  order(trader, "sell", 1, { activationPrice: Math.round(goldPrice * 1.002) });
  const coinTrader = open(1, coin, 400_000_000);
  order(coinTrader, "sell", 4);
  engine.editSlTp(coinTrader, null, Math.round(marketOf(coin).lastPrice * 0.995), undefined);
  const margined = open(2, dollar, 2_000_000);
  const most = engine.canAmount(margined, "buy");
  order(margined, "buy", most);
  // the pending buy fits when placed; the market buy at tick 5 leaves too little free for it
  const refused = open(3, gold, 20_000_000);
  order(refused, "buy", 1);
  order(refused, "buy", 10, { activationPrice: Math.round(marketOf(gold).bestAsk * 0.997) });
  const quiet = open(4, gold, 50_000_000);
  order(quiet, "sell", 2);
  unwatched.add(portfolioChannel(quiet.id));
  const closing = open(5, dollar, 30_000_000);
  order(closing, "sell", 20);
  open(6, coin, 20_000_000);

  for (let i = 0; i < ticks; i++) {
    tick = i;
    phase = "price-move";
    markets.step();
    engine.afterPriceMove();
    publishMarkets(publisher, markets);
    phase = "action";
    if (i === 5) order(refused, "buy", 30);
    if (i === 10) jump(gold, 1.003);
    if (i === 20) jump(gold, 1);
    if (i === 25) order(trader, "sell", 2.25);
    if (i === 30) jump(gold, 0.99);
    if (i === 35) engine.charge(closing, 1_000_000);
    if (i === 40) jump(dollar, 0.92);
    if (i === 45) jump(coin, 0.99);
    if (i === 50) engine.close(closing);
    if (i === 55) order(trader, "buy", 4, { takeProfit: Math.round(marketOf(gold).lastPrice * 1.5) });
    if (i === 60) jump(gold, 0.985);
    if (i === 70) markets.setTradable(marketOf(coin), false);
  }
  return frames;
}
