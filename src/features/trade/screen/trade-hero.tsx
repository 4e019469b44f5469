/*
 * Draws the card with the pair's name and its last price. State is read at two levels: TradeHero
 * takes only the name, while LastPrice takes the decimals and the connection for itself, so a
 * change in those concerns the price alone. The price comes through a source that the text
 * component follows on its own.
 */
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { SourcedLivePriceText } from "@core/ui/live-price-text";
import { Box, Stack, Typography } from "@mui/material";
import { useMemo } from "react";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveQuoteSource } from "./live-sources";
import { liveCardSx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** The pair and its last price. */
export function TradeHero({ controls }: { controls: TradeScreenControls }) {
  // An empty name stands in until the first snapshot, so the card is laid out from the start.
  const { pairName } = useScreenPart(controls, (state) => ({
    pairName: state.liveSnapshot?.pairName ?? "",
  }));
  return (
    <AppCard sx={liveCardSx} data-testid="trade-hero">
      <Stack direction="row" spacing={2} sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", minWidth: 0, flex: 1 }}>
          <Box
            aria-hidden
            sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: "50%", bgcolor: AppColors.gold }}
          />
          <Typography
            variant="titleMedium"
            component="p"
            noWrap
            sx={{ fontWeight: 700 }}
            data-testid="trade-pair-name"
          >
            {pairName}
          </Typography>
        </Stack>
        <Box sx={{ textAlign: "end", flexShrink: 0 }}>
          <Typography variant="labelMedium" component="p">
            {texts.livePrice}
          </Typography>
          <LastPrice controls={controls} />
        </Box>
      </Stack>
    </AppCard>
  );
}

/** Only the price itself follows the ticks, by itself; the card around it stays as it is. */
function LastPrice({ controls }: { controls: TradeScreenControls }) {
  // A stale connection greys the last known price instead of removing it; any other connection
  // state shows it in gold.
  const { decimals, stale } = useScreenPart(controls, (state) => ({
    decimals: state.liveSnapshot?.maxDecimals ?? 0,
    stale: state.connection === "stale",
  }));
  // The selector is written inline but captures nothing from the render, so the controls are the
  // only dependency. Without the memo, each render would hand the price text a new source.
  const source = useMemo(() => liveQuoteSource(controls, (snapshot) => snapshot.lastPrice), [controls]);
  return (
    <SourcedLivePriceText
      source={source}
      decimals={decimals}
      variant="titleLarge"
      data-testid="trade-last-price"
      sx={{ color: stale ? "text.disabled" : AppColors.gold, fontWeight: 800 }}
    />
  );
}
