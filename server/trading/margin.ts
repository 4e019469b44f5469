import { roundTo, roundUnits, toUnits } from "../core/money";
import type { MarketSpec } from "../market/markets";
import { openTradesOf, opposite, type Portfolio, type Side, type Trade } from "./model";

/** Amounts are kept to eight decimals, toman to whole units. */
export const amountDecimals = 8;
export const moneyDecimals = 0;

/** The market's figures that margin arithmetic reads. */
export type MarginTerms = Pick<
  MarketSpec,
  "reservePrice" | "priceEquity" | "maxLost" | "commission" | "maxDecimals"
>;

/** The best prices of a market's order book. */
export interface Quote {
  bestAsk: number;
  bestBid: number;
}

/** The net of the open trades, and the open amounts of each side behind it. */
export interface NetPosition {
  side: Side | null;
  amount: number;
  /** The amount-weighted open price of every open trade; 0 without a net position. */
  average: number;
  buys: number;
  sells: number;
}

/** What the free margin is worked out from. */
export interface MarginStanding {
  position: NetPosition;
  equity: number;
  usedMargin: number;
}

type Priced = Pick<Trade, "side" | "amount" | "openPrice">;

export function netPosition(open: readonly Priced[], priceDecimals: number): NetPosition {
  let buys = 0;
  let sells = 0;
  let weighted = 0;
  for (const trade of open) {
    if (trade.side === "buy") buys += trade.amount;
    else sells += trade.amount;
    weighted += trade.amount * trade.openPrice;
  }
  const total = buys + sells;
  const net = roundTo(buys - sells, amountDecimals);
  const side = net > 0 ? "buy" : net < 0 ? "sell" : null;
  const average = total > 0 ? roundTo(weighted / total, priceDecimals + 2) : 0;
  return {
    side,
    amount: Math.abs(net),
    average: side ? average : 0,
    buys: roundTo(buys, amountDecimals),
    sells: roundTo(sells, amountDecimals),
  };
}

/** Where a trade of this side would be closed now: at the bid for a buy, at the ask for a sell. */
export const markPrice = (quote: Quote, side: Side): number =>
  side === "buy" ? quote.bestBid : quote.bestAsk;

/** Where an order of this side fills now: a buy at the ask, a sell at the bid. */
export const fillPrice = (quote: Quote, side: Side): number =>
  side === "buy" ? quote.bestAsk : quote.bestBid;

/** The toman a trade gains or loses from its open price to `price`. */
export function tradeProfit(trade: Priced, price: number, priceEquity: number): number {
  const direction = trade.side === "buy" ? 1 : -1;
  return roundTo((price - trade.openPrice) * trade.amount * priceEquity * direction, moneyDecimals);
}

/** An open trade's result if it were closed now. */
export const openProfit = (trade: Priced, quote: Quote, priceEquity: number): number =>
  tradeProfit(trade, markPrice(quote, trade.side), priceEquity);

export const unrealisedProfit = (open: readonly Priced[], quote: Quote, priceEquity: number): number =>
  open.reduce((sum, trade) => sum + openProfit(trade, quote, priceEquity), 0);

export const usedMargin = (open: readonly Priced[], reservePrice: number): number =>
  open.reduce((sum, trade) => sum + trade.amount * reservePrice, 0);

/** Commission is owed exactly, in units of 10^-commissionScale toman (amount decimals plus those of a rate). */
export const commissionScale = amountDecimals + 4;

/** The exact commission of one fill, in commission units. */
export const commissionOf = (amount: number, commission: number): bigint =>
  toUnits(amount, amountDecimals) * toUnits(commission, commissionScale - amountDecimals);

/**
 * Splits what is owed into the whole toman to book now and the carry left for later fills, so that
 * many small fills together cost exactly what their total amount costs.
 */
export function commissionDue(owed: bigint): { book: number; carry: bigint } {
  const whole = roundUnits(owed, commissionScale);
  return { book: Number(whole), carry: owed - whole * 10n ** BigInt(commissionScale) };
}

/**
 * The price at which the losses have eaten the free balance and the allowed share of the reserved
 * margin; 0 when no open position or when no reachable price would do it.
 */
export function callMarginPrice(position: NetPosition, balance: number, terms: MarginTerms): number {
  const { side, amount, average } = position;
  if (!side || amount === 0) return 0;
  const kept = amount * terms.reservePrice * ((100 - terms.maxLost) / 100);
  const room = (balance - kept) / (amount * terms.priceEquity);
  const scale = 10 ** terms.maxDecimals;
  if (side === "buy") {
    const price = Math.ceil((average - room) * scale) / scale;
    return Math.max(price, 0);
  }
  return Math.floor((average + room) * scale) / scale;
}

/** Whether the price at which the position would close has reached its call-margin price. */
export function crossedCallMargin(position: NetPosition, callMargin: number, quote: Quote): boolean {
  const { side } = position;
  if (!side || callMargin <= 0) return false;
  const mark = markPrice(quote, side);
  return side === "buy" ? mark <= callMargin : mark >= callMargin;
}

/** The largest whole amount of this side the free margin allows, plus what would merely close the other side. */
export function canAmount(standing: MarginStanding, side: Side, terms: MarginTerms): number {
  const { position } = standing;
  const closable = position.side === opposite(side) ? position.amount : 0;
  const free = standing.equity - standing.usedMargin + closable * terms.reservePrice;
  const afterClosing = free - closable * terms.commission;
  if (afterClosing < 0) return Math.max(0, Math.floor(free / Math.max(terms.commission, 1)));
  return Math.floor(closable + afterClosing / (terms.reservePrice + terms.commission));
}

/** Whether the free margin carries an order of this side and amount, commission included. */
export function affordable(
  standing: MarginStanding,
  side: Side,
  amount: number,
  terms: MarginTerms,
): boolean {
  const { position } = standing;
  const closing = position.side === opposite(side) ? Math.min(amount, position.amount) : 0;
  const opening = amount - closing;
  const free = standing.equity - standing.usedMargin + closing * terms.reservePrice;
  return opening * terms.reservePrice + amount * terms.commission <= free + 1e-9;
}

/** A portfolio's figures at its market's current prices. */
export interface PortfolioFigures extends MarginStanding {
  open: readonly Trade[];
  unrealised: number;
  callMarginPrice: number;
  /** Result so far: everything the portfolio is worth or gave back, less what was put in. */
  profit: number;
}

/** `open` is the portfolio's open trades, when the caller keeps them at hand. */
export function figuresOf(
  portfolio: Portfolio,
  market: Quote & { spec: MarginTerms },
  open: readonly Trade[] = openTradesOf(portfolio),
): PortfolioFigures {
  const { spec } = market;
  const position = netPosition(open, spec.maxDecimals);
  const unrealised = unrealisedProfit(open, market, spec.priceEquity);
  const equity = portfolio.balance + unrealised;
  return {
    open,
    position,
    unrealised,
    equity,
    usedMargin: usedMargin(open, spec.reservePrice),
    callMarginPrice: callMarginPrice(position, portfolio.balance, spec),
    profit: equity + portfolio.returned - portfolio.fundedTotal,
  };
}
