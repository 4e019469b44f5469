/*
 * Reads the aggregated position from JSON into a frozen object and lets updates reuse it:
 * withFields hands back the same instance when nothing differs, so an identity check is enough to
 * notice a change.
 */
import { readMap, readNum, readOptionalNum } from "@core/json/lenient-readers";
import type { TradeSide } from "./trade-enums";

/** The portfolio's aggregated open position. */
export class NetPosition {
  /**
   * "declare" emits no field; the values arrive through Object.assign in the constructor.
   */
  declare readonly side: TradeSide | null;
  declare readonly netAmount: number;
  declare readonly averagePrice: number;
  declare readonly marginCallPrice: number;
  declare readonly takeProfit: number | null;
  declare readonly stopLoss: number | null;

  constructor(fields: NetPositionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly none = new NetPosition({
    side: null,
    netAmount: 0,
    averagePrice: 0,
    marginCallPrice: 0,
    takeProfit: null,
    stopLoss: null,
  });

  static fromJson(value: unknown): NetPosition {
    // A side other than exactly "buy" or "sell" becomes null, which makes isOpen false whatever
    // the amounts are.
    const json = readMap(value);
    return new NetPosition({
      side: json.side === "buy" ? "buy" : json.side === "sell" ? "sell" : null,
      netAmount: readNum(json.net_amount),
      averagePrice: readNum(json.average_price),
      marginCallPrice: readNum(json.margin_call_price),
      takeProfit: readOptionalNum(json.take_profit),
      stopLoss: readOptionalNum(json.stop_loss),
    });
  }

  /** This position when `fields` hold the same values, so unchanged parts of a screen stay as they are. */
  withFields(fields: NetPositionFields): NetPosition {
    // Object.is treats NaN as equal to itself, so such a value does not force a new instance each
    // time.
    const same = (Object.keys(fields) as (keyof NetPositionFields)[]).every((key) =>
      Object.is(fields[key], this[key]),
    );
    return same ? this : new NetPosition(fields);
  }

  get isOpen(): boolean {
    return this.side !== null && this.netAmount > 0 && this.averagePrice > 0;
  }
}

/**
 * A method or getter added to the class must be excluded here too, or the constructor would demand
 * it as a field.
 */
export type NetPositionFields = {
  readonly [K in Exclude<keyof NetPosition, "isOpen" | "withFields">]: NetPosition[K];
};
