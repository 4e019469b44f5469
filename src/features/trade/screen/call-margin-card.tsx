/*
 * Draws a card with a warning icon, two lines of text and the call-margin price. The live snapshot
 * reaches the card by two paths: useScreenPart supplies what the card's look depends on, and a
 * price source feeds the figure itself to SourcedLivePriceText. Both paths treat a price of zero
 * or less as missing, so the colours and the figure agree on whether there is one.
 */
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { SourcedLivePriceText } from "@core/ui/live-price-text";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Stack, Typography } from "@mui/material";
import { useMemo } from "react";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveQuoteSource } from "./live-sources";
import { liveCardSx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** The price at which the server closes the position by itself. */
export function CallMarginCard({ controls }: { controls: TradeScreenControls }) {
  // Before the first snapshot both fields fall back to 0, so the card starts in its muted look. A
  // price of 1700 makes set true and brings the warning colours; 0 or a negative price makes it
  // false, at the same limit quote() uses for the figure. Moving that limit here alone would let a
  // coloured card stand beside a missing price.
  const { set, decimals } = useScreenPart(controls, (state) => ({
    set: (state.liveSnapshot?.callMarginPrice ?? 0) > 0,
    decimals: state.liveSnapshot?.maxDecimals ?? 0,
  }));
  // the price follows the ticks by itself; the card is drawn again only when it is set or unset
  const source = useMemo(() => liveQuoteSource(controls, (snapshot) => snapshot.callMarginPrice), [controls]);
  return (
    <AppCard data-testid="call-margin-card" padding={12} sx={liveCardSx}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <Box
          aria-hidden
          data-testid="call-margin-icon"
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: set ? AppColors.loss : "text.secondary",
            bgcolor: set ? withOpacity(AppColors.loss, 0.14) : "action.hover",
          }}
        >
          <WarningAmberIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="p">
            {texts.callMarginTitle}
          </Typography>
          <Typography variant="labelMedium" component="p">
            {texts.callMarginLine}
          </Typography>
        </Box>
        <SourcedLivePriceText
          source={source}
          decimals={decimals}
          variant="titleMedium"
          data-testid="call-margin-price"
          sx={{ flexShrink: 0, fontWeight: 800, color: set ? AppColors.callMargin : "text.secondary" }}
        />
      </Stack>
    </AppCard>
  );
}
