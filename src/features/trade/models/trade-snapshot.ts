import { fixedPoint, LatinDigits, roundHalfAwayFromZero } from "@core/formatters/latin-digits";
import {
  readInt,
  readMap,
  readNum,
  readOptionalInt,
  readOptionalNum,
  readString,
} from "@core/json/lenient-readers";
import { NetPosition } from "./net-position";
import type { TradeSection, TradeSectionName } from "./trade-enums";
import { readRows, type TradeRowData } from "./trade-row-data";

export type TradeRows = Readonly<Record<TradeSectionName, readonly TradeRowData[]>>;

const noRows: readonly TradeRowData[] = Object.freeze([]);

/**
 * One portfolio's market, position and trade lists as the trade endpoint answers them. Live events
 * replace it with copies that share every unchanged part.
 */
export class TradeSnapshot {
  declare readonly portfolioId: number;
  declare readonly pairName: string;
  declare readonly lastPrice: number;
  declare readonly bestAsk: number;
  declare readonly bestBid: number;
  /** The chart symbol. */
  declare readonly symbol: string;
  declare readonly baseAssetId: number | null;
  declare readonly tradeAssetId: number | null;
  declare readonly startBalance: number;
  declare readonly myBidsCount: number;
  declare readonly openPositionsCount: number;
  declare readonly closedPositionsCount: number;
  declare readonly pendingOrdersCount: number;
  /** The server's current profit or loss of the open position. */
  declare readonly profitLoss: number;
  /** Money value of one unit of price change for one unit of amount. */
  declare readonly priceEquity: number;
  declare readonly closedProfitLoss: number;
  declare readonly rows: TradeRows;
  /** Decimals of prices. */
  declare readonly maxDecimals: number;
  /** Decimals of money amounts in the base asset. */
  declare readonly baseMaxDecimals: number;
  declare readonly callMarginPrice: number;
  declare readonly position: NetPosition;
  /** How much may still be bought; none when the server sets no limit. */
  declare readonly canBuy: number | null;
  declare readonly canSell: number | null;

