import { asJsonMap, readOptionalInt, readOptionalNum, readString } from "@core/json/lenient-readers";
import type { RealtimeEventData } from "@core/realtime/realtime-event";
import { Candle } from "../models/chart-models";
import type { TradeSnapshot } from "../models/trade-snapshot";

/** Ids compare by their decimal text, so 7 and "7" are the same market; none matches none. */
export function marketMatches(data: RealtimeEventData, snapshot: TradeSnapshot): boolean {
  return (
    idText(data.baseAssetId) === idText(snapshot.baseAssetId) &&
    idText(data.tradeAssetId) === idText(snapshot.tradeAssetId)
  );
}

function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export interface BestPrices {
  readonly bestAsk: number | null;
  readonly bestBid: number | null;
}

/** The lowest "sell" price and the highest "buy" price of a book; the first read wins a tie. */
export function bestPricesFromBook(book: unknown): BestPrices {
  let bestAsk: number | null = null;
  let bestBid: number | null = null;
  if (!Array.isArray(book)) return { bestAsk, bestBid };
  for (const item of book) {
    const entry = asJsonMap(item);
    if (!entry) continue;
    const price = readOptionalNum(
      typeof entry.price === "number" ? entry.price : readString(entry.price).trim(),
    );
    if (price === null) continue;
    const type = readString(entry.type);
    if (type === "sell" && (bestAsk === null || price < bestAsk)) bestAsk = price;
    else if (type === "buy" && (bestBid === null || price > bestBid)) bestBid = price;
  }
  return { bestAsk, bestBid };
}

/** The candle of a "chart" event, or none when any of its five values is missing. */
export function candleFromChartEvent(value: unknown): Candle | null {
  const candle = asJsonMap(value);
  if (!candle) return null;
  const keys = ["time", "open", "high", "low", "close"] as const;
  if (keys.some((key) => candle[key] === undefined || candle[key] === null)) return null;
  const [time, open, high, low, close] = keys.map((key) => readOptionalNum(candle[key]));
  if (time == null || open == null || high == null || low == null || close == null) return null;
  return new Candle(Math.trunc(time), open, high, low, close);
}

/**
 * The candle being formed after a tick. High and low widen to take the rate in, so the bar keeps
 * its wicks between full chart updates.
 */
export function liveCandleAfterTick(current: Candle | null, rate: number, nowSeconds: number): Candle {
  // the minute's start, as the chart's one-minute bars have: a bar at the tick's own second would
  // sit after the minute's bar, and the chart would refuse that minute's pushes as older
  if (!current) return new Candle(Math.floor(nowSeconds / 60) * 60, rate, rate, rate, rate);
  return new Candle(
    current.time,
    current.open,
    Math.max(current.high, rate),
    Math.min(current.low, rate),
    rate,
  );
}

/** The id of the trade a portfolio event names, read from its "data" (a list's first element). */
export function newTradeIdOf(data: RealtimeEventData): number | null {
  const inner = data.data;
  const first = Array.isArray(inner) ? (inner.length > 0 ? inner[0] : undefined) : inner;
  const trade = asJsonMap(first);
  if (!trade) return null;
  const id = trade.id;
  if (typeof id === "number") return Number.isFinite(id) ? Math.trunc(id) : null;
  return readOptionalInt(readString(id).trim());
}

export type PortfolioEventKind = "updated" | "opened" | "closed" | "other";

/**
 * What a portfolio event means for this screen, or none when it belongs to another portfolio: the
 * gateway carries the channels of every open portfolio.
 */
export function portfolioEventKind(data: RealtimeEventData, portfolioId: number): PortfolioEventKind | null {
  if (idText(data.portfolioId) !== String(portfolioId)) return null;
  switch (readString(data.event ?? "")) {
    case "PortfolioUpdated":
      return "updated";
    case "PortfolioTradeOpen":
      return "opened";
    case "PortfolioTradeClosed":
      return "closed";
    default:
      return "other";
  }
}
