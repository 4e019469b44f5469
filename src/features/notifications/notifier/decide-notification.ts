import { LatinDigits } from "@core/formatters/latin-digits";
import { asJsonMap, type JsonMap, readString } from "@core/json/lenient-readers";
import type { AppLifecycleState } from "@platform/lifecycle";
import { notificationTexts as texts } from "./notification-texts";
import { PendingNotification } from "./pending-notification";

const pairKeys = ["pair_name", "pair", "symbol"] as const;
const volumeKeys = ["amount", "volume", "qty", "quantity"] as const;

/**
 * Whether a portfolio event deserves a local notification, and with which words: only trades the
 * platform opened or closed by itself and call-margin close-outs, and only while the app is not in
 * the foreground (the open screens show those changes themselves).
 */
export function decideNotification(
  name: string,
  state: AppLifecycleState,
  data: Readonly<Record<string, unknown>>,
  portfolioId: number,
): PendingNotification | null {
  if (state === "resumed") return null;
  const payload = String(portfolioId);
  switch (name) {
    case "PortfolioTradeOpen":
      return new PendingNotification(
        portfolioId,
        texts.autoTradeTitle,
        withDetail(texts.tradeOpenedBody, data),
        payload,
      );
    case "PortfolioTradeClosed":
      return new PendingNotification(
        portfolioId,
        texts.autoTradeTitle,
        withDetail(texts.tradeClosedBody, data),
        payload,
      );
    case "PortfolioBidCreated":
      return isCallMargin(data)
        ? new PendingNotification(portfolioId, texts.callMarginTitle, texts.callMarginBody, payload)
        : null;
    default:
      return null;
  }
}

function withDetail(start: string, data: Readonly<Record<string, unknown>>): string {
  const detail = tradeDetail(firstRow(data));
  return detail !== "" && detail !== texts.unknownDetail ? start + texts.detailSeparator + detail : start;
}

/** "data" itself when it is an object, or the first element of a non-empty list when that is one. */
function firstRow(data: Readonly<Record<string, unknown>>): JsonMap | null {
  const taken = Array.isArray(data.data) && data.data.length > 0 ? data.data[0] : data.data;
  return asJsonMap(taken);
}

function firstText(row: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = readString(row[key]).trim();
    if (text !== "") return text;
  }
  return "";
}

function tradeDetail(row: JsonMap | null): string {
  if (row === null) return texts.unknownDetail;
  const pair = firstText(row, pairKeys);
  const volume = LatinDigits.toPersian(firstText(row, volumeKeys));
  if (pair !== "" && volume !== "") return pair + texts.volumeAfterPair + volume;
  if (pair !== "") return pair;
  if (volume !== "") return texts.volumeOnly + volume;
  return texts.unknownDetail;
}

function isCallMargin(data: Readonly<Record<string, unknown>>): boolean {
  const row = firstRow(data);
  const fromRow = row?.call_margin;
  const flag = fromRow !== undefined && fromRow !== null ? fromRow : data.call_margin;
  if (flag === true) return true;
  if (typeof flag === "number") return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === "string") {
    const text = flag.trim().toLowerCase();
    return text === "1" || text === "true";
  }
  return false;
}
