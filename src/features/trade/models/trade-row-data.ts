/*
 * Turns one JSON row of a trade list into a frozen record, and a whole list into a frozen array of
 * them. Malformed fields do not reject a row: required ones get a default and optional numbers
 * become null. Items that are not objects are dropped before the rows are built.
 */
import { readInt, readList, readMap, readNum, readOptionalNum, readString } from "@core/json/lenient-readers";
import { sideOf, type TradeSide } from "./trade-enums";

/** One trade, offer or order in a section list of the trade screen. */
export class TradeRowData {
  declare readonly id: number;
  declare readonly side: TradeSide;
  declare readonly price: number;
  declare readonly amount: number;
  declare readonly status: string;
  declare readonly takeProfit: number | null;
  declare readonly stopLoss: number | null;
  declare readonly closePrice: number | null;
  declare readonly profitLoss: number | null;
  declare readonly openAt: string;
  declare readonly closeAt: string;
  declare readonly openPrice: number | null;

  constructor(fields: TradeRowFields) {
    // Fields must be assigned before the freeze, which would make Object.assign throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TradeRowData {
    const json = readMap(value);
    return new TradeRowData({
      id: readInt(json.id),
      side: sideOf(json.side),
      price: readNum(json.price),
      amount: readNum(json.amount),
      status: readString(json.status),
      takeProfit: readOptionalNum(json.take_profit),
      stopLoss: readOptionalNum(json.stop_loss),
      closePrice: readOptionalNum(json.close_price),
      profitLoss: readOptionalNum(json.pl),
      openAt: readString(json.open_at),
      closeAt: readString(json.close_at),
      openPrice: readOptionalNum(json.open_price),
    });
  }
}

/**
 * Maps every public member of the class, so a method or getter added there would become a required
 * constructor field unless it is excluded here.
 */
export type TradeRowFields = { readonly [K in keyof TradeRowData]: TradeRowData[K] };

export function readRows(value: unknown): readonly TradeRowData[] {
  return Object.freeze(readList(value).map((row) => TradeRowData.fromJson(row)));
}
