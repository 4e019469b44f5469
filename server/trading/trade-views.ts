/*
 * Builds the plain snake_case objects that answer trading requests, from a market, a portfolio and
 * the figures already worked out for it. Callers compute the figures once and pass them in, so
 * equity, open trades and the margin call price in one answer come from the same calculation.
 * Orders and trades pass through newestFirst and then a row builder, which gives the tables of the
 * snapshot a common set of columns. The stored portfolio is only read here: sorting and reversing
 * work on copies.
 */
import { tomanAssetId } from "../market/markets";
import type { MarketSimulator, MarketState } from "../market/simulator";
import { canAmount, openProfit, type PortfolioFigures } from "./margin";
import type { Order, Portfolio, Trade } from "./model";
import { statusTexts } from "./texts";

const listLimit = 100;
/**
 * Sorts a copy, as sort() would otherwise reorder the portfolio's own array. Ids 3, 9, 5 come out
 * as 9, 5, 3, so "newest" means the highest id, and anything past the first 100 is cut off.
 */
const newestFirst = <T extends { id: number }>(items: readonly T[]) =>
  [...items].sort((a, b) => b.id - a.id).slice(0, listLimit);

/**
 * The two price columns differ once a pending order leaves that status. With an activation price
 * of 120 and a price of 118, a waiting order shows 120 in both; afterwards price shows 118 while
 * open_price keeps 120. The null and empty closing columns keep the row in line with tradeRow.
 */
export function orderRow(order: Order): Record<string, unknown> {
  return {
    id: order.id,
    side: order.side,
    price: order.pending && order.status === "pending" ? order.activationPrice : order.price,
    amount: order.amount,
    status: statusTexts[order.status],
    take_profit: order.takeProfit,
    stop_loss: order.stopLoss,
    close_price: null,
    pl: null,
    open_at: order.createdAt,
    close_at: "",
    open_price: order.activationPrice ?? order.price,
    pending: order.pending,
    source: order.source,
  };
}

/**
 * liveProfit counts only while the trade is open; a closed trade shows its stored profit whatever
 * the caller passes.
 */
export function tradeRow(
  market: MarketState,
  trade: Trade,
  liveProfit: number | null,
): Record<string, unknown> {
  return {
    id: trade.id,
    side: trade.side,
    price: trade.openPrice,
    amount: trade.amount,
    status: trade.closed ? statusTexts.closed : statusTexts.open,
    take_profit: trade.takeProfit,
    stop_loss: trade.stopLoss,
    close_price: trade.closePrice,
    pl: trade.closed ? trade.profit : liveProfit,
    open_at: trade.openAt,
    close_at: trade.closeAt,
    open_price: trade.openPrice,
    pair_name: market.spec.pairName,
    symbol: market.spec.symbol,
  };
}

