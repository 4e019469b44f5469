import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors } from "@core/ui/app-colors";
import type { TradeSide } from "../models";

/** Height and width of anything pressed on this screen. */
export const minTouchPx = 48;

/** A card whose live numbers move every tick: what changes inside it is laid out and painted inside it. */
export const liveCardSx = { contain: "layout paint" } as const;

/** MUI's icon button padded to the screen's touch size around its 24 px icon. */
export const iconButtonSx = { width: minTouchPx, height: minTouchPx, p: 1.5 } as const;

export const sideColour = (side: TradeSide): string => (side === "buy" ? AppColors.profit : AppColors.loss);

/** Green above zero, red below, muted at zero. */
export const signColour = (value: number): string =>
  value > 0 ? AppColors.profit : value < 0 ? AppColors.loss : "text.secondary";

/** "+" above zero, the minus sign below, nothing at zero. */
export function signedAmount(value: number, decimals: number): string {
  const shown = LatinDigits.formatDecimal(Math.abs(value), decimals);
  // a value that rounds to zero shows as zero, without a sign
  if (/^[۰,.]*$/.test(shown)) return shown;
  return `${value > 0 ? "+" : "\u2212"}${shown}`;
}

/** The muted "—" of a missing value. */
export const noValue = "—";
