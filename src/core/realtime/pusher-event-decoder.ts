/*
 * Turns the data messages of the realtime socket into RealtimeEvent records. handleDataMessage
 * passes each message to mapPusherEvent, which drops protocol events, decodes the payload and
 * picks a mapper by the channel name. The mappers take ids from the channel and values from the
 * payload through small readers that accept several shapes. A null from a mapper means the message
 * is dropped and nothing is emitted. No state is kept between messages.
 */
import { marketEventNames, realtimeChannelPrefixes } from "@contract/realtime-names";
import { asJsonMap, type JsonMap, readOptionalNum, readString } from "@core/json/lenient-readers";
import type { Logger } from "@core/logging/logger";
import { RealtimeEvent } from "./realtime-event";

const decimalText = /^[+-]?\d+$/;
/**
 * Candle times above this are taken as milliseconds and divided: 1700000000000 becomes 1700000000,
 * while 1700000000 stays as it is.
 */
const millisecondTimes = 1_000_000_000_000;

function readDecimalId(text: string): number | null {
  // Number alone would turn "" into 0 and accept "1e3" or "0x10", so the text must be plain digits
  // first.
  if (!decimalText.test(text)) return null;
  const parsed = Number(text);
  // Past the safe range two different ids could round to the same number, so such an id is
  // refused.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * 0, false and "" count as present, so an explicit tradable: false is not passed over for the "1"
 * key.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The payload of a data message: JSON text decoded, other text as it is, "" as none. */
function decodePayload(data: unknown): unknown {
  if (typeof data !== "string") return data ?? undefined;
  if (data === "") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function readRate(payload: unknown): number | null {
  if (Array.isArray(payload)) return payload.length > 0 ? readOptionalNum(payload[0]) : null;
  const map = asJsonMap(payload);
  if (map) return readOptionalNum(present(map.rate) ? map.rate : map["0"]);
  return readOptionalNum(payload);
}

/**
 * Reads the second list item, or the tradable field with key "1" as fallback. A missing flag
 * counts as not tradable: [1.25] gives false, [1.25, 1] gives true.
 */
function readTradable(payload: unknown): boolean {
  let value: unknown;
  if (Array.isArray(payload)) value = payload.length > 1 ? payload[1] : undefined;
  else {
    const map = asJsonMap(payload);
    if (map) value = present(map.tradable) ? map.tradable : map["1"];
  }
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (!present(value)) return false;
  const text = readString(value).toLowerCase();
  return text === "true" || text === "1";
}

function readBook(payload: unknown): unknown {
  // Unwraps up to two layers: [{ data: x }] and { data: x } both give x. An empty list is kept as
  // the book itself.
  const taken = Array.isArray(payload) && payload.length > 0 ? payload[0] : payload;
  const map = asJsonMap(taken);
  return map && "data" in map ? map.data : taken;
}

function readCandle(payload: unknown): JsonMap | null {
  const source = Array.isArray(payload) ? asJsonMap(payload[0]) : asJsonMap(payload);
  if (!source) return null;
  const time = readOptionalNum(source.time);
  const open = readOptionalNum(source.open);
  const high = readOptionalNum(source.high);
  const low = readOptionalNum(source.low);
  const close = readOptionalNum(present(source.close) ? source.close : source.closed);
  // A candle is all or nothing. The checks compare with null, so a price of 0 is still accepted.
  if (time === null || open === null || high === null || low === null || close === null) return null;
  const seconds = time > millisecondTimes ? Math.floor(time / 1000) : Math.trunc(time);
  return { time: seconds, open, high, low, close };
}

function mapChart(channel: string, name: string, payload: unknown): RealtimeEvent | null {
  if (name !== marketEventNames.chart) return null;
  const parts = channel.split(".");
  // Exactly three non-empty parts are needed, so a symbol that contains a dot is refused.
  if (parts.length !== 3 || parts[1] === "" || parts[2] === "") return null;
  const candle = readCandle(payload);
  if (!candle) return null;
  return new RealtimeEvent("chart", { symbol: parts[1], resolution: parts[2], candle });
}

function mapBids(channel: string, name: string, payload: unknown): RealtimeEvent | null {
  const parts = channel.split(".");
  if (parts.length < 3) return null;
  const baseAssetId = readDecimalId(parts[1]);
  const tradeAssetId = readDecimalId(parts[2]);
  if (baseAssetId === null || tradeAssetId === null) return null;
  if (name === marketEventNames.equity) {
    const rate = readRate(payload);
    if (rate === null) return null;
    return new RealtimeEvent("price", { baseAssetId, tradeAssetId, rate, tradable: readTradable(payload) });
  }
  if (name === marketEventNames.bids) {
    return new RealtimeEvent("bids", { baseAssetId, tradeAssetId, data: readBook(payload) ?? null });
  }
  return null;
}

const portfolioMarker = realtimeChannelPrefixes.portfolio;

function mapPortfolio(channel: string, name: string, payload: unknown): RealtimeEvent | null {
  const start = channel.indexOf(portfolioMarker);
  // The id is everything after the marker, wherever that starts, so text behind the digits makes
  // the whole message null.
  const portfolioId = readDecimalId(channel.slice(start + portfolioMarker.length));
  if (portfolioId === null) return null;
  const map = asJsonMap(payload);
  // The payload's fields are spread last, so its own portfolioId or event replaces the one set
  // here.
  const data: JsonMap = map
    ? { portfolioId, event: name, ...map }
    : present(payload)
      ? { portfolioId, event: name, data: payload }
      : { portfolioId, event: name };
  return new RealtimeEvent("portfolio_event", data);
}

/**
 * The event a server data message stands for, or null when the client has no use for it.
 * Accepts every payload shape the backend sends: JSON text or value, list or object, numbers or
 * numeric texts.
 */
export function mapPusherEvent(channel: string, eventName: string, data: unknown): RealtimeEvent | null {
  // One leading dot is removed before the names are compared, so ".pusher:x" is dropped just as
  // "pusher:x" is.
  const name = eventName.startsWith(".") ? eventName.slice(1) : eventName;
  if (name.startsWith("pusher:") || name.startsWith("pusher_internal:")) return null;
  const payload = decodePayload(data);
  if (channel.startsWith(realtimeChannelPrefixes.chart)) return mapChart(channel, name, payload);
  if (channel.startsWith(realtimeChannelPrefixes.bids)) return mapBids(channel, name, payload);
  if (channel.includes(portfolioMarker)) return mapPortfolio(channel, name, payload);
  return null;
}

/**
 * Without the g flag, test() keeps no position between calls, so this shared pattern gives the
 * same answer for the same name.
 */
const marketTick = /TradeEquity|TradeBids/;

/**
 * Turns one data message into its event, logs the market ticks, and hands the event on. The tick
 * lines come once per frame, so they are written only when the logger prints detail lines.
 */
export function handleDataMessage(
  channel: string,
  eventName: string,
  data: unknown,
  emit: (event: RealtimeEvent) => void,
  log: Logger,
): void {
  if (log.detailed && channel.startsWith(realtimeChannelPrefixes.bids) && marketTick.test(eventName)) {
    log.detail(() => `tick ${channel} / ${eventName}`);
  }
  const event = mapPusherEvent(channel, eventName, data);
  if (!event) return;
  if (event.type === "price") {
    log.detail(() => `price ${event.data.baseAssetId}.${event.data.tradeAssetId} → ${event.data.rate}`);
  }
  emit(event);
}
