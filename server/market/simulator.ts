import { roundTo } from "../core/money";
import { SeededRandom } from "../core/seeded-random";
import { CandleSeries } from "./candles";
import { type MarketSpec, marketSpecs, tomanAssetId, withinTradingHours } from "./markets";

export interface BookLevel {
  price: number;
  amount: number;
  type: "buy" | "sell";
}

export interface MarketState {
  readonly spec: MarketSpec;
  lastPrice: number;
  bestAsk: number;
  bestBid: number;
  book: BookLevel[];
  readonly candles: CandleSeries;
  /** Cleared by the operator (or a test) to halt a market outside its hours too. */
  halted: boolean;
}

const bookDepth = 6;
const historyMinutes = 10 * 24 * 60;

/** Prices of every market, moved by a seeded random walk, with their order books and candles. */
export class MarketSimulator {
  readonly markets: MarketState[];
  private readonly random: SeededRandom;

  constructor(
    seed: number,
    private readonly now: () => number,
  ) {
    this.random = new SeededRandom(seed);
    this.markets = marketSpecs.map((spec) => {
      const candles = new CandleSeries(historyMinutes);
      candles.seedHistory(now() / 1000, spec.startPrice, spec.volatility, spec.maxDecimals, this.random);
      const state: MarketState = {
        spec,
        lastPrice: spec.startPrice,
        bestAsk: 0,
        bestBid: 0,
        book: [],
        candles,
        halted: false,
      };
      this.settle(state);
      return state;
    });
  }

  byId(id: number): MarketState | undefined {
    return this.markets.find((market) => market.spec.id === id);
  }

  byPair(baseAssetId: number, tradeAssetId: number): MarketState | undefined {
    if (baseAssetId !== tomanAssetId) return undefined;
    return this.markets.find((market) => market.spec.tradeAssetId === tradeAssetId);
  }

  tradable(market: MarketState): boolean {
    return market.spec.active && !market.halted && withinTradingHours(market.spec.hours, this.now());
  }

  /** One simulator tick: every tradable market moves. */
  step(): void {
    for (const market of this.markets) {
      if (!this.tradable(market)) continue;
      const { spec } = market;
      // a faint pull towards the opening price keeps long demo sessions in a sensible range
      const pull = -0.002 * Math.log(market.lastPrice / spec.startPrice);
      const next = market.lastPrice * Math.exp(pull + spec.volatility * this.random.normal());
      market.lastPrice = Math.max(roundTo(next, spec.maxDecimals), 10 ** -spec.maxDecimals);
      this.settle(market);
    }
  }

  /** Halts a market, or lets it trade again within its hours (operator action and tests). */
  setTradable(market: MarketState, tradable: boolean): void {
    market.halted = !tradable;
  }

  /** Puts a market at a given price at once (operator action and tests). */
  setPrice(market: MarketState, price: number): void {
    market.lastPrice = roundTo(price, market.spec.maxDecimals);
    this.settle(market);
  }

  private settle(market: MarketState): void {
    const { spec } = market;
    const tick = 10 ** -spec.maxDecimals;
    const half = Math.max(tick, roundTo((market.lastPrice * spec.spread) / 2, spec.maxDecimals));
    market.bestAsk = roundTo(market.lastPrice + half, spec.maxDecimals);
    market.bestBid = Math.max(tick, roundTo(market.lastPrice - half, spec.maxDecimals));
    const step = Math.max(tick, roundTo(market.lastPrice * 0.0002, spec.maxDecimals));
    const book: BookLevel[] = [];
    for (let i = 0; i < bookDepth; i++) {
      book.push({
        type: "sell",
        price: roundTo(market.bestAsk + i * step, spec.maxDecimals),
        amount: this.random.int(1, 40),
      });
    }
    for (let i = 0; i < bookDepth; i++) {
      const price = roundTo(market.bestBid - i * step, spec.maxDecimals);
      if (price > 0) book.push({ type: "buy", price, amount: this.random.int(1, 40) });
    }
    market.book = book;
    market.candles.record(this.now() / 1000, market.lastPrice);
  }
}
