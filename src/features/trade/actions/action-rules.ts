import { fixedPoint, LatinDigits, roundHalfAwayFromZero } from "@core/formatters/latin-digits";
import {
  EditSlTpRequest,
  type OrderRequest,
  OrderResult,
  type TradeSide,
  type TradeSnapshot,
} from "../models";
import { actionTexts } from "./action-texts";

export const sideText = (side: TradeSide): string => (side === "sell" ? actionTexts.sell : actionTexts.buy);

export const oppositeSide = (side: TradeSide): TradeSide => (side === "buy" ? "sell" : "buy");

export const amountText = (amount: number): string =>
  actionTexts.amountPrefix + LatinDigits.formatDecimal(amount);

/** What the order confirmation dialog says about one order. */
export interface OrderConfirmation {
  readonly title: string;
  /** Mode, dash and price, on one line. */
  readonly summary: string;
  readonly amount: string;
}

export function orderConfirmation(request: OrderRequest, priceDecimals: number): OrderConfirmation {
  const side = sideText(request.side);
  const mode = request.pending ? actionTexts.order.pendingMode : actionTexts.order.regularMode;
  const price =
    request.pending && request.activationPrice !== null
      ? actionTexts.order.activationPrefix + LatinDigits.formatDecimal(request.activationPrice, priceDecimals)
      : actionTexts.order.marketPrice;
  return {
    title: actionTexts.order.titlePrefix + side,
    summary: `${mode} — ${price}`,
    amount: amountText(request.amount),
  };
}

/** The banner text of a result: the server's own message when it gave one, else the action's. */
export function resultText(result: OrderResult, whenOk: string, whenRefused: string): string {
  if (result.message !== "") return result.message;
  return result.ok ? whenOk : whenRefused;
}

export const failureResult = (): OrderResult => new OrderResult(false, actionTexts.failure);

/** A level pre-filled in plain form: fixed-point with the market's decimals, empty without a value. */
export function levelFieldText(value: number | null, maxDecimals: number): string {
  if (value === null || !Number.isFinite(value)) return "";
  return maxDecimals <= 0 ? String(roundHalfAwayFromZero(value)) : fixedPoint(value, maxDecimals);
}

/**
 * A typed level: separators dropped, empty gives none (which removes the level), and so does
 * text that is not a number. Persian digits from the Persian keyboard read as their values.
 */
export function readLevelField(text: string): number | null {
  const plain = LatinDigits.normalize(text).replaceAll(",", "").trim();
  if (plain === "") return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

export type ChartLevelKind = "tp" | "sl";

/** What a line dropped on the chart asks for, once the user confirms it. */
export interface ChartDropPlan {
  readonly label: string;
  readonly title: string;
  readonly question: string;
  readonly progress: string;
  readonly done: string;
  readonly request: EditSlTpRequest;
}

/**
 * The drop of a take-profit or stop-loss line on the chart. None without a live snapshot, without
 * an open position, or for a price that is not a positive number; the other level stays as it is.
 */
export function chartDropPlan(
  snapshot: TradeSnapshot | null,
  kind: ChartLevelKind,
  price: number,
): ChartDropPlan | null {
  if (!snapshot?.position.isOpen) return null;
  // a drop off the price scale can report nothing usable; sending it would remove the level
  if (!Number.isFinite(price) || price <= 0) return null;
  // a dragged line lands between price steps; the server takes only the market's decimals
  const level = Number(fixedPoint(price, snapshot.maxDecimals));
  if (level <= 0) return null;
  const { position } = snapshot;
  const label = kind === "tp" ? actionTexts.slTp.takeProfit : actionTexts.slTp.stopLoss;
  return {
    label,
    title: `ثبت ${label}`,
    question: `آیا ${label} را روی ${snapshot.formatPrice(level)} قرار دهید؟`,
    progress: `در حال ثبت ${label}...`,
    done: `${label} ثبت شد`,
    request: new EditSlTpRequest({
      portfolioId: snapshot.portfolioId,
      takeProfit: kind === "tp" ? level : position.takeProfit,
      stopLoss: kind === "sl" ? level : position.stopLoss,
    }),
  };
}