  constructor(fields: TradeSnapshotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TradeSnapshot {
    const json = readMap(value);
    const portfolio = readMap(json.portfolio);
    const market = readMap(json.market);
    const counts = readMap(json.counts);
    const limits = readMap(json.limits);
    const profitLoss = readMap(json.profit_loss);
    const rows = readMap(json.rows);
    return new TradeSnapshot({
      portfolioId: readInt(portfolio.id),
      pairName: readString(portfolio.pair_name),
      lastPrice: readNum(market.last_price),
      bestAsk: readNum(market.best_ask),
      bestBid: readNum(market.best_bid),
      symbol: readString(market.symbol),
      baseAssetId: readOptionalInt(market.base_asset_id),
      tradeAssetId: readOptionalInt(market.trade_asset_id),
      startBalance: roundHalfAwayFromZero(readNum(portfolio.start_balance)),
      myBidsCount: readInt(counts.my_bids),
      openPositionsCount: readInt(counts.open_positions),
      closedPositionsCount: readInt(counts.closed_positions),
      pendingOrdersCount: readInt(counts.pending_orders),
      profitLoss: roundHalfAwayFromZero(readNum(profitLoss.current)),
      priceEquity: readNum(market.price_equity),
      closedProfitLoss: readNum(profitLoss.closed),
      rows: Object.freeze({
        myOffers: readRows(rows.my_offers),
        openTrades: readRows(rows.open_positions),
        closedTrades: readRows(rows.closed_positions),
        pendingTrades: readRows(rows.pending_orders),
      }),
      maxDecimals: readInt(market.max_decimals),
      baseMaxDecimals: readInt(market.base_max_decimals),
      callMarginPrice: readNum(portfolio.call_margin_price),
      position: NetPosition.fromJson(json.position),
      canBuy: readOptionalInt(limits.can_buy),
      canSell: readOptionalInt(limits.can_sell),
    });
  }

  /** A number as it is, else its text form parsed as a number, else the fallback. */
  static _num(value: unknown, fallback: number): number {
    return readOptionalNum(value) ?? fallback;
  }

  rowsForSection(section: TradeSection): readonly TradeRowData[] {
    return this.rows[section.name] ?? noRows;
  }

  get openAmountTotal(): number {
    return sumAmounts(this.rows.openTrades);
  }

  get closedAmountTotal(): number {
    return sumAmounts(this.rows.closedTrades);
  }

  /** For display: Persian digits, grouped, with the market's price decimals. */
  formatPrice(value: number): string {
    return LatinDigits.formatDecimal(value, this.maxDecimals);
  }

  /** For display: Persian digits, grouped, with the base asset's decimals. */
  formatMoney(value: number): string {
    return LatinDigits.formatDecimal(value, this.baseMaxDecimals);
  }

  /** Plain Latin text for a price input field. */
  priceInput(value: number): string {
    return fixedPoint(value, this.maxDecimals);
  }

  /** The open position's profit or loss at the live best price, in base-asset money. */
  get liveProfitLoss(): number {
    const position = this.position;
    if (!position.isOpen) return 0;
    if (this.priceEquity === 0) return this.profitLoss;
    const isBuy = position.side === "buy";
    const quote = isBuy ? this.bestBid : this.bestAsk;
    const mark = quote > 0 ? quote : this.lastPrice;
    const difference = isBuy ? mark - position.averagePrice : position.averagePrice - mark;
    const live = difference * position.netAmount * this.priceEquity;
    // an absurd quote must not show an infinite profit; the server's figure is the sane fallback
    return Number.isFinite(live) ? roundHalfAwayFromZero(live) : this.profitLoss;
  }

  /** A copy with each given price replaced. */
  copyWithMarket(bestAsk?: number | null, bestBid?: number | null, lastPrice?: number | null): TradeSnapshot {
    if (bestAsk == null && bestBid == null && lastPrice == null) return this;
    return new TradeSnapshot({
      ...this,
      bestAsk: bestAsk ?? this.bestAsk,
      bestBid: bestBid ?? this.bestBid,
      lastPrice: lastPrice ?? this.lastPrice,
    });
  }

  /**
   * Merges a portfolio-updated event's data. The lists, counts and quotes change only with a full
   * reload, so they are shared with this snapshot.
   */
  applyPortfolioUpdate(payload: unknown): TradeSnapshot {
    const data = readMap(payload);
    const num = TradeSnapshot._num;
    const current = this.position;
    const openBuys = num(data.open_buys, current.side === "buy" ? current.netAmount : 0);
    const openSells = num(data.open_sells, current.side === "sell" ? current.netAmount : 0);
    const margin = num(data.margin, this.callMarginPrice);
    const net = openBuys - openSells;
    const limit = (key: string, kept: number | null) =>
      data[key] === undefined || data[key] === null ? kept : Math.trunc(num(data[key], kept ?? 0));
    return new TradeSnapshot({
      ...this,
      profitLoss: roundHalfAwayFromZero(num(data.total_profit, this.profitLoss)),
      lastPrice: num(data.equity, this.lastPrice),
      callMarginPrice: margin === 0 ? 0 : Math.abs(margin),
      canBuy: limit("can_open_buys", this.canBuy),
      canSell: limit("can_open_sells", this.canSell),
      position: current.withFields({
        side: net > 0 ? "buy" : net < 0 ? "sell" : null,
        netAmount: Math.abs(net),
        averagePrice: num(data.average, current.averagePrice),
        marginCallPrice: margin,
        takeProfit: current.takeProfit,
        stopLoss: current.stopLoss,
      }),
    });
  }
}

type Derived = "openAmountTotal" | "closedAmountTotal" | "liveProfitLoss";
export type TradeSnapshotFields = {
  readonly [K in keyof TradeSnapshot as TradeSnapshot[K] extends (...args: never[]) => unknown
    ? never
    : K extends Derived
      ? never
      : K]: TradeSnapshot[K];
};

function sumAmounts(rows: readonly TradeRowData[]): number {
  let total = 0;
  for (const row of rows) total += row.amount;
  return total;
}
