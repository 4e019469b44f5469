import { fixedPoint, LatinDigits } from "@core/formatters/latin-digits";
import type { SettingsStore } from "@core/storage/settings-store";
import { OrderMode, OrderRequest, type TradeSide, type TradeSnapshot } from "../models";

/** Step multipliers of a held button, by the number of repeats so far; later repeats keep the last. */
export const orderDockStepTable: readonly number[] = Object.freeze([
  1, 1, 1, 1, 1, 2, 2, 3, 5, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000,
]);
export const quickDockStepTable: readonly number[] = Object.freeze([
  1, 1, 1, 1, 1, 2, 2, 3, 5, 5, 10, 20, 50, 100, 200, 500,
]);

/** Decimals the order dock's amount accepts. */
export const amountDecimals = 8;
/** The quick dock never starts above this amount, whatever was stored. */
export const quickAmountLimit = 1_073_741_824;

type Limits = Pick<TradeSnapshot, "canBuy" | "canSell">;
export type AmountStore = Pick<SettingsStore, "getLastOrderAmount" | "setLastOrderAmount">;

/** The remembered amount, or null when it cannot be read as a usable number. */
function storedAmount(store: AmountStore): number | null {
  try {
    const value = store.getLastOrderAmount();
    return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Plain Latin text of a non-negative number: no grouping, no exponent, no trailing zeros. */
export function plainNumberText(value: number): string {
  const text = fixedPoint(value, 20);
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

/** None when the server sets neither limit; otherwise the larger one, a missing one counting as 0. */
export function maximumAmount(limits: Limits): number | null {
  if (limits.canBuy === null && limits.canSell === null) return null;
  return Math.max(limits.canBuy ?? 0, limits.canSell ?? 0);
}

/** A positive cap from the limits, or null when they leave the amount free. */
function positiveCap(limits: Limits | null): number | null {
  const cap = limits ? maximumAmount(limits) : null;
  return cap !== null && cap > 0 ? cap : null;
}

/** The amount the order dock opens with, as field text. */
export function orderDockInitialAmount(store: AmountStore, maximum: number | null): string {
  let value = storedAmount(store) ?? 1;
  if (maximum !== null && value > maximum) value = maximum > 0 ? maximum : 1;
  return plainNumberText(value);
}

/** The whole amount the quick dock opens with, as field text. */
export function quickDockInitialAmount(store: AmountStore, live: Limits | null): string {
  let value = Math.min(quickAmountLimit, Math.max(1, Math.round(storedAmount(store) ?? 2)));
  const cap = positiveCap(live);
  if (cap !== null && cap < value) value = cap;
  return String(value);
}

/** The stepper step of price fields: one unit of the last decimal. */
export function priceStep(maxDecimals: number): number {
  return maxDecimals < 1 ? 1 : 1 / 10 ** maxDecimals;
}

/**
 * Digits and the point of a typed number: Persian and Arabic-Indic digits read as Latin, the
 * Arabic decimal separator "٫" as the point; "," and every other mark are dropped.
 */
export function cleanNumberText(text: string): string {
  return LatinDigits.normalize(text)
    .replaceAll("٫", ".")
    .replace(/[^0-9.]/g, "");
}

/** A typed number, or null for an empty text or one that does not read as a number (two points). */
export function parseField(text: string): number | null {
  const plain = cleanNumberText(text);
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** The text of a stepper field moved by `delta`: never below 0, capped, rounded to its decimals. */
export function bumpStepper(options: {
  text: string;
  delta: number;
  decimals: number;
  maximum?: number | null;
}): string {
  const { text, delta, decimals, maximum } = options;
  let value = Math.max(0, (parseField(text) ?? 0) + delta);
  if (maximum !== undefined && maximum !== null && value > maximum) value = maximum;
  const scale = decimals < 1 ? 1 : 10 ** Math.trunc(decimals);
  return plainNumberText(Math.round(value * scale) / scale);
}

/**
 * The quick dock's whole amount: every non-digit dropped; 0 when nothing is left or the number
 * is too large to be held exactly.
 */
export function quickAmountOf(text: string): number {
  const digits = LatinDigits.normalize(text).replace(/[^0-9]/g, "");
  if (digits === "") return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The quick dock's amount moved by `delta`: at least 1, capped by the live limits. */
export function bumpQuick(options: { text: string; delta: number; live: Limits | null }): string {
  let value = Math.max(1, quickAmountOf(options.text) + options.delta);
  const cap = positiveCap(options.live);
  if (cap !== null && cap < value) value = cap;
  return String(value);
}

/** A price to show: a quote of 0 or less is a market without one. */
export function quotedPrice(price: number | null): number | null {
  return price !== null && Number.isFinite(price) && price > 0 ? price : null;
}

/** Whether the side may be traded: its limit at least 1, a missing limit or snapshot allowing it. */
export function sideAllowed(limits: Limits | null, side: TradeSide): boolean {
  const limit = limits === null ? null : side === "buy" ? limits.canBuy : limits.canSell;
  return limit === null || limit >= 1;
}

export interface OrderFields {
  readonly amount: string;
  readonly activationPrice: string;
  readonly takeProfit: string;
  readonly stopLoss: string;
}

/** The request of the order dock for one side; the activation price goes only with a pending order. */
export function buildOrderRequest(
  mode: OrderMode,
  fields: OrderFields,
  snapshot: Pick<TradeSnapshot, "portfolioId">,
  side: TradeSide,
): OrderRequest {
  const pending = mode === OrderMode.pending;
  return new OrderRequest({
    portfolioId: snapshot.portfolioId,
    side,
    amount: parseField(fields.amount) ?? 0,
    takeProfit: parseField(fields.takeProfit),
    stopLoss: parseField(fields.stopLoss),
    pending,
    activationPrice: pending ? parseField(fields.activationPrice) : null,
  });
}

/** Stores a positive amount as the last one, without waiting; a failed write changes nothing. */
export function rememberAmount(store: AmountStore, amount: number | null): void {
  if (amount === null || !(amount > 0)) return;
  try {
    store.setLastOrderAmount(amount).catch(() => {});
  } catch {
    // a store that throws at once is as harmless as one that rejects
  }
}
