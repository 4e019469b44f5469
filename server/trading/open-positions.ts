import type { Order, Portfolio, Trade } from "./model";

/** An open portfolio with its open trades and the orders that may still be waiting. */
export interface OpenPortfolio {
  readonly portfolio: Portfolio;
  /** Open trades in the order they were opened, as the portfolio's trade list holds them. */
  readonly trades: Trade[];
  /** Orders placed as pending, in order; some may have been settled since (pruned by `waitingOrders`). */
  readonly pending: Order[];
}

const noTrades: readonly Trade[] = Object.freeze([]);

/**
 * Open portfolios by market, with their open trades, kept in step by the engine and its fills, so a
 * tick walks only what can move instead of every portfolio and every trade ever made.
 */
export class OpenPositions {
  private readonly byMarket = new Map<number, Map<number, OpenPortfolio>>();
  private readonly byId = new Map<number, OpenPortfolio>();
  private readonly byOwner = new Map<string, OpenPortfolio>();

  portfolioOpened(portfolio: Portfolio): void {
    const entry: OpenPortfolio = { portfolio, trades: [], pending: [] };
    this.byId.set(portfolio.id, entry);
    const ofMarket = this.byMarket.get(portfolio.marketId) ?? new Map<number, OpenPortfolio>();
    this.byMarket.set(portfolio.marketId, ofMarket);
    ofMarket.set(portfolio.id, entry);
    this.byOwner.set(ownerKey(portfolio.userId, portfolio.marketId), entry);
  }

  portfolioClosed(portfolio: Portfolio): void {
    this.byId.delete(portfolio.id);
    this.byMarket.get(portfolio.marketId)?.delete(portfolio.id);
    this.byOwner.delete(ownerKey(portfolio.userId, portfolio.marketId));
  }

  tradeOpened(portfolio: Portfolio, trade: Trade): void {
    this.byId.get(portfolio.id)?.trades.push(trade);
  }

  tradeClosed(portfolio: Portfolio, trade: Trade): void {
    const trades = this.byId.get(portfolio.id)?.trades;
    const at = trades ? trades.indexOf(trade) : -1;
    if (at >= 0) trades!.splice(at, 1);
  }

  pendingPlaced(portfolio: Portfolio, order: Order): void {
    this.byId.get(portfolio.id)?.pending.push(order);
  }

  /** The open trades of a portfolio, oldest first; none for a closed one. Read at once: it changes with fills. */
  tradesOf(portfolio: Portfolio): readonly Trade[] {
    return this.byId.get(portfolio.id)?.trades ?? noTrades;
  }

  /** The orders of an open portfolio still waiting for their price, oldest first. */
  waitingOrders(entry: OpenPortfolio): readonly Order[] {
    const { pending } = entry;
    let kept = 0;
    for (const order of pending) if (order.status === "pending") pending[kept++] = order;
    pending.length = kept;
    return pending;
  }

  /** The open portfolio of a user in a market, if any. */
  openIn(marketId: number, userId: number): Portfolio | undefined {
    return this.byOwner.get(ownerKey(userId, marketId))?.portfolio;
  }

  /**
   * The open portfolios of these markets, in the order they were opened (by id, across markets), so
   * that events and inbox items keep the order of one walk over every portfolio.
   */
  inMarkets(marketIds: readonly number[]): OpenPortfolio[] {
    // each market's map holds its portfolios by ascending id already: merge them
    const lists = marketIds.map((id) => [...(this.byMarket.get(id)?.values() ?? [])]);
    const heads = lists.map(() => 0);
    const merged: OpenPortfolio[] = [];
    for (;;) {
      let pick = -1;
      for (let i = 0; i < lists.length; i++) {
        const head = lists[i][heads[i]];
        if (head && (pick < 0 || head.portfolio.id < lists[pick][heads[pick]].portfolio.id)) pick = i;
      }
      if (pick < 0) return merged;
      merged.push(lists[pick][heads[pick]++]);
    }
  }
}

const ownerKey = (userId: number, marketId: number) => `${userId}.${marketId}`;
