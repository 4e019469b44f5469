import { fixedPoint, LatinDigits } from "@core/formatters/latin-digits";
import type { HelpEquity } from "../models";
import { helpTexts as texts } from "./help-texts";

/** A whole value without decimals, any other in its shortest decimal form; Persian digits, no grouping. */
export function equityNumber(value: number): string {
  let text = String(value);
  // tiny and huge values would print in exponent form
  if (/e/i.test(text)) text = fixedPoint(value, 20).replace(/\.?0+$/, "");
  return LatinDigits.toPersian(text);
}

export type EquityStatus = "inactive" | "open" | "closed";

export function equityStatus(equity: HelpEquity): EquityStatus {
  if (!equity.active) return "inactive";
  return equity.tradable ? "open" : "closed";
}

/** The four specification rows of an equity's card, as label and value. */
export function equitySpecRows(equity: HelpEquity): [label: string, value: string][] {
  const money = (value: number) => `${LatinDigits.formatDecimal(value, 0)} ${equity.baseAsset}`;
  return [
    [texts.priceEquity, equityNumber(equity.priceEquity)],
    [texts.reservePrice, money(equity.reservePrice)],
    [texts.maxLost, `${equityNumber(equity.maxLost)}${texts.percent}`],
    [texts.commission, money(equity.commission)],
  ];
}
