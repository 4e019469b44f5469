import { roundTo } from "../core/money";
import type { MarketSimulator, MarketState } from "../market/simulator";
import {
  type ActionResult,
  type Order,
  type OrderSource,
  opposite,
  type Portfolio,
  type Side,
  type Trade,
} from "./model";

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

const amountDecimals = 8;
const moneyDecimals = 0;
const minimumPortfolio = 100_000;

export const texts = {
  marketClosed: "بازار در حال حاضر بسته است.",
  portfolioClosed: "این سبد بسته شده است.",
  notEnough: "موجودی آزاد سبد برای این معامله کافی نیست.",
  walletShort: "موجودی کیف پول کافی نیست.",
  marketInactive: "این بازار فعال نیست.",
  alreadyOpen: "برای این بازار یک سبد باز دارید.",
  minimumPortfolio: `حداقل مبلغ سبد ${minimumPortfolio.toLocaleString("en-US")} تومان است.`,
  orderFilled: "سفارش با موفقیت انجام شد.",
  pendingPlaced: "سفارش معلق ثبت شد.",
  pendingCancelled: "سفارش معلق لغو شد.",
  pendingGone: "این سفارش قبلاً انجام یا لغو شده است.",
  noTrade: "معامله باز یافت نشد.",
  noPosition: "موقعیت بازی برای این سبد وجود ندارد.",
  slTpSaved: "حد سود و ضرر ثبت شد.",
  tpAbove: "حد سود باید بالاتر از قیمت فعلی باشد.",
  tpBelow: "حد سود باید پایین‌تر از قیمت فعلی باشد.",
  slAbove: "حد ضرر باید بالاتر از قیمت فعلی باشد.",
  slBelow: "حد ضرر باید پایین‌تر از قیمت فعلی باشد.",
  charged: "سبد شارژ شد.",
  created: "سبد جدید ایجاد شد.",
  closed: "سبد بسته شد و موجودی به کیف پول بازگشت.",
  closeWhileMarketClosed: "بازار بسته است؛ سبد با معاملات باز را اکنون نمی‌توان بست.",
} as const;

/** Portfolios, their trades and orders, and every rule that moves their money. */
export class TradingEngine {
  private readonly portfolios = new Map<number, Portfolio>();
  private nextPortfolioId = 1;
  private nextTradeId = 1;
  private nextOrderId = 1;
  private nextTxnId = 1;

  constructor(
    readonly markets: MarketSimulator,
    private readonly wallet: WalletLedger,
    private readonly hooks: EngineHooks,
  ) {}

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

  // ---- money ------------------------------------------------------------------------------

  openTrades(portfolio: Portfolio): Trade[] {
    return portfolio.trades.filter((trade) => !trade.closed);
  }

  /** The net position and the open amounts of each side behind it. */
  position(portfolio: Portfolio): {
    side: Side | null;
    amount: number;
    average: number;
    buys: number;
    sells: number;
  } {
    let buys = 0;
    let sells = 0;
    let weighted = 0;
    for (const trade of this.openTrades(portfolio)) {
      if (trade.side === "buy") buys += trade.amount;
      else sells += trade.amount;
      weighted += trade.amount * trade.openPrice;
    }
    const total = buys + sells;
    const net = roundTo(buys - sells, amountDecimals);
    const side = net > 0 ? "buy" : net < 0 ? "sell" : null;
    const average = total > 0 ? roundTo(weighted / total, this.market(portfolio).spec.maxDecimals + 2) : 0;
    return {
      side,
      amount: Math.abs(net),
      average: side ? average : 0,
      buys: roundTo(buys, amountDecimals),
      sells: roundTo(sells, amountDecimals),
    };
  }

  /** Where a trade of this side would be closed now: at the bid for a buy, at the ask for a sell. */
  markPrice(market: MarketState, side: Side): number {
    return side === "buy" ? market.bestBid : market.bestAsk;
  }

  tradeProfit(market: MarketState, trade: Trade, price = this.markPrice(market, trade.side)): number {
    const direction = trade.side === "buy" ? 1 : -1;
    return roundTo(
      (price - trade.openPrice) * trade.amount * market.spec.priceEquity * direction,
      moneyDecimals,
    );
  }