/** The trade screen's snapshot of one portfolio. */
export function tradeSnapshot(
  markets: MarketSimulator,
  market: MarketState,
  portfolio: Portfolio,
  figures: PortfolioFigures,
): Record<string, unknown> {
  const { spec } = market;
  // Open trades come from the figures, not from a filter of portfolio.trades, so the count and the
  // rows match the set the figures were based on.
  const { open, position } = figures;
  const closed = portfolio.trades.filter((trade) => trade.closed);
  // Judged by current status, not by the order's pending flag, which orderRow reports separately.
  const pending = portfolio.orders.filter((order) => order.status === "pending");
  // Sent twice below, under portfolio and under position, so both places must keep the same value.
  const callMargin = figures.callMarginPrice;
  // Counts and the closed profit sum use the full lists, while rows are capped: 250 orders give
  // my_bids 250 but 100 rows in my_offers. A waiting order appears both in my_offers and in
  // pending_orders. A closed trade with a null profit adds 0 to the sum. A portfolio that is not
  // open gets zero limits without canAmount being asked.
  return {
    portfolio: {
      id: portfolio.id,
      pair_name: spec.pairName,
      start_balance: portfolio.startBalance,
      call_margin_price: callMargin,
      balance: portfolio.balance,
      equity: figures.equity,
      is_open: portfolio.isOpen,
    },
    market: {
      last_price: market.lastPrice,
      best_ask: market.bestAsk,
      best_bid: market.bestBid,
      symbol: spec.symbol,
      base_asset_id: tomanAssetId,
      trade_asset_id: spec.tradeAssetId,
      price_equity: spec.priceEquity,
      max_decimals: spec.maxDecimals,
      base_max_decimals: 0,
      reserve_price: spec.reservePrice,
      commission: spec.commission,
      tradable: markets.tradable(market),
    },
    counts: {
      my_bids: portfolio.orders.length,
      open_positions: open.length,
      closed_positions: closed.length,
      pending_orders: pending.length,
    },
    limits: portfolio.isOpen
      ? { can_buy: canAmount(figures, "buy", spec), can_sell: canAmount(figures, "sell", spec) }
      : { can_buy: 0, can_sell: 0 },
    profit_loss: {
      current: figures.unrealised,
      closed: closed.reduce((sum, trade) => sum + (trade.profit ?? 0), 0),
    },
    rows: {
      my_offers: newestFirst(portfolio.orders).map(orderRow),
      open_positions: newestFirst(open).map((trade) =>
        tradeRow(market, trade, openProfit(trade, market, spec.priceEquity)),
      ),
      closed_positions: newestFirst(closed).map((trade) => tradeRow(market, trade, trade.profit)),
      pending_orders: newestFirst(pending).map(orderRow),
    },
    position: {
      side: position.side,
      net_amount: position.amount,
      average_price: position.average,
      margin_call_price: callMargin,
      take_profit: portfolio.netTakeProfit,
      stop_loss: portfolio.netStopLoss,
    },
  };
}

/**
 * Here open_positions is a number, whereas portfolioDetail uses the same key for a list. The
 * wallet balance comes from the caller because neither the portfolio nor its figures supply it.
 */
export function portfolioSummary(
  market: MarketState,
  portfolio: Portfolio,
  figures: PortfolioFigures,
  walletBalance: number,
): Record<string, unknown> {
  const { spec } = market;
  return {
    id: portfolio.id,
    pair_name: spec.pairName,
    start_balance: portfolio.startBalance,
    is_open: portfolio.isOpen,
    balance: portfolio.balance,
    profit: figures.profit,
    base_decimals: 0,
    open_positions: figures.open.length,
    base_asset_balance: walletBalance,
    base_asset_id: tomanAssetId,
    trade_asset_id: spec.tradeAssetId,
    symbol: spec.symbol,
    created_at: portfolio.createdAt,
  };
}

export function portfolioDetail(
  market: MarketState,
  portfolio: Portfolio,
  figures: PortfolioFigures,
): Record<string, unknown> {
  const { spec } = market;
  // Values an open trade against the market as it stands; closed trades below keep their stored
  // profit instead.
  const live = (trade: Trade) => openProfit(trade, market, spec.priceEquity);
  // Transactions are reversed rather than sorted, so they come out newest first only if the
  // portfolio appends them in time order. They and the open positions are sent in full, while
  // trades stop at 100.
  return {
    decimals: 0,
    price_decimals: spec.maxDecimals,
    created_at: portfolio.createdAt,
    close_date: portfolio.closedAt,
    is_open: portfolio.isOpen,
    funded_total: portfolio.fundedTotal,
    open_positions: figures.open.map((trade) => ({
      side: trade.side,
      open_price: trade.openPrice,
      amount: trade.amount,
      profit: live(trade),
      open_at: trade.openAt,
    })),
    transactions: [...portfolio.transactions].reverse().map((txn) => ({
      id: txn.id,
      amount: txn.amount,
      remain: txn.remain,
      description: txn.description,
      created_at: txn.createdAt,
    })),
    trades: newestFirst(portfolio.trades).map((trade) => ({
      id: trade.id,
      pair_name: spec.pairName,
      side: trade.side,
      amount: trade.amount,
      open_price: trade.openPrice,
      closed: trade.closed,
      close_price: trade.closePrice,
      profit: trade.closed ? trade.profit : live(trade),
      open_at: trade.openAt,
      close_at: trade.closeAt,
    })),
  };
}
