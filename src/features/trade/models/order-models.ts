import { readInt, readMap, readNum, readString, unlessAbsent } from "@core/json/lenient-readers";
import type { TradeSide } from "./trade-enums";

/** A market or pending order from the order dock or a quick action. */
export class OrderRequest {
  readonly portfolioId: number;
  readonly side: TradeSide;
  readonly amount: number;
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;
  readonly pending: boolean;
  readonly activationPrice: number | null;

  constructor(fields: {
    portfolioId: number;
    side: TradeSide;
    amount: number;
    takeProfit?: number | null;
    stopLoss?: number | null;
    pending?: boolean;
    activationPrice?: number | null;
  }) {
    this.portfolioId = fields.portfolioId;
    this.side = fields.side;
    this.amount = fields.amount;
    this.takeProfit = fields.takeProfit ?? null;
    this.stopLoss = fields.stopLoss ?? null;
    this.pending = fields.pending ?? false;
    this.activationPrice = fields.activationPrice ?? null;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { side: this.side, amount: this.amount };
    if (this.takeProfit !== null) json.take_profit = this.takeProfit;
    if (this.stopLoss !== null) json.stop_loss = this.stopLoss;
    json.pending = this.pending;
    // a market order fills at the best price, so an activation price must not reach the server
    if (this.pending && this.activationPrice !== null) json.activation_price = this.activationPrice;
    return json;
  }
}

/** The answer of the order, cancel and SL/TP calls. */
export class OrderResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly id: number | null = null,
    readonly canAmount: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OrderResult {
    const json = readMap(value);
    return new OrderResult(
      json.ok === true,
      readString(json.message),
      unlessAbsent(json.id, readInt),
      unlessAbsent(json.can_amount, readNum),
    );
  }
}

/** New take-profit and stop-loss levels of one trade, or of the whole net position without a trade id. */
export class EditSlTpRequest {
  readonly portfolioId: number;
  readonly tradeId: number | null;
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;

  constructor(fields: {
    portfolioId: number;
    tradeId?: number | null;
    takeProfit?: number | null;
    stopLoss?: number | null;
  }) {
    this.portfolioId = fields.portfolioId;
    this.tradeId = fields.tradeId ?? null;
    this.takeProfit = fields.takeProfit ?? null;
    this.stopLoss = fields.stopLoss ?? null;
    Object.freeze(this);
  }

  /** A level left out is sent as "" which tells the server to remove it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.tradeId !== null) json.trade_id = this.tradeId;
    json.take_profit = this.takeProfit ?? "";
    json.stop_loss = this.stopLoss ?? "";
    return json;
  }
}