  unrealised(portfolio: Portfolio): number {
    const market = this.market(portfolio);
    return this.openTrades(portfolio).reduce((sum, trade) => sum + this.tradeProfit(market, trade), 0);
  }

  equity(portfolio: Portfolio): number {
    return portfolio.balance + this.unrealised(portfolio);
  }

  /** Result so far: everything the portfolio is worth or gave back, less what was put in. */
  profit(portfolio: Portfolio): number {
    return this.equity(portfolio) + portfolio.returned - portfolio.fundedTotal;
  }

  usedMargin(portfolio: Portfolio): number {
    const reserve = this.market(portfolio).spec.reservePrice;
    return this.openTrades(portfolio).reduce((sum, trade) => sum + trade.amount * reserve, 0);
  }

  /**
   * The price at which the losses have eaten the free balance and the allowed share of the reserved
   * margin; 0 when no open position or when no reachable price would do it.
   */
  callMarginPrice(portfolio: Portfolio): number {
    const { side, amount, average } = this.position(portfolio);
    if (!side || amount === 0) return 0;
    const { spec } = this.market(portfolio);
    const kept = amount * spec.reservePrice * ((100 - spec.maxLost) / 100);
    const room = (portfolio.balance - kept) / (amount * spec.priceEquity);
    const scale = 10 ** spec.maxDecimals;
    if (side === "buy") {
      const price = Math.ceil((average - room) * scale) / scale;
      return Math.max(price, 0);
    }
    return Math.floor((average + room) * scale) / scale;
  }

  private crossedCallMargin(portfolio: Portfolio): boolean {
    const { side } = this.position(portfolio);
    const price = this.callMarginPrice(portfolio);
    if (!side || price <= 0) return false;
    const mark = this.markPrice(this.market(portfolio), side);
    return side === "buy" ? mark <= price : mark >= price;
  }

  /** The largest whole amount of this side the portfolio could trade now. */
  canAmount(portfolio: Portfolio, side: Side): number {
    const { spec } = this.market(portfolio);
    const position = this.position(portfolio);
    const closable = position.side === opposite(side) ? position.amount : 0;
    const free = this.equity(portfolio) - this.usedMargin(portfolio) + closable * spec.reservePrice;
    const afterClosing = free - closable * spec.commission;
    if (afterClosing < 0) return Math.max(0, Math.floor(free / Math.max(spec.commission, 1)));
    return Math.floor(closable + afterClosing / (spec.reservePrice + spec.commission));
  }

  private affordable(portfolio: Portfolio, side: Side, amount: number): boolean {
    const { spec } = this.market(portfolio);
    const position = this.position(portfolio);
    const closing = position.side === opposite(side) ? Math.min(amount, position.amount) : 0;
    const opening = amount - closing;
    const free = this.equity(portfolio) - this.usedMargin(portfolio) + closing * spec.reservePrice;
    return opening * spec.reservePrice + amount * spec.commission <= free + 1e-9;
  }

  // ---- portfolio actions ------------------------------------------------------------------

  createPortfolio(userId: number, market: MarketState, amount: number): ActionResult {
    if (!market.spec.active) return { ok: false, message: texts.marketInactive };
    if (amount < minimumPortfolio) return { ok: false, message: texts.minimumPortfolio };
    if (this.listFor(userId).some((p) => p.isOpen && p.marketId === market.spec.id))
      return { ok: false, message: texts.alreadyOpen };
    if (amount > this.wallet.balance(userId)) return { ok: false, message: texts.walletShort };
    const now = this.stamp();
    const portfolio: Portfolio = {
      id: this.nextPortfolioId++,
      userId,
      marketId: market.spec.id,
      startBalance: amount,
      fundedTotal: amount,
      balance: 0,
      returned: 0,
      isOpen: true,
      createdAt: now,
      closedAt: "",
      netTakeProfit: null,
      netStopLoss: null,
      trades: [],
      orders: [],
      transactions: [],
    };
    this.portfolios.set(portfolio.id, portfolio);
    this.wallet.move(userId, -amount, `ایجاد سبد ${market.spec.pairName}`);
    this.book(portfolio, amount, "سرمایه اولیه سبد");
    return { ok: true, message: texts.created, id: portfolio.id };
  }

