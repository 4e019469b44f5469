/**
 * Readers of what the app passes to a page's window functions. They never throw: a value that
 * cannot be read is none (or left out of a list), so a malformed call changes nothing.
 */

export interface PageCandle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

export type PageLineStyle = "solid" | "dashed" | "dotted";

export interface PageLine {
  readonly price: number;
  readonly color: string;
  readonly style: PageLineStyle;
  readonly title: string;
  readonly kind: string;
  readonly draggable: boolean;
}

export type TradeSide = "buy" | "sell";

export interface DragConfig {
  readonly side: TradeSide;
  readonly entryPrice: number;
  readonly enabled: boolean;
}

export interface PageMarker {
  readonly time: number;
  readonly price: number;
  readonly side: TradeSide;
  readonly kind: "open" | "close";
}

/** A JSON text argument: the text parsed; anything that is not a readable JSON text is undefined. */
export function decodeJsonText(argument: unknown): unknown {
  if (typeof argument !== "string") return undefined;
  try {
    return JSON.parse(argument);
  } catch {
    return undefined;
  }
}

/** A finite number, or a text that parses as one; else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A price greater than 0, else null (a bare `null` included). */
export function readPrice(value: unknown): number | null {
  const price = readNumber(value);
  return price !== null && price > 0 ? price : null;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// live pushes carry milliseconds on some markets; no candle of this era has 12 digits of seconds
const millisecondsFrom = 1e11;

/** One candle; live pushes may carry the time in milliseconds and the close as "closed". */
export function readCandle(value: unknown): PageCandle | null {
  const json = asRecord(value);
  if (!json) return null;
  let time = readNumber(json.time);
  const open = readNumber(json.open);
  const high = readNumber(json.high);
  const low = readNumber(json.low);
  const close = readNumber(json.close ?? json.closed);
  if (time === null || open === null || high === null || low === null || close === null) return null;
  if (time >= millisecondsFrom) time /= 1000;
  time = Math.trunc(time);
  if (time <= 0) return null;
  return {
    time,
    open,
    high: Math.max(high, open, close, low),
    low: Math.min(low, open, close, high),
    close,
  };
}

const isPrice = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

// a history answer is already in the form the chart needs: checking it is much cheaper than copying
function wellFormedCandles(list: unknown[]): list is PageCandle[] {
  let lastTime = 0;
  for (const item of list) {
    if (typeof item !== "object" || item === null) return false;
    const { time, open, high, low, close } = item as Record<string, unknown>;
    if (!Number.isInteger(time) || (time as number) <= lastTime || (time as number) >= millisecondsFrom)
      return false;
    if (!isPrice(open) || !isPrice(high) || !isPrice(low) || !isPrice(close)) return false;
    if (high < open || high < close || low > open || low > close) return false;
    lastTime = time as number;
  }
  return true;
}

/** Candles oldest first with one per time (the later one wins), as the chart library needs them. */
export function readCandles(value: unknown): PageCandle[] {
  if (!Array.isArray(value)) return [];
  if (wellFormedCandles(value)) return value;
  const candles: PageCandle[] = [];
  let sorted = true;
  for (const item of value) {
    const candle = readCandle(item);
    if (!candle) continue;
    const last = candles.at(-1);
    if (last && candle.time <= last.time) sorted = false;
    candles.push(candle);
  }
  if (sorted) return candles;
  const byTime = new Map<number, PageCandle>();
  for (const candle of candles) byTime.set(candle.time, candle);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

const lineStyles: readonly string[] = ["solid", "dashed", "dotted"];
const colourPattern = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The lines of a list; one without a positive price is left out, odd fields take defaults. */
export function readLines(value: unknown): PageLine[] {
  if (!Array.isArray(value)) return [];
  const lines: PageLine[] = [];
  for (const item of value) {
    const json = asRecord(item);
    const price = json ? readPrice(json.price) : null;
    if (!json || price === null) continue;
    const color = typeof json.color === "string" && colourPattern.test(json.color) ? json.color : "#9e9e9e";
    const style = typeof json.style === "string" && lineStyles.includes(json.style) ? json.style : "solid";
    lines.push({
      price,
      color,
      style: style as PageLineStyle,
      title: typeof json.title === "string" ? json.title : "",
      kind: typeof json.kind === "string" ? json.kind : "",
      draggable: json.draggable === true,
    });
  }
  return lines;
}

/** A drag configuration; anything without a side and a positive entry price is none. */
export function readDragConfig(value: unknown): DragConfig | null {
  const json = asRecord(value);
  if (!json || (json.side !== "buy" && json.side !== "sell")) return null;
  const entryPrice = readPrice(json.entryPrice);
  if (entryPrice === null) return null;
  return { side: json.side, entryPrice, enabled: json.enabled !== false };
}

/** The markers of a list; malformed ones are left out. */
export function readMarkers(value: unknown): PageMarker[] {
  if (!Array.isArray(value)) return [];
  const markers: PageMarker[] = [];
  for (const item of value) {
    const json = asRecord(item);
    if (!json) continue;
    const time = readNumber(json.time);
    const price = readPrice(json.price);
    const side = json.side;
    const kind = json.kind;
    if (time === null || time <= 0 || price === null) continue;
    if ((side !== "buy" && side !== "sell") || (kind !== "open" && kind !== "close")) continue;
    markers.push({ time: Math.trunc(time), price, side, kind });
  }
  return markers;
}

/** A resolution the page offers, else null. */
export function readResolution(value: unknown, offered: readonly string[]): string | null {
  return typeof value === "string" && offered.includes(value) ? value : null;
}
