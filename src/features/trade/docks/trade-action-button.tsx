/*
 * Holds the colour and word of each trade side and draws the large order button that uses them.
 * The quick trade dock takes the same two helpers, so a side looks and reads alike in both docks.
 * The button keeps no state: price, availability and the press handler all come from its caller.
 */
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { LivePriceText } from "@core/ui/live-price-text";
import { ButtonBase, Typography } from "@mui/material";
import type { TradeSide } from "../models";
import { dockTexts } from "./dock-texts";

export const sideColour = (side: TradeSide): string => (side === "buy" ? AppColors.profit : AppColors.loss);
export const sideWord = (side: TradeSide): string => (side === "buy" ? dockTexts.buy : dockTexts.sell);

export interface TradeActionButtonProps {
  side: TradeSide;
  /**
   * Null when there is no price to show.
   */
  price: number | null;
  decimals: number;
  enabled: boolean;
  onPressed(): void;
  "data-testid"?: string;
}

/** The order dock's buy or sell button: the side word over its live price. */
export function TradeActionButton({
  side,
  price,
  decimals,
  enabled,
  onPressed,
  ...rest
}: TradeActionButtonProps) {
  const colour = sideColour(side);
  // Reused for the disabled class below, because Material UI would otherwise put its own disabled
  // colour over the text.
  const text = enabled ? "#FFFFFF" : withOpacity("#FFFFFF", 0.6);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => {
        // Repeats the disabled check, so onPressed depends on the prop and not only on the browser
        // holding the click back.
        if (enabled) onPressed();
      }}
      data-testid={rest["data-testid"]}
      sx={{
        width: "100%",
        minHeight: 64,
        borderRadius: "16px",
        flexDirection: "column",
        gap: 0.25,
        py: 1,
        bgcolor: enabled ? colour : withOpacity(colour, 0.35),
        color: text,
        "&.Mui-disabled": { color: text },
        "&:focus-visible": { outline: "2px solid", outlineColor: colour, outlineOffset: 2 },
      }}
    >
      <Typography component="span" variant="titleMedium" sx={{ fontWeight: 800, color: "inherit" }}>
        {sideWord(side)}
      </Typography>
      <LivePriceText price={price} decimals={decimals} variant="bodyMedium" sx={{ color: "inherit" }} />
    </ButtonBase>
  );
}