  charge(portfolio: Portfolio, amount: number): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    if (amount > this.wallet.balance(portfolio.userId)) return { ok: false, message: texts.walletShort };
    this.wallet.move(portfolio.userId, -amount, `شارژ سبد ${this.market(portfolio).spec.pairName}`);
    portfolio.fundedTotal += amount;
    this.book(portfolio, amount, "شارژ سبد از کیف پول");
    this.emitUpdate(portfolio);
    return { ok: true, message: texts.charged, id: portfolio.id };
  }

  close(portfolio: Portfolio): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    const market = this.market(portfolio);
    const open = this.openTrades(portfolio);
    if (open.length > 0 && !this.markets.tradable(market))
      return { ok: false, message: texts.closeWhileMarketClosed };
    this.closeEverything(portfolio, "portfolio_close");
    for (const order of portfolio.orders) if (order.status === "pending") order.status = "cancelled";
    const refund = Math.max(0, portfolio.balance);
    if (refund > 0) {
      this.book(portfolio, -refund, "بستن سبد و انتقال موجودی به کیف پول");
      this.wallet.move(portfolio.userId, refund, `بستن سبد ${market.spec.pairName}`);
      portfolio.returned = refund;
    }
    portfolio.isOpen = false;
    portfolio.closedAt = this.stamp();
    this.emitUpdate(portfolio);
    return { ok: true, message: texts.closed, id: portfolio.id };
  }

  // ---- orders -----------------------------------------------------------------------------

  placeOrder(portfolio: Portfolio, input: OrderInput): ActionResult {
    if (!portfolio.isOpen) return { ok: false, message: texts.portfolioClosed };
    const market = this.market(portfolio);
    if (!this.markets.tradable(market)) return { ok: false, message: texts.marketClosed };
    const amount = roundTo(input.amount, amountDecimals);
    if (!this.affordable(portfolio, input.side, amount))
      return { ok: false, message: texts.notEnough, can_amount: this.canAmount(portfolio, input.side) };

    if (input.pending && input.activationPrice !== null) {
      const activation = roundTo(input.activationPrice, market.spec.maxDecimals);
      const refused = levelProblem(input.side, activation, input.takeProfit, input.stopLoss);
      if (refused) return { ok: false, message: refused };
      const current = input.side === "buy" ? market.bestAsk : market.bestBid;
      const order = this.newOrder(input, amount, "pending", activation, "user");
      order.activationPrice = activation;
      order.firesAbove = activation > current;
      portfolio.orders.push(order);
      this.hooks.emit(portfolio, "PortfolioBidCreated", bidPayload(order, false));
      return { ok: true, message: texts.pendingPlaced, id: order.id };
    }

    const reference = this.markPrice(market, input.side);
    const refused = levelProblem(input.side, reference, input.takeProfit, input.stopLoss);
    if (refused) return { ok: false, message: refused };
    const { order, opened } = this.execute(
      portfolio,
      input.side,
      amount,
      "user",
      input.takeProfit,
      input.stopLoss,
    );
    // the new trade's id when the order opened one, as the trade screen highlights it
    return { ok: true, message: texts.orderFilled, id: opened?.id ?? order.id };
  }

  cancelPending(portfolio: Portfolio, orderId: number): ActionResult | undefined {
    const order = portfolio.orders.find((candidate) => candidate.id === orderId && candidate.pending);
    if (!order) return undefined;
    if (order.status !== "pending") return { ok: false, message: texts.pendingGone };
    order.status = "cancelled";
    this.hooks.emit(portfolio, "PortfolioBidCancelled", bidPayload(order, false));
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
      const position = this.position(portfolio);
      if (!position.side) return { ok: false, message: texts.noPosition };
      side = position.side;
    }
    const reference = this.markPrice(market, side);
    const refused = levelProblem(side, reference, takeProfit ?? null, stopLoss ?? null);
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
    const { spec } = this.market(portfolio);
    const order = this.newOrder(
      { side, amount, takeProfit: null, stopLoss: null, pending: false, activationPrice: null },
      amount,
      "filled",
      openPrice,
      "user",
    );
    portfolio.orders.push(order);
    this.book(portfolio, -roundTo(amount * spec.commission, moneyDecimals), `کمیسیون سفارش ${order.id}`);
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
    return trade;
  }

  // ---- the platform's own actions -----------------------------------------------------------

  /** Runs after every price move: pending orders, take-profit, stop-loss and call margin. */
  afterPriceMove(): void {
    for (const portfolio of this.portfolios.values()) {
      if (!portfolio.isOpen) continue;
      const market = this.market(portfolio);
      if (!this.markets.tradable(market)) continue;
      const hadPosition = this.openTrades(portfolio).length > 0;
      this.activatePending(portfolio, market);
      this.fireTradeLevels(portfolio, market);
      this.fireNetLevels(portfolio, market);
      if (this.crossedCallMargin(portfolio)) {
        this.closeEverything(portfolio, "call_margin");
        this.hooks.notify(
          portfolio.userId,
          "کال مارجین",
          `معاملات سبد ${market.spec.pairName} در قیمت کال مارجین به‌صورت خودکار بسته شد.`,
          portfolio.id,
        );
      }
      if (hadPosition || this.openTrades(portfolio).length > 0) this.emitUpdate(portfolio);
    }
  }

  private activatePending(portfolio: Portfolio, market: MarketState): void {
    for (const order of portfolio.orders) {
      if (order.status !== "pending" || order.activationPrice === null) continue;
      const current = order.side === "buy" ? market.bestAsk : market.bestBid;
      const reached = order.firesAbove ? current >= order.activationPrice : current <= order.activationPrice;
      if (!reached) continue;
      if (!this.affordable(portfolio, order.side, order.amount)) {
        order.status = "rejected";
        this.hooks.emit(portfolio, "PortfolioBidRejected", bidPayload(order, false));
        this.hooks.notify(
          portfolio.userId,
          "سفارش معلق اجرا نشد",
          `سفارش معلق ${market.spec.pairName} به دلیل کافی نبودن موجودی آزاد لغو شد.`,
          portfolio.id,
        );
        continue;
      }
      order.status = "filled";
      this.execute(portfolio, order.side, order.amount, "user", order.takeProfit, order.stopLoss, order);
      this.hooks.notify(
        portfolio.userId,
        "سفارش معلق اجرا شد",
        `سفارش ${order.side === "buy" ? "خرید" : "فروش"} ${market.spec.pairName} به حجم ${order.amount} اجرا شد.`,
        portfolio.id,
      );
    }
  }

  private fireTradeLevels(portfolio: Portfolio, market: MarketState): void {
    for (const trade of this.openTrades(portfolio)) {
      const mark = this.markPrice(market, trade.side);
      const up = trade.side === "buy";
      const hitTp = trade.takeProfit !== null && (up ? mark >= trade.takeProfit : mark <= trade.takeProfit);
      const hitSl = trade.stopLoss !== null && (up ? mark <= trade.stopLoss : mark >= trade.stopLoss);
      if (!hitTp && !hitSl) continue;
      const source: OrderSource = hitSl ? "stop_loss" : "take_profit";
      this.closeTrades(portfolio, [trade], source);
      this.hooks.notify(
        portfolio.userId,
        hitSl ? "حد ضرر فعال شد" : "حد سود فعال شد",
        `معامله ${market.spec.pairName} به حجم ${trade.amount} به‌صورت خودکار بسته شد.`,
        portfolio.id,
      );
    }
  }

  private fireNetLevels(portfolio: Portfolio, market: MarketState): void {
    const { side } = this.position(portfolio);
    if (!side) return;
    const mark = this.markPrice(market, side);
    const up = side === "buy";
    const tp = portfolio.netTakeProfit;
    const sl = portfolio.netStopLoss;
    const hitTp = tp !== null && (up ? mark >= tp : mark <= tp);
    const hitSl = sl !== null && (up ? mark <= sl : mark >= sl);
    if (!hitTp && !hitSl) return;
    this.closeEverything(portfolio, hitSl ? "stop_loss" : "take_profit");
    this.hooks.notify(
      portfolio.userId,
      hitSl ? "حد ضرر فعال شد" : "حد سود فعال شد",
      `موقعیت ${market.spec.pairName} به‌صورت خودکار بسته شد.`,
      portfolio.id,
    );
  }

  // ---- fills ------------------------------------------------------------------------------

  private closeEverything(portfolio: Portfolio, source: OrderSource): void {
    const open = this.openTrades(portfolio);
    if (open.length > 0) this.closeTrades(portfolio, open, source);
    portfolio.netTakeProfit = null;
    portfolio.netStopLoss = null;
  }

  /** Closes whole trades with one order per side at the market price. */
  private closeTrades(portfolio: Portfolio, trades: Trade[], source: OrderSource): void {
    for (const side of ["buy", "sell"] as const) {
      const ofSide = trades.filter((trade) => trade.side === side);
      if (ofSide.length === 0) continue;
      const amount = roundTo(
        ofSide.reduce((sum, trade) => sum + trade.amount, 0),
        amountDecimals,
      );
      this.execute(portfolio, opposite(side), amount, source, null, null, undefined, ofSide);
    }
  }

  /**
   * Fills an order at the market price: it first nets against open trades of the other side (the
   * oldest first, or exactly `against`), and whatever is left opens a new trade.
   */
  private execute(
    portfolio: Portfolio,
    side: Side,
    amount: number,
    source: OrderSource,
    takeProfit: number | null,
    stopLoss: number | null,
    existing?: Order,
    against?: Trade[],
  ): { order: Order; opened?: Trade } {
    const market = this.market(portfolio);
    const price = side === "buy" ? market.bestAsk : market.bestBid;
    const now = this.stamp();
    const sideBefore = this.position(portfolio).side;
    const order =
      existing ??
      this.newOrder(
        { side, amount, takeProfit, stopLoss, pending: false, activationPrice: null },
        amount,
        "filled",
        price,
        source,
      );
    order.status = "filled";
    order.price = price;
    if (!existing) portfolio.orders.push(order);
    this.hooks.emit(portfolio, "PortfolioBidCreated", bidPayload(order, source === "call_margin"));

    const commission = roundTo(amount * market.spec.commission, moneyDecimals);
    if (commission > 0) this.book(portfolio, -commission, `کمیسیون سفارش ${order.id}`);

    let remaining = amount;
    const candidates = against ?? this.openTrades(portfolio).filter((trade) => trade.side === opposite(side));
    for (const trade of candidates) {
      if (remaining <= 0) break;
      const quantity = Math.min(remaining, trade.amount);
      const closedPart = quantity < trade.amount ? this.split(portfolio, trade, quantity) : trade;
      closedPart.closed = true;
      closedPart.closePrice = price;
      closedPart.closeAt = now;
      closedPart.profit = this.tradeProfit(market, closedPart, price);
      if (closedPart.profit !== 0)
        this.book(portfolio, closedPart.profit, `سود و زیان معامله ${closedPart.id}`);
      remaining = roundTo(remaining - quantity, amountDecimals);
      this.hooks.emit(portfolio, "PortfolioTradeClosed", tradePayload(market, closedPart, source));
    }
    let opened: Trade | undefined;
    if (remaining > 0) {
      opened = {
        id: this.nextTradeId++,
        side,
        amount: remaining,
        openPrice: price,
        takeProfit: takeProfit === null ? null : roundTo(takeProfit, market.spec.maxDecimals),
        stopLoss: stopLoss === null ? null : roundTo(stopLoss, market.spec.maxDecimals),
        openAt: now,
        closed: false,
        closePrice: null,
        closeAt: "",
        profit: null,
      };
      portfolio.trades.push(opened);
      this.hooks.emit(portfolio, "PortfolioTradeOpen", tradePayload(market, opened, source));
    }
    // levels of the net position belong to that position: gone once it closed or turned round
    if (this.position(portfolio).side !== sideBefore) {
      portfolio.netTakeProfit = null;
      portfolio.netStopLoss = null;
    }
    this.emitUpdate(portfolio);
    return { order, opened };
  }

  /** Cuts `quantity` off an open trade as a trade of its own, which the caller then closes. */
  private split(portfolio: Portfolio, trade: Trade, quantity: number): Trade {
    trade.amount = roundTo(trade.amount - quantity, amountDecimals);
    const part: Trade = { ...trade, id: this.nextTradeId++, amount: quantity };
    portfolio.trades.push(part);
    return part;
  }

  private newOrder(
    input: OrderInput,
    amount: number,
    status: Order["status"],
    price: number,
    source: OrderSource,
  ): Order {
    return {
      id: this.nextOrderId++,
      side: input.side,
      amount,
      pending: input.pending,
      activationPrice: null,
      firesAbove: false,
      takeProfit: input.takeProfit,
      stopLoss: input.stopLoss,
      status,
      price,
      createdAt: this.stamp(),
      source,
    };
  }

  private book(portfolio: Portfolio, amount: number, description: string): void {
    portfolio.balance = roundTo(portfolio.balance + amount, moneyDecimals);
    portfolio.transactions.push({
      id: this.nextTxnId++,
      amount,
      remain: portfolio.balance,
      description,
      createdAt: this.stamp(),
    });
  }

  emitUpdate(portfolio: Portfolio): void {
    if (this.hooks.listening && !this.hooks.listening(portfolio)) return;
    this.hooks.emit(portfolio, "PortfolioUpdated", this.updatePayload(portfolio));
  }

  /** The live figures the trade screen merges into its snapshot; numbers go out as numeric texts. */
  updatePayload(portfolio: Portfolio): Record<string, unknown> {
    const market = this.market(portfolio);
    const position = this.position(portfolio);
    return {
      total_profit: String(this.unrealised(portfolio)),
      open_buys: String(position.buys),
      open_sells: String(position.sells),
      average: String(position.average),
      margin: String(this.callMarginPrice(portfolio)),
      equity: String(market.lastPrice),
      can_open_buys: this.canAmount(portfolio, "buy"),
      can_open_sells: this.canAmount(portfolio, "sell"),
      balance: portfolio.balance,
    };
  }

  private stamp(): string {
    return new Date(this.hooks.now()).toISOString();
  }
}

