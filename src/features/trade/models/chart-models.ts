/*
 * Frozen value types for the price chart. Candles and chart data are read from JSON through the
 * lenient readers, while overlay lines and drag settings are written as JSON for the chart page.
 * ChartLine.forChartOverlay derives the lines from a net position and a call-margin price, and the
 * equals methods compare by content, since every call builds new instances.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { readInt, readList, readMap, readNum } from "@core/json/lenient-readers";
import type { NetPosition } from "./net-position";
import type { TradeSide } from "./trade-enums";

/** One chart candle; `time` in seconds since the epoch. */
export class Candle {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Candle {
    const json = readMap(value);
    return new Candle(
      readInt(json.time),
      readNum(json.open),
      readNum(json.high),
      readNum(json.low),
      readNum(json.close),
    );
  }

  toJson(): { time: number; open: number; high: number; low: number; close: number } {
    return { time: this.time, open: this.open, high: this.high, low: this.low, close: this.close };
  }
}

export class ChartData {
  readonly candles: readonly Candle[];

  constructor(candles: readonly Candle[]) {
    // Copied before freezing; freezing the argument itself would make the caller's own array
    // unchangeable.
    this.candles = Object.freeze([...candles]);
    Object.freeze(this);
  }

  /** The answer's "symbol" and "resolution" are not kept: the caller asked for them. */
  static fromJson(value: unknown): ChartData {
    return new ChartData(readList(readMap(value).candles).map((candle) => Candle.fromJson(candle)));
  }
}

export type ChartLineStyle = "solid" | "dashed" | "dotted";
/**
 * The empty kind marks a line without a special role, and toJson then leaves the key out.
 */
export type ChartLineKind = "entry" | "takeProfit" | "stopLoss" | "margin" | "";

/** One horizontal line the chart page draws. */
export class ChartLine {
  constructor(
    readonly price: number,
    /** "#" and six hexadecimal digits. */
    readonly color: string,
    readonly style: ChartLineStyle,
    readonly title: string,
    readonly kind: ChartLineKind = "",
    readonly draggable = false,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      price: this.price,
      color: this.color,
      style: this.style,
      title: this.title,
    };
    // Defaults are omitted, so a plain line has just price, color, style and title.
    if (this.kind !== "") json.kind = this.kind;
    if (this.draggable) json.draggable = true;
    return json;
  }

  equals(other: ChartLine): boolean {
    return (
      this.price === other.price &&
      this.color === other.color &&
      this.style === other.style &&
      this.title === other.title &&
      this.kind === other.kind &&
      this.draggable === other.draggable
    );
  }

  /** Entry, take-profit and stop-loss of an open position, then the call-margin line. */
  static forChartOverlay(callMarginPrice: number, position: NetPosition): ChartLine[] {
    const lines: ChartLine[] = [];
    // isOpen guarantees a side and an average price above zero, so a side other than "buy" below
    // can only be "sell".
    if (position.isOpen) {
      lines.push(
        new ChartLine(
          position.averagePrice,
          position.side === "buy" ? "#16b939" : "#db1f1f",
          "solid",
          `تعداد ${LatinDigits.formatDecimal(position.netAmount)}`,
          "entry",
          true,
        ),
      );
      // Null and zero both mean that no level is set; a line at price 0 would be meaningless.
      if (position.takeProfit !== null && position.takeProfit > 0) {
        lines.push(new ChartLine(position.takeProfit, "#4ade80", "dashed", "حد سود", "takeProfit"));
      }
      if (position.stopLoss !== null && position.stopLoss > 0) {
        lines.push(new ChartLine(position.stopLoss, "#f87171", "dashed", "حد ضرر", "stopLoss"));
      }
    }
    // the margin line shows even without a position: the portfolio still has a call price
    const margin = position.marginCallPrice > 0 ? position.marginCallPrice : callMarginPrice;
    // The position's own call price goes first: 95 there and 90 as the argument draws at 95, 0 and
    // 90 draws at 90, and 0 and 0 draws nothing.
    if (margin > 0) lines.push(new ChartLine(margin, "#ffc107", "dotted", "کال مارجین", "margin"));
    return lines;
  }
}

/** What the chart page needs to let the user drag take-profit and stop-loss. */
export class SlTpDragConfig {
  constructor(
    readonly side: TradeSide,
    readonly entryPrice: number,
    readonly enabled = true,
  ) {
    Object.freeze(this);
  }

  toJson(): { side: TradeSide; entryPrice: number; enabled: boolean } {
    return { side: this.side, entryPrice: this.entryPrice, enabled: this.enabled };
  }

  equals(other: SlTpDragConfig): boolean {
    return this.side === other.side && this.entryPrice === other.entryPrice && this.enabled === other.enabled;
  }

  /** Equal configs give equal hashes. */
  hash(): number {
    const price = Object.is(this.entryPrice, -0) ? 0 : this.entryPrice;
    let h = 17;
    // Math.imul and the "| 0" keep the value a signed 32-bit integer, so it may be negative. For
    // text starting with "b" (98) the first step gives 17 * 31 + 98 = 625.
    for (const ch of `${this.side}|${price}|${this.enabled}`) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}
