import { readInt, readList, readMap, readNum, readString, unlessAbsent } from "@core/json/lenient-readers";

/** Only the exact texts "buy" and "Buy" are buys; every other text is a sell. */
function isBuySide(side: string): boolean {
  return side === "buy" || side === "Buy";
}

/** An open trade of the portfolio. */
export class PortfolioPosition {
  constructor(
    readonly side: string,
    readonly openPrice: number,
    readonly amount: number,
    readonly profit: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioPosition {
    const json = readMap(value);
    return new PortfolioPosition(
      readString(json.side),
      readNum(json.open_price),
      readNum(json.amount),
      readNum(json.profit),
    );
  }

  get isBuy(): boolean {
    return isBuySide(this.side);
  }
}

/** One movement of the portfolio's balance. */
export class PortfolioTxn {
  constructor(
    /** Positive for money in, negative for money out. */
    readonly amount: number,
    /** The balance after the movement. */
    readonly remain: number,
    readonly description: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioTxn {
    const json = readMap(value);
    return new PortfolioTxn(
      readNum(json.amount),
      readNum(json.remain),
      readString(json.description),
      readString(json.created_at),
    );
  }
}

/** One trade of the portfolio, open or closed. */
export class PortfolioTradeDetail {
  declare readonly side: string;
  declare readonly amount: number;
  declare readonly openPrice: number;
  declare readonly closed: boolean;
  declare readonly closePrice: number | null;
  declare readonly profit: number | null;
  declare readonly openAt: string;
  declare readonly closeAt: string;

  constructor(
    fields: { readonly [K in Exclude<keyof PortfolioTradeDetail, "isBuy">]: PortfolioTradeDetail[K] },
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioTradeDetail {
    const json = readMap(value);
    return new PortfolioTradeDetail({
      side: readString(json.side),
      amount: readNum(json.amount),
      openPrice: readNum(json.open_price),
      closed: json.closed === true,
      closePrice: unlessAbsent(json.close_price, readNum),
      profit: unlessAbsent(json.profit, readNum),
      openAt: readString(json.open_at),
      closeAt: readString(json.close_at),
    });
  }

  get isBuy(): boolean {
    return isBuySide(this.side);
  }
}

/** The detail of one portfolio: its balance movements and trades. */
export class PortfolioTransactions {
  /** Fraction digits of amounts and profit. */
  declare readonly decimals: number;
  declare readonly priceDecimals: number;
  declare readonly createdAt: string;
  declare readonly closeDate: string;
  declare readonly isOpen: boolean;
  /** Start balance plus all charges. */
  declare readonly fundedTotal: number;
  declare readonly openPositions: readonly PortfolioPosition[];
  declare readonly transactions: readonly PortfolioTxn[];
  declare readonly trades: readonly PortfolioTradeDetail[];

  constructor(fields: { readonly [K in keyof PortfolioTransactions]: PortfolioTransactions[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PortfolioTransactions {
    const json = readMap(value);
    const closeDate = readString(json.close_date);
    return new PortfolioTransactions({
      decimals: readInt(json.decimals),
      priceDecimals: readInt(json.price_decimals),
      createdAt: readString(json.created_at),
      closeDate,
      // older answers carry no flag; a portfolio without a close date is still open
      isOpen: "is_open" in json ? json.is_open === true : closeDate === "",
      fundedTotal: readNum(json.funded_total),
      openPositions: Object.freeze(readList(json.open_positions).map((e) => PortfolioPosition.fromJson(e))),
      transactions: Object.freeze(readList(json.transactions).map((e) => PortfolioTxn.fromJson(e))),
      trades: Object.freeze(readList(json.trades).map((e) => PortfolioTradeDetail.fromJson(e))),
    });
  }
}
