import { LatinDigits, roundHalfAwayFromZero } from "@core/formatters/latin-digits";
import { readList, readMap, readNum, readOptionalInt, readString } from "@core/json/lenient-readers";

type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What a dashboard item shows; the member order is the order of their icons. */
export const DashboardItemKind = Object.freeze({
  wallet: "wallet",
  quote: "quote",
  portfolioCount: "portfolio_count",
  profitLoss: "profit_loss_week",
  announcement: "announcement",
  support: "support",
  referral: "referral",
} as const);
export type DashboardItemKind = (typeof DashboardItemKind)[keyof typeof DashboardItemKind];

const knownKinds: ReadonlySet<string> = new Set(Object.values(DashboardItemKind));

function readKind(value: unknown): DashboardItemKind {
  return typeof value === "string" && knownKinds.has(value)
    ? (value as DashboardItemKind)
    : DashboardItemKind.wallet;
}

/** A negative count of decimals would make formatting throw, so it reads as none. */
function readDecimals(value: unknown): number {
  return Math.max(0, Math.trunc(readNum(value)));
}

/** A market's key in the live maps: base asset id "." traded asset id. */
export function marketKey(baseAssetId: number, tradeAssetId: number): string {
  return `${baseAssetId}.${tradeAssetId}`;
}

/** One tile of the home screen, its number formatted once. */
export class DashboardItem {
  declare readonly title: string;
  declare readonly value: number;
  declare readonly decimals: number;
  declare readonly valueText: string;
  declare readonly kind: DashboardItemKind;
  declare readonly baseAssetId: number | null;
  declare readonly tradeAssetId: number | null;
  /** The user's open portfolio on this market. */
  declare readonly openPortfolioId: number | null;
  declare readonly tradable: boolean;

  private constructor(fields: Omit<RecordFields<DashboardItem>, "valueText" | "marketKey">) {
    Object.assign(this, fields, { valueText: LatinDigits.formatDecimal(fields.value, fields.decimals) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): DashboardItem {
    const json = readMap(value);
    return new DashboardItem({
      title: readString(json.title),
      value: readNum(json.value),
      decimals: readDecimals(json.decimals),
      kind: readKind(json.kind),
      baseAssetId: readOptionalInt(json.base_asset_id),
      tradeAssetId: readOptionalInt(json.trade_asset_id),
      openPortfolioId: readOptionalInt(json.open_portfolio_id),
      // a mistyped flag keeps its default rather than failing the whole answer
      tradable: typeof json.tradable === "boolean" ? json.tradable : true,
    });
  }

  /** The market key when both asset ids are known; only such quotes go live. */
  get marketKey(): string | null {
    return this.baseAssetId !== null && this.tradeAssetId !== null
      ? marketKey(this.baseAssetId, this.tradeAssetId)
      : null;
  }

  /** A copy showing the live rate, and the live flag when one has come. */
  withLiveRate(rate: number, tradable: boolean | null): DashboardItem {
    return new DashboardItem({
      title: this.title,
      value: rate,
      decimals: this.decimals,
      kind: this.kind,
      baseAssetId: this.baseAssetId,
      tradeAssetId: this.tradeAssetId,
      openPortfolioId: this.openPortfolioId,
      tradable: tradable ?? this.tradable,
    });
  }
}

/** One day of the week's profit and loss. */
export class ProfitLossPoint {
  /** A date, formatted for display by the screen. */
  declare readonly label: string;
  declare readonly value: number;

  private constructor(fields: RecordFields<ProfitLossPoint>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProfitLossPoint {
    const json = readMap(value);
    return new ProfitLossPoint({
      label: readString(json.label),
      value: roundHalfAwayFromZero(readNum(json.value)),
    });
  }
}

/** The dashboard answer: its items and the weekly series, both in the server's order. */
export class DashboardData {
  declare readonly items: readonly DashboardItem[];
  declare readonly weeklyProfitLoss: readonly ProfitLossPoint[];

  private constructor(fields: RecordFields<DashboardData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DashboardData {
    const json = readMap(value);
    return new DashboardData({
      items: Object.freeze(readList(json.items).map((item) => DashboardItem.fromJson(item))),
      weeklyProfitLoss: Object.freeze(
        readList(json.weekly_profit_loss).map((point) => ProfitLossPoint.fromJson(point)),
      ),
    });
  }
}
