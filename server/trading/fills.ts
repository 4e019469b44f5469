import { portfolioEventNames } from "@contract/realtime-names";
import { roundTo } from "../core/money";
import type { MarketState } from "../market/simulator";
import { bidPayload, tradePayload } from "./event-payloads";
import {
  amountDecimals,
  commissionDue,
  commissionOf,
  fillPrice,
  moneyDecimals,
  netPosition,
  tradeProfit,
} from "./margin";
import { type Order, type OrderSource, opposite, type Portfolio, type Side, type Trade } from "./model";

export interface FillHooks {
  now(): number;
  marketOf(portfolio: Portfolio): MarketState;
  /** A portfolio event for the portfolio's private channel. */
  emit(portfolio: Portfolio, event: string, payload: Record<string, unknown>): void;
  /** The portfolio's figures changed: its live figures go out. */
  changed(portfolio: Portfolio): void;
  /** The open trades of the portfolio, oldest first, kept in step through the three calls below. */
  openTrades(portfolio: Portfolio): readonly Trade[];
  tradeOpened(portfolio: Portfolio, trade: Trade): void;
  tradeClosed(portfolio: Portfolio, trade: Trade): void;
  pendingPlaced(portfolio: Portfolio, order: Order): void;
}

export interface FillOptions {
  portfolio: Portfolio;
  side: Side;
  amount: number;
  /** Who asked for it: the user, or the platform acting on its own. */
  source: OrderSource;
  /** Levels of the trade the fill may open. */
  takeProfit?: number | null;
  stopLoss?: number | null;
  /** The pending order being filled; a new order is made otherwise. */
  order?: Order;
  /** Exactly these trades are netted, instead of the oldest open trades of the other side. */
  against?: Trade[];
}

export interface PendingOptions {
  portfolio: Portfolio;
  side: Side;
  amount: number;
  activationPrice: number;
  /** True when the price must rise to the activation price, false when it must fall to it. */
  firesAbove: boolean;
  takeProfit: number | null;
  stopLoss: number | null;
}

/** Orders, their fills into trades, and the portfolio ledger entries they book. */
export class Fills {
  private nextTradeId = 1;
  private nextOrderId = 1;
  private nextTxnId = 1;

  constructor(private readonly hooks: FillHooks) {}

  /**
   * Fills an order at the market price: it first nets against open trades of the other side (the
   * oldest first, or exactly `against`), and whatever is left opens a new trade.
   */
  fill(options: FillOptions): { order: Order; opened?: Trade } {
    const { portfolio, side, amount, source } = options;
    const takeProfit = options.takeProfit ?? null;
    const stopLoss = options.stopLoss ?? null;
    const market = this.hooks.marketOf(portfolio);
    const decimals = market.spec.maxDecimals;
    const price = fillPrice(market, side);
    const now = this.stamp();
    const sideBefore = netPosition(this.hooks.openTrades(portfolio), decimals).side;
    const order =
      options.order ?? this.newOrder({ side, amount, takeProfit, stopLoss, status: "filled", price, source });
    order.status = "filled";
    order.price = price;
    if (!options.order) portfolio.orders.push(order);
    this.hooks.emit(portfolio, portfolioEventNames.bidCreated, bidPayload(order, source === "call_margin"));

    this.chargeCommission(portfolio, amount, market.spec.commission, order.id);

    let remaining = amount;
    const candidates =
      options.against ?? this.hooks.openTrades(portfolio).filter((trade) => trade.side === opposite(side));
    for (const trade of candidates) {
      if (remaining <= 0) break;
      const quantity = Math.min(remaining, trade.amount);
      const closedPart = quantity < trade.amount ? this.split(portfolio, trade, quantity) : trade;
      closedPart.closed = true;
      // a split leaves the trade itself open, smaller; its cut-off part never counted as open
      if (closedPart === trade) this.hooks.tradeClosed(portfolio, trade);
      closedPart.closePrice = price;
      closedPart.closeAt = now;
      closedPart.profit = tradeProfit(closedPart, price, market.spec.priceEquity);
      if (closedPart.profit !== 0)
        this.book(portfolio, closedPart.profit, `سود و زیان معامله ${closedPart.id}`);
      remaining = roundTo(remaining - quantity, amountDecimals);
      this.hooks.emit(portfolio, portfolioEventNames.tradeClosed, tradePayload(market, closedPart, source));
    }
    let opened: Trade | undefined;
    if (remaining > 0) {
      opened = {
        id: this.nextTradeId++,
        side,
        amount: remaining,
        openPrice: price,
        takeProfit: takeProfit === null ? null : roundTo(takeProfit, decimals),
        stopLoss: stopLoss === null ? null : roundTo(stopLoss, decimals),
        openAt: now,
        closed: false,
        closePrice: null,
        closeAt: "",
        profit: null,
      };
      portfolio.trades.push(opened);
      this.hooks.tradeOpened(portfolio, opened);
      this.hooks.emit(portfolio, portfolioEventNames.tradeOpen, tradePayload(market, opened, source));
    }
    // levels of the net position belong to that position: gone once it closed or turned round
    if (netPosition(this.hooks.openTrades(portfolio), decimals).side !== sideBefore) {
      portfolio.netTakeProfit = null;
      portfolio.netStopLoss = null;
    }
    this.hooks.changed(portfolio);
    return { order, opened };
  }

