/*
 * Builds the same kinds of answer as plain snake_case objects, but asks the trading engine for
 * each derived figure instead of receiving them precomputed. Every builder resolves the
 * portfolio's market through the engine, then mixes stored portfolio fields with engine results
 * such as equity, position and profit. The builders run without awaiting, so no other request can
 * run between two engine calls of one answer. Rows for orders and trades are shaped by helpers
 * imported from the engine module.
 */
import { tomanAssetId } from "../market/markets";
import type { TradingEngine } from "./engine";
import { orderRow, tradeRow } from "./engine";
import type { Portfolio } from "./model";

const listLimit = 100;
/**
 * Copies before sorting so that the portfolio keeps its own order, then puts the highest ids
 * first. With 130 items, the 30 lowest ids are left out.
 */
const newestFirst = <T extends { id: number }>(items: T[]) =>
  [...items].sort((a, b) => b.id - a.id).slice(0, listLimit);

/** The trade screen's snapshot of one portfolio. */
export function tradeSnapshot(engine: TradingEngine, portfolio: Portfolio): Record<string, unknown> {
  const market = engine.market(portfolio);
  const { spec } = market;
  // Fetched once and used for both the count and the rows, so the two agree apart from the row
  // cap.
  const open = engine.openTrades(portfolio);
  // Kept uncapped because the count and the profit sum below need all closed trades; newestFirst
  // trims only the rows.
  const closed = portfolio.trades.filter((trade) => trade.closed);
  const pending = portfolio.orders.filter((order) => order.status === "pending");
  const position = engine.position(portfolio);
  // Held in a variable because the answer carries it twice, and the two copies must match.
  const callMargin = engine.callMarginPrice(portfolio);
  // The limits ask the engine only while the portfolio is open and are 0 otherwise. In the closed
  // total a null profit counts as 0, so profits of 50, null and -20 sum to 30. Open rows get a
  // profit computed now, closed rows the stored one.
  return {
    portfolio: {
      id: portfolio.id,
      pair_name: spec.pairName,
      start_balance: portfolio.startBalance,
      call_margin_price: callMargin,
      balance: portfolio.balance,
      equity: engine.equity(portfolio),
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
      tradable: engine.markets.tradable(market),
    },
    counts: {
      my_bids: portfolio.orders.length,
      open_positions: open.length,
      closed_positions: closed.length,
      pending_orders: pending.length,
    },
    limits: portfolio.isOpen
      ? { can_buy: engine.canAmount(portfolio, "buy"), can_sell: engine.canAmount(portfolio, "sell") }
      : { can_buy: 0, can_sell: 0 },
    profit_loss: {
      current: engine.unrealised(portfolio),
      closed: closed.reduce((sum, trade) => sum + (trade.profit ?? 0), 0),
    },
    rows: {
      my_offers: newestFirst(portfolio.orders).map(orderRow),
      open_positions: newestFirst(open).map((trade) =>
        tradeRow(market, trade, engine.tradeProfit(market, trade)),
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
 * Takes the wallet balance as an argument since it is not read from the engine or the portfolio.
 * The open trades are fetched just for their number.
 */
export function portfolioSummary(
  engine: TradingEngine,
  portfolio: Portfolio,
  walletBalance: number,
): Record<string, unknown> {
  const { spec } = engine.market(portfolio);
  return {
    id: portfolio.id,
    pair_name: spec.pairName,
    start_balance: portfolio.startBalance,
    is_open: portfolio.isOpen,
    balance: portfolio.balance,
    profit: engine.profit(portfolio),
    base_decimals: 0,
    open_positions: engine.openTrades(portfolio).length,
    base_asset_balance: walletBalance,
    base_asset_id: tomanAssetId,
    trade_asset_id: spec.tradeAssetId,
    symbol: spec.symbol,
    created_at: portfolio.createdAt,
  };
}

/**
 * Gives the full list of open positions and transactions but at most 100 trades. An open trade
 * therefore appears twice, in open_positions and, if recent enough, in trades, with its profit
 * computed by the same engine call.
 */
export function portfolioDetail(engine: TradingEngine, portfolio: Portfolio): Record<string, unknown> {
  const market = engine.market(portfolio);
  // reverse() works in place, hence the copy of the transactions first. The result is newest first
  // as long as the portfolio stores them oldest first. In trades, the closed flag picks between
  // the stored profit and a live one.
  return {
    decimals: 0,
    price_decimals: market.spec.maxDecimals,
    created_at: portfolio.createdAt,
    close_date: portfolio.closedAt,
    is_open: portfolio.isOpen,
    funded_total: portfolio.fundedTotal,
    open_positions: engine.openTrades(portfolio).map((trade) => ({
      side: trade.side,
      open_price: trade.openPrice,
      amount: trade.amount,
      profit: engine.tradeProfit(market, trade),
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
      pair_name: market.spec.pairName,
      side: trade.side,
      amount: trade.amount,
      open_price: trade.openPrice,
      closed: trade.closed,
      close_price: trade.closePrice,
      profit: trade.closed ? trade.profit : engine.tradeProfit(market, trade),
      open_at: trade.openAt,
      close_at: trade.closeAt,
    })),
  };
}
