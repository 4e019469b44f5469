/*
 * Keeps one-minute candles for a market and builds longer resolutions from them when asked.
 * seedHistory fills the past, record then adds live prices, and history and current read the
 * result. They all rely on the minutes being in ascending time order. Times are in seconds
 * throughout, and bucketStart decides which candle a moment belongs to.
 */
import { roundTo } from "../core/money";
import type { SeededRandom } from "../core/seeded-random";

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export const resolutions = ["1", "5", "15", "60", "240", "1D"] as const;
export type Resolution = (typeof resolutions)[number];

export function isResolution(value: string): value is Resolution {
  return (resolutions as readonly string[]).includes(value);
}

// daily candles start at midnight in Tehran, where the markets trade
const tehranOffsetSeconds = 12_600;

/**
 * Apart from "1D" the names are minutes, so "240" gives 14,400 seconds.
 */
export function bucketSeconds(resolution: Resolution): number {
  return resolution === "1D" ? 86_400 : Number(resolution) * 60;
}

/**
 * Daily buckets are shifted to local midnight and back: 75,000 + 12,600 = 87,600 rounds down to
 * 86,400, and minus 12,600 gives 73,800, which is 20:30 UTC or midnight in Tehran.
 */
export function bucketStart(timeSeconds: number, resolution: Resolution): number {
  const size = bucketSeconds(resolution);
  const offset = resolution === "1D" ? tehranOffsetSeconds : 0;
  return Math.floor((timeSeconds + offset) / size) * size - offset;
}

/** One-minute candles of one market; longer resolutions are aggregated from them on request. */
export class CandleSeries {
  private readonly minutes: Candle[] = [];

  constructor(private readonly keepMinutes: number) {}

  /** Records a price at a moment (seconds); a moment older than the last candle is ignored. */
  record(timeSeconds: number, price: number): void {
    const start = bucketStart(timeSeconds, "1");
    const last = this.minutes.at(-1);
    if (last && start < last.time) return;
    if (last && last.time === start) {
      last.high = Math.max(last.high, price);
      last.low = Math.min(last.low, price);
      last.close = price;
      return;
    }
    // A new candle opens at the previous close, and high and low take that price in, so no gap
    // shows between candles. Minutes without a price get no candle.
    this.minutes.push({
      time: start,
      open: last?.close ?? price,
      high: Math.max(price, last?.close ?? price),
      low: Math.min(price, last?.close ?? price),
      close: price,
    });
    if (this.minutes.length > this.keepMinutes)
      this.minutes.splice(0, this.minutes.length - this.keepMinutes);
  }

  /** Fills the history before `endSeconds` with a random walk that ends at `endPrice`. */
  seedHistory(
    endSeconds: number,
    endPrice: number,
    volatility: number,
    decimals: number,
    random: SeededRandom,
  ): void {
    // One place is left free for the live candle of the minute that holds endSeconds.
    const count = this.keepMinutes - 1;
    // Random steps grow with the square root of time, so a per-second volatility is scaled by the
    // root of 60.
    const perMinute = volatility * Math.sqrt(60);
    // The walk runs backwards from the end price: index 0 is the newest close and higher indexes
    // are older.
    const closes: number[] = [endPrice];
    for (let i = 1; i <= count; i++) closes.push(closes[i - 1] * Math.exp(-perMinute * random.normal()));
    const firstStart = bucketStart(endSeconds, "1") - count * 60;
    for (let i = 0; i < count; i++) {
      const close = roundTo(closes[count - 1 - i], decimals);
      // Reads by plain index, so the series must be empty when seeding starts.
      const open = i === 0 ? close : this.minutes[i - 1].close;
      const wick = Math.abs(close * perMinute * random.next());
      this.minutes.push({
        time: firstStart + i * 60,
        open,
        high: roundTo(Math.max(open, close) + wick, decimals),
        low: roundTo(Math.min(open, close) - wick, decimals),
        close,
      });
    }
  }

  /** Aggregated candles, oldest first, at most `limit`, within [from, to] when given. */
  history(resolution: Resolution, limit: number, from?: number, to?: number): Candle[] {
    const out: Candle[] = [];
    // Rounded down to the bucket start, so the first candle is built from its whole bucket and not
    // from part of it.
    const first = from === undefined ? Number.NEGATIVE_INFINITY : bucketStart(from, resolution);
    for (const minute of this.minutes) {
      if (minute.time < first) continue;
      if (to !== undefined && minute.time > to) break;
      const start = bucketStart(minute.time, resolution);
      const last = out.at(-1);
      if (last && last.time === start) {
        last.high = Math.max(last.high, minute.high);
        last.low = Math.min(last.low, minute.low);
        // The copy matters: later minutes are merged into this candle, and the stored minute must
        // not change with it.
        last.close = minute.close;
      } else out.push({ ...minute, time: start });
    }
    // When there are too many, the newest candles are kept.
    return out.length > limit ? out.slice(out.length - limit) : out;
  }

  /** The candle of the current bucket of a resolution, or undefined without history. */
  current(resolution: Resolution): Candle | undefined {
    const last = this.minutes.at(-1);
    if (!last) return undefined;
    const start = bucketStart(last.time, resolution);
    const candle: Candle = { ...last, time: start };
    // Walks back to the start of the bucket, so open ends up as that of its earliest minute, while
    // close stays that of the latest.
    for (let i = this.minutes.length - 2; i >= 0 && this.minutes[i].time >= start; i--) {
      const minute = this.minutes[i];
      candle.open = minute.open;
      candle.high = Math.max(candle.high, minute.high);
      candle.low = Math.min(candle.low, minute.low);
    }
    return candle;
  }
}
