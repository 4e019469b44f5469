import { readInt, readMap, readNum, readString } from "@core/json/lenient-readers";

/** The answer to create, charge and close. */
export class PortfolioActionResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioActionResult {
    const json = readMap(value);
    return new PortfolioActionResult(json.ok === true, readString(json.message));
  }
}

/** A market in which a portfolio may be opened. */
export class MarketOption {
  declare readonly pairName: string;
  declare readonly baseAssetId: number;
  declare readonly tradeAssetId: number;
  /** The user's free balance of the base asset. */
  declare readonly baseAssetBalance: number;
  declare readonly baseDecimals: number;
  /** The margin one unit of the traded asset ties up, in base-asset units. */
  declare readonly reservePrice: number;

  constructor(fields: { readonly [K in Exclude<keyof MarketOption, "maxTradableCount">]: MarketOption[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): MarketOption {
    const json = readMap(value);
    return new MarketOption({
      pairName: readString(json.pair_name),
      baseAssetId: readInt(json.base_asset_id),
      tradeAssetId: readInt(json.trade_asset_id),
      baseAssetBalance: readNum(json.base_asset_balance),
      baseDecimals: readInt(json.base_decimals),
      reservePrice: readNum(json.reserve_price),
    });
  }

  /** How many units the base amount can hold at the reserve price, rounded down. */
  maxTradableCount(baseAmount: number): number {
    if (this.reservePrice <= 0 || !(baseAmount >= 1)) return 0;
    return Math.floor(baseAmount / this.reservePrice);
  }
}

/** A new portfolio in one market, funded with a base amount. */
export class CreatePortfolioRequest {
  constructor(
    readonly baseAssetId: number,
    readonly tradeAssetId: number,
    /** The base amount put into the new portfolio. */
    readonly baseAssetBalance: number,
    readonly tradeAssetBalance = 0,
  ) {
    Object.freeze(this);
  }

  /** Whole values only: the server takes these as integers. */
  toJson(): {
    base_asset_id: number;
    trade_asset_id: number;
    base_asset_balance: number;
    trade_asset_balance: number;
  } {
    return {
      base_asset_id: Math.trunc(this.baseAssetId),
      trade_asset_id: Math.trunc(this.tradeAssetId),
      base_asset_balance: Math.trunc(this.baseAssetBalance),
      trade_asset_balance: Math.trunc(this.tradeAssetBalance),
    };
  }
}
