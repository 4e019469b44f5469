// Many funded portfolios with open trades, put straight into the engine: signing up a thousand
// accounts through the scenarios would spend the setup on password hashing.
import type { BackendContext } from "../../server/core/context";
import type { Portfolio } from "../../server/trading/model";

/** Markets that trade around the clock, so a run at any hour moves every portfolio. */
export const loadMarketIds = [1, 3] as const;

export interface PortfolioLoad {
  portfolios: Portfolio[];
  /** The market of each portfolio, in the same order. */
  marketIds: number[];
}

/**
 * `count` open portfolios spread over the round-the-clock markets, each with `tradesEach` open
 * trades of both sides (levels on some, far from the price) and one pending order far away, so a
 * tick walks every rule without firing any of them.
 */
export function seedPortfolioLoad(
  context: Pick<BackendContext, "engine" | "markets" | "wallets">,
  count: number,
  tradesEach = 5,
): PortfolioLoad {
  const { engine, markets, wallets } = context;
  const portfolios: Portfolio[] = [];
  const marketIds: number[] = [];
  // one portfolio per user and market, as the engine allows
  const firstUserId = 9_000_000;
  for (let i = 0; i < count; i++) {
    const marketId = loadMarketIds[i % loadMarketIds.length];
    const userId = firstUserId + Math.floor(i / loadMarketIds.length);
    const market = markets.byId(marketId)!;
    const funding = market.spec.reservePrice * tradesEach * 40;
    wallets.open(userId);
    wallets.move(userId, funding, "load", "demo_deposit");
    const created = engine.createPortfolio(userId, market, funding);
    if (!created.ok) throw new Error(`portfolio ${i} not created: ${created.message}`);
    const portfolio = engine.find(userId, created.id!)!;
    const { maxDecimals } = market.spec;
    const scale = 10 ** maxDecimals;
    for (let t = 0; t < tradesEach; t++) {
      const side = t % 3 === 2 ? "sell" : "buy";
      const openPrice = Math.round(market.lastPrice * (1 + ((t % 5) - 2) * 0.001) * scale) / scale;
      const trade = engine.seedOpenTrade(portfolio, side, 1 + (t % 2), openPrice);
      if (t % 2 === 0) {
        const far = side === "buy" ? 1.5 : 0.5;
        trade.takeProfit = Math.round(market.lastPrice * far * scale) / scale;
      }
    }
    engine.placeOrder(portfolio, {
      side: "buy",
      amount: 1,
      takeProfit: null,
      stopLoss: null,
      pending: true,
      activationPrice: Math.round(market.bestAsk * 0.5 * scale) / scale,
    });
    portfolios.push(portfolio);
    marketIds.push(marketId);
  }
  return { portfolios, marketIds };
}
