import type { MarketState } from "../market/simulator";
import { canAmount, type PortfolioFigures } from "./margin";
import type { Order, OrderSource, Portfolio, Trade } from "./model";
import { orderRow, tradeRow } from "./trade-views";

/*
 * The payloads of the portfolio channel's events. Their shapes differ on purpose (a list of rows
 * or one row, numbers or numeric texts), as the client must read every one of them.
 */

/** An opened trade goes out as a list of rows, a closed one as a single row. */
export function tradePayload(
  market: MarketState,
  trade: Trade,
  source: OrderSource,
): Record<string, unknown> {
  const row = {
    ...tradeRow(market, trade, trade.closed ? trade.profit : 0),
    auto: source !== "user",
    reason: source,
  };
  return { data: trade.closed ? row : [row] };
}

export function bidPayload(order: Order, callMargin: boolean): Record<string, unknown> {
  return { data: [{ ...orderRow(order), call_margin: callMargin }], call_margin: callMargin };
}

/** The live figures the trade screen merges into its snapshot; numbers go out as numeric texts. */
export function portfolioUpdatedPayload(
  portfolio: Portfolio,
  market: MarketState,
  figures: PortfolioFigures,
): Record<string, unknown> {
  const { position } = figures;
  return {
    total_profit: String(figures.unrealised),
    open_buys: String(position.buys),
    open_sells: String(position.sells),
    average: String(position.average),
    margin: String(figures.callMarginPrice),
    equity: String(market.lastPrice),
    can_open_buys: canAmount(figures, "buy", market.spec),
    can_open_sells: canAmount(figures, "sell", market.spec),
    balance: portfolio.balance,
  };
}