  /** Closes whole trades with one order per side at the market price. */
  closeTrades(portfolio: Portfolio, trades: Trade[], source: OrderSource): void {
    for (const side of ["buy", "sell"] as const) {
      const ofSide = trades.filter((trade) => trade.side === side);
      if (ofSide.length === 0) continue;
      const amount = roundTo(
        ofSide.reduce((sum, trade) => sum + trade.amount, 0),
        amountDecimals,
      );
      this.fill({ portfolio, side: opposite(side), amount, source, against: ofSide });
    }
  }

  /** Closes every open trade, and the net position's levels go with them. */
  closeAll(portfolio: Portfolio, source: OrderSource): void {
    // a copy: closing takes the trades out of the open list being read
    const open = [...this.hooks.openTrades(portfolio)];
    if (open.length > 0) this.closeTrades(portfolio, open, source);
    portfolio.netTakeProfit = null;
    portfolio.netStopLoss = null;
  }

  /** A pending order waiting for its activation price; announced on the portfolio channel. */
  queuePending(options: PendingOptions): Order {
    const { portfolio, activationPrice } = options;
    const order = this.newOrder({
      side: options.side,
      amount: options.amount,
      takeProfit: options.takeProfit,
      stopLoss: options.stopLoss,
      pending: true,
      status: "pending",
      price: activationPrice,
      source: "user",
    });
    order.activationPrice = activationPrice;
    order.firesAbove = options.firesAbove;
    portfolio.orders.push(order);
    this.hooks.pendingPlaced(portfolio, order);
    this.hooks.emit(portfolio, portfolioEventNames.bidCreated, bidPayload(order, false));
    return order;
  }

  /**
   * Puts an open trade in place as if it had been filled earlier at `openPrice` (seeded accounts
   * and scenarios); the commission is booked as for a real fill.
   */
  seedOpenTrade(portfolio: Portfolio, side: Side, amount: number, openPrice: number): Trade {
    const { spec } = this.hooks.marketOf(portfolio);
    const order = this.newOrder({
      side,
      amount,
      takeProfit: null,
      stopLoss: null,
      status: "filled",
      price: openPrice,
      source: "user",
    });
    portfolio.orders.push(order);
    this.chargeCommission(portfolio, amount, spec.commission, order.id);
    const trade: Trade = {
      id: this.nextTradeId++,
      side,
      amount,
      openPrice,
      takeProfit: null,
      stopLoss: null,
      openAt: this.stamp(),
      closed: false,
      closePrice: null,
      closeAt: "",
      profit: null,
    };
    portfolio.trades.push(trade);
    this.hooks.tradeOpened(portfolio, trade);
    return trade;
  }

  /** A ledger entry of the portfolio's cash, with the balance it leaves. */
  book(portfolio: Portfolio, amount: number, description: string): void {
    portfolio.balance = roundTo(portfolio.balance + amount, moneyDecimals);
    portfolio.transactions.push({
      id: this.nextTxnId++,
      amount,
      remain: portfolio.balance,
      description,
      createdAt: this.stamp(),
    });
  }

  /** Adds a fill's commission to what the portfolio owes and books the whole toman of it. */
  private chargeCommission(portfolio: Portfolio, amount: number, commission: number, orderId: number): void {
    const { book, carry } = commissionDue(portfolio.commissionCarry + commissionOf(amount, commission));
    portfolio.commissionCarry = carry;
    if (book !== 0) this.book(portfolio, -book, `کمیسیون سفارش ${orderId}`);
  }

  /** Cuts `quantity` off an open trade as a trade of its own, which the caller then closes. */
  private split(portfolio: Portfolio, trade: Trade, quantity: number): Trade {
    trade.amount = roundTo(trade.amount - quantity, amountDecimals);
    const part: Trade = { ...trade, id: this.nextTradeId++, amount: quantity };
    portfolio.trades.push(part);
    return part;
  }

  private newOrder(fields: {
    side: Side;
    amount: number;
    takeProfit: number | null;
    stopLoss: number | null;
    pending?: boolean;
    status: Order["status"];
    price: number;
    source: OrderSource;
  }): Order {
    return {
      id: this.nextOrderId++,
      side: fields.side,
      amount: fields.amount,
      pending: fields.pending ?? false,
      activationPrice: null,
      firesAbove: false,
      takeProfit: fields.takeProfit,
      stopLoss: fields.stopLoss,
      status: fields.status,
      price: fields.price,
      createdAt: this.stamp(),
      source: fields.source,
    };
  }

  private stamp(): string {
    return new Date(this.hooks.now()).toISOString();
  }
}