/** Take-profit above and stop-loss below the reference for a buy, the other way round for a sell. */
function levelProblem(
  side: Side,
  reference: number,
  takeProfit: number | null,
  stopLoss: number | null,
): string | null {
  if (side === "buy") {
    if (takeProfit !== null && takeProfit <= reference) return texts.tpAbove;
    if (stopLoss !== null && stopLoss >= reference) return texts.slBelow;
  } else {
    if (takeProfit !== null && takeProfit >= reference) return texts.tpBelow;
    if (stopLoss !== null && stopLoss <= reference) return texts.slAbove;
  }
  return null;
}

export function orderRow(order: Order): Record<string, unknown> {
  return {
    id: order.id,
    side: order.side,
    price: order.pending && order.status === "pending" ? order.activationPrice : order.price,
    amount: order.amount,
    status: order.status,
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
    status: trade.closed ? "closed" : "open",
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

/** An opened trade goes out as a list of rows, a closed one as a single row: the client takes both. */
function tradePayload(market: MarketState, trade: Trade, source: OrderSource): Record<string, unknown> {
  const row = {
    ...tradeRow(market, trade, trade.closed ? trade.profit : 0),
    auto: source !== "user",
    reason: source,
  };
  return { data: trade.closed ? row : [row] };
}

function bidPayload(order: Order, callMargin: boolean): Record<string, unknown> {
  return { data: [{ ...orderRow(order), call_margin: callMargin }], call_margin: callMargin };
}
