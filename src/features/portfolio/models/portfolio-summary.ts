import { roundHalfAwayFromZero } from "@core/formatters/latin-digits";
import { readInt, readMap, readNum, readString } from "@core/json/lenient-readers";

/** One portfolio of the user's list. */
export class PortfolioSummary {
  declare readonly id: number;
  /** The market's display name. */
  declare readonly pairName: string;
  declare readonly startBalance: number;
  declare readonly isOpen: boolean;
  /** Current base balance. */
  declare readonly balance: number;
  /** Profit or loss so far, negative for a loss. */
  declare readonly profit: number;
  /** Fraction digits of this portfolio's base-asset amounts. */
  declare readonly baseDecimals: number;
  /** Number of open trades. */
  declare readonly openPositions: number;
  /** The available base balance shown when charging. */
  declare readonly baseAssetBalance: number;

  constructor(fields: { readonly [K in keyof PortfolioSummary]: PortfolioSummary[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioSummary {
    const json = readMap(value);
    return new PortfolioSummary({
      id: readInt(json.id),
      pairName: readString(json.pair_name),
      startBalance: roundHalfAwayFromZero(readNum(json.start_balance)),
      isOpen: json.is_open === true,
      balance: readNum(json.balance),
      profit: readNum(json.profit),
      baseDecimals: readInt(json.base_decimals),
      openPositions: readInt(json.open_positions),
      baseAssetBalance: readNum(json.base_asset_balance),
    });
  }
}
