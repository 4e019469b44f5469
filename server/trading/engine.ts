import { portfolioEventNames } from "@contract/realtime-names";
import { roundTo } from "../core/money";
import type { MarketSimulator, MarketState } from "../market/simulator";
import { bidPayload, portfolioUpdatedPayload } from "./event-payloads";
import { Fills } from "./fills";
import { activationReached, levelProblem, levelsHit } from "./levels";
import {
  affordable,
  amountDecimals,
  canAmount,
  crossedCallMargin,
  figuresOf,
  fillPrice,
  markPrice,
  type PortfolioFigures,
} from "./margin";
import type { ActionResult, OrderSource, Portfolio, Side, Trade } from "./model";
import { type OpenPortfolio, OpenPositions } from "./open-positions";
import { minimumPortfolio, texts } from "./texts";

/** The user's free toman, outside every portfolio. */
export interface WalletLedger {
  balance(userId: number): number;
  move(userId: number, delta: number, description: string): void;
}

export interface EngineHooks {
  now(): number;
  /** A portfolio event for the portfolio's private channel. */
  emit(portfolio: Portfolio, event: string, payload: Record<string, unknown>): void;
  /** Whether anybody listens to the portfolio's events; live figures are only worked out for them. */
  listening?(portfolio: Portfolio): boolean;
  /** An inbox item about something the platform did on its own. */
  notify(userId: number, title: string, body: string, portfolioId: number): void;
}

export interface OrderInput {
  side: Side;
  amount: number;
  takeProfit: number | null;
  stopLoss: number | null;
  pending: boolean;
  activationPrice: number | null;
}

export interface EngineLimits {
  /** Pending orders one portfolio may hold at once. */
  pendingOrdersPerPortfolio: number;
}

/** Portfolios, their trades and orders, and every rule that moves their money. */
export class TradingEngine {
  private readonly portfolios = new Map<number, Portfolio>();
  private readonly open = new OpenPositions();
  private nextPortfolioId = 1;
  private readonly fills: Fills;
  /** Counts fills, so figures worked out during a tick are known to be stale after one. */
  private fillCount = 0;
  /** The live figures last sent for each portfolio, so a price move does not send them again unchanged. */
  private readonly lastSent = new Map<number, Record<string, unknown>>();
  private movingPrices = false;

  constructor(
    readonly markets: MarketSimulator,
    private readonly wallet: WalletLedger,
    private readonly hooks: EngineHooks,
    readonly limits: EngineLimits = { pendingOrdersPerPortfolio: 50 },
  ) {
    this.fills = new Fills({
      now: () => hooks.now(),
      marketOf: (portfolio) => this.market(portfolio),
      emit: (portfolio, event, payload) => hooks.emit(portfolio, event, payload),
      changed: (portfolio) => {
        this.fillCount++;
        this.emitUpdate(portfolio);
      },
      openTrades: (portfolio) => this.open.tradesOf(portfolio),
      tradeOpened: (portfolio, trade) => this.open.tradeOpened(portfolio, trade),
      tradeClosed: (portfolio, trade) => this.open.tradeClosed(portfolio, trade),
      pendingPlaced: (portfolio, order) => this.open.pendingPlaced(portfolio, order),
    });
  }

  /** The portfolio when it exists and belongs to the user. */
  find(userId: number, id: number): Portfolio | undefined {
    const portfolio = this.portfolios.get(id);
    return portfolio?.userId === userId ? portfolio : undefined;
  }

  listFor(userId: number): Portfolio[] {
    return [...this.portfolios.values()].filter((portfolio) => portfolio.userId === userId);
  }

  market(portfolio: Portfolio): MarketState {
    return this.markets.byId(portfolio.marketId)!;
  }

  openTrades(portfolio: Portfolio): Trade[] {
    return [...this.open.tradesOf(portfolio)];
  }

  /** The portfolio's position, equity, margin and result at the current prices. */
  figures(portfolio: Portfolio): PortfolioFigures {
    return figuresOf(portfolio, this.market(portfolio), this.openTrades(portfolio));
  }

  /** The largest whole amount of this side the portfolio could trade now. */
  canAmount(portfolio: Portfolio, side: Side): number {
    return canAmount(this.figures(portfolio), side, this.market(portfolio).spec);
  }

  // ---- portfolio actions ------------------------------------------------------------------

