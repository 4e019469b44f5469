/*
 * Works out what the information dock shows from one trade snapshot, apart from any drawing. Each
 * chip gets a label, a value and a colour; the colour tells the side of the position, the sign of
 * the profit or whether a limit leaves room to trade. A value is finished text with its direction,
 * or a bare price that the dock draws with its live price component.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors } from "@core/ui/app-colors";
import type { TradeSnapshot } from "../models";
import { fullscreenTexts as texts } from "./fullscreen-texts";

export const infoDockColours = Object.freeze({
  buy: AppColors.profit,
  sell: AppColors.loss,
  neutral: "#FFFFFF",
  muted: "#BCB5A1",
  callMargin: AppColors.gold,
});

/** One chip's value: a text, or the call-margin price drawn as a live price. */
export type InfoChipValue =
  | { readonly kind: "text"; readonly text: string; readonly dir: "ltr" | "rtl" }
  | { readonly kind: "price"; readonly price: number; readonly decimals: number };

/**
 * The dock uses the label as the React key, so no two chips of one list may share it.
 */
export interface InfoChip {
  readonly label: string;
  readonly value: InfoChipValue;
  readonly colour: string;
}

/**
 * Left to right keeps a minus sign in front of its digits on a right-to-left page.
 */
const numberText = (text: string): InfoChipValue => ({ kind: "text", text, dir: "ltr" });

function openTradesChip(snapshot: TradeSnapshot): InfoChip {
  const { position } = snapshot;
  if (position.isOpen && position.side !== null) {
    const buy = position.side === "buy";
    return {
      label: texts.openTrades,
      value: {
        kind: "text",
        text: `${LatinDigits.formatDecimal(position.netAmount)} ${buy ? texts.buy : texts.sell}`,
        dir: "rtl",
      },
      colour: buy ? infoDockColours.buy : infoDockColours.sell,
    };
  }
  // Without an open position the chip shows another figure, the snapshot's total open amount,
  // which can be above 0 while the net amount is 0.
  return {
    label: texts.openTrades,
    value: numberText(LatinDigits.formatDecimal(snapshot.openAmountTotal)),
    colour: infoDockColours.neutral,
  };
}

/**
 * Exactly 0 is neither profit nor loss and stays neutral.
 */
function signColour(value: number): string {
  if (value > 0) return infoDockColours.buy;
  if (value < 0) return infoDockColours.sell;
  return infoDockColours.neutral;
}

/** A limit below one unit cannot be traded, so it is shown muted instead of in the side's colour. */
function limitChip(label: string, limit: number | null, sideColour: string): InfoChip {
  // No limit given is not the same as a limit of 0: null shows a dash in the neutral colour, 0
  // shows the number muted. A limit of 1 already takes the side's colour.
  if (limit === null) return { label, value: numberText(texts.missing), colour: infoDockColours.neutral };
  return {
    label,
    value: numberText(LatinDigits.formatInt(limit)),
    colour: limit < 1 ? infoDockColours.muted : sideColour,
  };
}

/** The chips of the information dock, in their order; the call-margin chip only while there is such a price. */
export function infoChipsOf(snapshot: TradeSnapshot): InfoChip[] {
  const liveProfitLoss = snapshot.liveProfitLoss;
  const chips = [
    openTradesChip(snapshot),
    {
      label: texts.liveProfitLoss,
      value: numberText(snapshot.formatMoney(liveProfitLoss)),
      colour: signColour(liveProfitLoss),
    },
    limitChip(texts.canBuy, snapshot.canBuy, infoDockColours.buy),
    limitChip(texts.canSell, snapshot.canSell, infoDockColours.sell),
  ];
  // A price of 0 or less means there is none. Added last, the chip leaves the places of the other
  // four unchanged.
  if (snapshot.callMarginPrice > 0) {
    chips.push({
      label: texts.callMargin,
      value: { kind: "price", price: snapshot.callMarginPrice, decimals: snapshot.maxDecimals },
      colour: infoDockColours.callMargin,
    });
  }
  return chips;
}
