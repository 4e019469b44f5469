import { LatinDigits } from "@core/formatters/latin-digits";
import { wholeAmountOf } from "@core/input/amount-value";
import type { MarketOption } from "../models";
import { portfolioActionTexts as texts } from "./action-texts";

/** The base amount a sheet's field holds: its digits as a whole number, 0 with none. */
export const amountOfField = wholeAmountOf;

export interface CreatePreview {
  /** The margin one unit ties up, with its unit. */
  readonly reserve: string;
  /** How many units the typed amount can hold. */
  readonly maxCount: string;
}

/** The create sheet's preview for the typed amount; a market without a reserve price has none. */
export function createPreview(market: MarketOption, amountText: string): CreatePreview {
  if (!(market.reservePrice > 0)) return { reserve: texts.none, maxCount: texts.none };
  return {
    reserve: `${LatinDigits.formatDecimal(market.reservePrice, market.baseDecimals)} ${texts.toman}`,
    maxCount: LatinDigits.formatInt(market.maxTradableCount(amountOfField(amountText))),
  };
}