  createPortfolio(userId: number, market: MarketState, amount: number): ActionResult {
    if (!market.spec.active) return { ok: false, message: texts.marketInactive };
    if (amount < minimumPortfolio) return { ok: false, message: texts.minimumPortfolio };
    if (this.open.openIn(market.spec.id, userId)) return { ok: false, message: texts.alreadyOpen };
    if (amount > this.wallet.balance(userId)) return { ok: false, message: texts.walletShort };
    const portfolio: Portfolio = {
      id: this.nextPortfolioId++,
      userId,
      marketId: market.spec.id,
      startBalance: amount,
      fundedTotal: amount,
      balance: 0,
      commissionCarry: 0n,
      returned: 0,
      isOpen: true,
      createdAt: this.stamp(),
      closedAt: "",
      netTakeProfit: null,
      netStopLoss: null,
      trades: [],
      orders: [],
      transactions: [],
    };
    this.portfolios.set(portfolio.id, portfolio);
    this.open.portfolioOpened(portfolio);
    this.wallet.move(userId, -amount, `ایجاد سبد ${market.spec.pairName}`);
    this.fills.book(portfolio, amount, "سرمایه اولیه سبد");
    return { ok: true, message: texts.created, id: portfolio.id };
  }

  charge(portfolio: Portfolio, amount: number): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    if (amount > this.wallet.balance(portfolio.userId)) return { ok: false, message: texts.walletShort };
    this.wallet.move(portfolio.userId, -amount, `شارژ سبد ${this.market(portfolio).spec.pairName}`);
    portfolio.fundedTotal += amount;
    this.fills.book(portfolio, amount, "شارژ سبد از کیف پول");
    this.emitUpdate(portfolio);
    return { ok: true, message: texts.charged, id: portfolio.id };
  }

  close(portfolio: Portfolio): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    const market = this.market(portfolio);
    if (this.openTrades(portfolio).length > 0 && !this.markets.tradable(market))
      return { ok: false, message: texts.closeWhileMarketClosed };
    this.fills.closeAll(portfolio, "portfolio_close");
    for (const order of portfolio.orders) if (order.status === "pending") order.status = "cancelled";
    const refund = Math.max(0, portfolio.balance);
    if (refund > 0) {
      this.fills.book(portfolio, -refund, "بستن سبد و انتقال موجودی به کیف پول");
      this.wallet.move(portfolio.userId, refund, `بستن سبد ${market.spec.pairName}`);
      portfolio.returned = refund;
    }
    portfolio.isOpen = false;
    portfolio.closedAt = this.stamp();
    this.open.portfolioClosed(portfolio);
    this.emitUpdate(portfolio);
    // no price move speaks for a closed portfolio again
    this.lastSent.delete(portfolio.id);
    return { ok: true, message: texts.closed, id: portfolio.id };
  }

  // ---- orders -----------------------------------------------------------------------------

  placeOrder(portfolio: Portfolio, input: OrderInput): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    const market = this.market(portfolio);
    if (!this.markets.tradable(market)) return { ok: false, message: texts.marketClosed };
    const amount = roundTo(input.amount, amountDecimals);
    if (!affordable(this.figures(portfolio), input.side, amount, market.spec))
      return { ok: false, message: texts.notEnough, can_amount: this.canAmount(portfolio, input.side) };

    if (input.pending && input.activationPrice !== null) {
      const activation = roundTo(input.activationPrice, market.spec.maxDecimals);
      const refused = levelProblem(input.side, activation, input.takeProfit, input.stopLoss);
      if (refused) return { ok: false, message: refused };
      const order = this.fills.queuePending({
        portfolio,
        side: input.side,
        amount,
        activationPrice: activation,
        firesAbove: activation > fillPrice(market, input.side),
        takeProfit: input.takeProfit,
        stopLoss: input.stopLoss,
      });
      return { ok: true, message: texts.pendingPlaced, id: order.id };
    }

    const refused = levelProblem(input.side, markPrice(market, input.side), input.takeProfit, input.stopLoss);
    if (refused) return { ok: false, message: refused };
    const { order, opened } = this.fills.fill({
      portfolio,
      side: input.side,
      amount,
      source: "user",
      takeProfit: input.takeProfit,
      stopLoss: input.stopLoss,
    });
    // the new trade's id when the order opened one, as the trade screen highlights it
    return { ok: true, message: texts.orderFilled, id: opened?.id ?? order.id };
  }

  /** Whether the portfolio holds as many pending orders as it may. */
  pendingOrdersFull(portfolio: Portfolio): boolean {
    const waiting = portfolio.orders.filter((order) => order.status === "pending").length;
    return waiting >= this.limits.pendingOrdersPerPortfolio;
  }

  cancelPending(portfolio: Portfolio, orderId: number): ActionResult | undefined {
    const order = portfolio.orders.find((candidate) => candidate.id === orderId && candidate.pending);
    if (!order) return undefined;
    if (order.status !== "pending") return { ok: false, message: texts.pendingGone };
    order.status = "cancelled";
    this.hooks.emit(portfolio, portfolioEventNames.bidCancelled, bidPayload(order, false));
    return { ok: true, message: texts.pendingCancelled, id: order.id };
  }

  /**
   * Sets or removes take-profit and stop-loss: `undefined` keeps a level, `null` removes it. Without
   * a trade id the levels belong to the whole net position.
   */
  editSlTp(
    portfolio: Portfolio,
    tradeId: number | null,
    takeProfit: number | null | undefined,
    stopLoss: number | null | undefined,
  ): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    const market = this.market(portfolio);
    let side: Side;
    if (tradeId !== null) {
      const trade = this.openTrades(portfolio).find((candidate) => candidate.id === tradeId);
      if (!trade) return { ok: false, message: texts.noTrade };
      side = trade.side;
    } else {
      const { position } = this.figures(portfolio);
      if (!position.side) return { ok: false, message: texts.noPosition };
      side = position.side;
    }
    const refused = levelProblem(side, markPrice(market, side), takeProfit ?? null, stopLoss ?? null);
    if (refused) return { ok: false, message: refused };
    const round = (value: number | null) => (value === null ? null : roundTo(value, market.spec.maxDecimals));
    if (tradeId !== null) {
      const trade = portfolio.trades.find((candidate) => candidate.id === tradeId)!;
      if (takeProfit !== undefined) trade.takeProfit = round(takeProfit);
      if (stopLoss !== undefined) trade.stopLoss = round(stopLoss);
    } else {
      if (takeProfit !== undefined) portfolio.netTakeProfit = round(takeProfit);
      if (stopLoss !== undefined) portfolio.netStopLoss = round(stopLoss);
    }
    this.emitUpdate(portfolio);
    return { ok: true, message: texts.slTpSaved, id: tradeId ?? undefined };
  }

  /**
   * Puts an open trade in place as if it had been filled earlier at `openPrice` (seeded accounts
   * and scenarios); the commission is booked as for a real fill.
   */
  seedOpenTrade(portfolio: Portfolio, side: Side, amount: number, openPrice: number): Trade {
    return this.fills.seedOpenTrade(portfolio, side, amount, openPrice);
  }

  // ---- the platform's own actions -----------------------------------------------------------

  /** Runs after every price move: pending orders, take-profit, stop-loss and call margin. */
  afterPriceMove(): void {
    const tradable = this.markets.markets.filter((market) => this.markets.tradable(market));
    const byId = new Map(tradable.map((market) => [market.spec.id, market]));
    this.movingPrices = true;
    try {
      for (const entry of this.open.inMarkets([...byId.keys()]))
        this.movePortfolio(entry, byId.get(entry.portfolio.marketId)!);
    } finally {
      this.movingPrices = false;
    }
  }

  /** One open portfolio after a price move; its figures are worked out once, and again only after a fill. */
  private movePortfolio(entry: OpenPortfolio, market: MarketState): void {
    const { portfolio } = entry;
    let figures: PortfolioFigures | undefined;
    let figuresAt = -1;
    const current = (): PortfolioFigures => {
      if (!figures || figuresAt !== this.fillCount) {
        figures = figuresOf(portfolio, market, entry.trades);
        figuresAt = this.fillCount;
      }
      return figures;
    };
    const hadPosition = entry.trades.length > 0;
    this.activatePending(entry, market, current);
    this.fireTradeLevels(entry, market);
    this.fireNetLevels(portfolio, market, current);
    const { position, callMarginPrice } = current();
    if (crossedCallMargin(position, callMarginPrice, market)) this.closeAtCallMargin(portfolio);
    if (hadPosition || entry.trades.length > 0) this.emitUpdate(portfolio, current());
  }

  /** Closes every open trade of the portfolio as the call-margin price does, and tells its owner. */
  closeAtCallMargin(portfolio: Portfolio): void {
    const market = this.market(portfolio);
    this.fills.closeAll(portfolio, "call_margin");
    this.hooks.notify(
      portfolio.userId,
      "کال مارجین",
      `معاملات سبد ${market.spec.pairName} در قیمت کال مارجین به‌صورت خودکار بسته شد.`,
      portfolio.id,
    );
  }

  private activatePending(entry: OpenPortfolio, market: MarketState, figures: () => PortfolioFigures): void {
    const { portfolio } = entry;
    const waiting = this.open.waitingOrders(entry);
    if (waiting.length === 0) return;
    // a copy: an order settled here leaves the waiting list at the next look
    for (const order of [...waiting]) {
      if (order.status !== "pending" || order.activationPrice === null) continue;
      if (!activationReached(order.firesAbove, fillPrice(market, order.side), order.activationPrice))
        continue;
      if (!affordable(figures(), order.side, order.amount, market.spec)) {
        order.status = "rejected";
        this.hooks.emit(portfolio, portfolioEventNames.bidRejected, bidPayload(order, false));
        this.hooks.notify(
          portfolio.userId,
          "سفارش معلق اجرا نشد",
          `سفارش معلق ${market.spec.pairName} به دلیل کافی نبودن موجودی آزاد لغو شد.`,
          portfolio.id,
        );
        continue;
      }
      order.status = "filled";
      this.fills.fill({
        portfolio,
        side: order.side,
        amount: order.amount,
        source: "user",
        takeProfit: order.takeProfit,
        stopLoss: order.stopLoss,
        order,
      });
      this.hooks.notify(
        portfolio.userId,
        "سفارش معلق اجرا شد",
        `سفارش ${order.side === "buy" ? "خرید" : "فروش"} ${market.spec.pairName} به حجم ${order.amount} اجرا شد.`,
        portfolio.id,
      );
    }
  }

  private fireTradeLevels(entry: OpenPortfolio, market: MarketState): void {
    const { portfolio } = entry;
    if (!entry.trades.some((trade) => trade.takeProfit !== null || trade.stopLoss !== null)) return;
    // a copy: a trade closed here leaves the open list being walked
    for (const trade of [...entry.trades]) {
      const hit = levelsHit(trade.side, markPrice(market, trade.side), trade.takeProfit, trade.stopLoss);
      if (!hit.takeProfit && !hit.stopLoss) continue;
      const source: OrderSource = hit.stopLoss ? "stop_loss" : "take_profit";
      this.fills.closeTrades(portfolio, [trade], source);
      this.hooks.notify(
        portfolio.userId,
        hit.stopLoss ? "حد ضرر فعال شد" : "حد سود فعال شد",
        `معامله ${market.spec.pairName} به حجم ${trade.amount} به‌صورت خودکار بسته شد.`,
        portfolio.id,
      );
    }
  }

  private fireNetLevels(portfolio: Portfolio, market: MarketState, figures: () => PortfolioFigures): void {
    if (portfolio.netTakeProfit === null && portfolio.netStopLoss === null) return;
    const { side } = figures().position;
    if (!side) return;
    const hit = levelsHit(side, markPrice(market, side), portfolio.netTakeProfit, portfolio.netStopLoss);
    if (!hit.takeProfit && !hit.stopLoss) return;
    this.fills.closeAll(portfolio, hit.stopLoss ? "stop_loss" : "take_profit");
    this.hooks.notify(
      portfolio.userId,
      hit.stopLoss ? "حد ضرر فعال شد" : "حد سود فعال شد",
      `موقعیت ${market.spec.pairName} به‌صورت خودکار بسته شد.`,
      portfolio.id,
    );
  }

  /** Sends the portfolio's live figures; `figures` when the caller has them at the current prices. */
  emitUpdate(portfolio: Portfolio, figures?: PortfolioFigures): void {
    if (this.hooks.listening && !this.hooks.listening(portfolio)) return;
    const market = this.market(portfolio);
    const payload = portfolioUpdatedPayload(portfolio, market, figures ?? this.figures(portfolio));
    const last = this.lastSent.get(portfolio.id);
    // a price move that left the figures as they were sends nothing: the client merges them anyway
    if (this.movingPrices && last && sameValues(last, payload)) return;
    this.lastSent.set(portfolio.id, payload);
    this.hooks.emit(portfolio, portfolioEventNames.updated, payload);
  }

  private stamp(): string {
    return new Date(this.hooks.now()).toISOString();
  }
}

function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}
