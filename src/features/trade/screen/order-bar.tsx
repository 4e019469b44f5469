/*
 * Keeps a bar at the bottom of the column with the order button between two live prices. The bar
 * itself follows only whether an action is busy; each price is drawn by a nested BarQuote, which
 * takes its number from a live quote source and its look from useScreenPart. A tick therefore need
 * not redraw the button or the labels.
 */
import { AppColors } from "@core/ui/app-colors";
import { SourcedLivePriceText } from "@core/ui/live-price-text";
import { fixedToColumn } from "@core/ui/phone-column";
import CandlestickChartIcon from "@mui/icons-material/CandlestickChart";
import { Box, Button, Paper, Stack, Typography } from "@mui/material";
import { useMemo } from "react";
import { type TradeActions, useTradeActionsBusy } from "../actions";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveQuoteSource } from "./live-sources";
import { ScaleToFit } from "./scale-to-fit";
import { liveCardSx, minTouchPx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** Room the content leaves under itself so its end is not hidden behind the bar. */
export const orderBarReserve = "calc(96px + env(safe-area-inset-bottom, 0px))";

/**
 * The bar only reports the tap through onSubmit; what opens is up to the caller.
 */
interface OrderBarProps {
  controls: TradeScreenControls;
  actions: TradeActions;
  onSubmit: () => void;
}

/** Fixed at the bottom, above the system inset: the best prices and the order sheet's button. */
export function OrderBar({ controls, actions, onSubmit }: OrderBarProps) {
  // While an action is busy the button is disabled, so onSubmit can't be called; the prices beside
  // it go on updating.
  const busy = useTradeActionsBusy(actions);
  return (
    <Paper
      elevation={0}
      square
      data-testid="order-bar"
      sx={{
        ...fixedToColumn,
        ...liveCardSx,
        position: "fixed",
        bottom: 0,
        zIndex: 2,
        borderTop: 1,
        borderColor: "divider",
        px: 2,
        pt: 1,
        pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <BarPrice controls={controls} side="sell" />
        <Button
          variant="contained"
          startIcon={<CandlestickChartIcon />}
          onClick={onSubmit}
          disabled={busy}
          data-testid="order-bar-submit"
          sx={{
            flex: "2 1 0",
            minWidth: 0,
            minHeight: 52,
            bgcolor: AppColors.gold,
            color: "#0A0A0C",
            fontWeight: 800,
            "&:hover": { bgcolor: AppColors.gold },
          }}
        >
          {texts.submitOrder}
        </Button>
        <BarPrice controls={controls} side="buy" />
      </Stack>
    </Paper>
  );
}

/** "فروش" over the best bid, "خرید" over the best ask. */
function BarPrice({ controls, side }: { controls: TradeScreenControls; side: "buy" | "sell" }) {
  // Both sides use the same colour for the label and the quote, but only the quote is muted when
  // the feed goes stale.
  const colour = side === "buy" ? AppColors.profit : AppColors.loss;
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0, minHeight: minTouchPx, textAlign: "center" }}>
      <Typography variant="labelMedium" component="p" sx={{ color: colour }}>
        {side === "buy" ? texts.buy : texts.sell}
      </Typography>
      <ScaleToFit>
        <BarQuote controls={controls} side={side} colour={colour} />
      </ScaleToFit>
    </Box>
  );
}

/** Only the quote follows the ticks, by itself; its label and fitting stay as they are. */
function BarQuote({
  controls,
  side,
  colour,
}: {
  controls: TradeScreenControls;
  side: "buy" | "sell";
  colour: string;
}) {
  // Stale means exactly the "stale" connection state; while "reconnecting" the quote keeps its
  // side's colour. Without a snapshot decimals is 0, and the source then reads null, so no real
  // price is shown with the wrong precision.
  const { decimals, stale } = useScreenPart(controls, (state) => ({
    decimals: state.liveSnapshot?.maxDecimals ?? 0,
    stale: state.connection === "stale",
  }));
  // The picker closes over side, so side must be among the dependencies, or a changed side would
  // go on reading the other quote. Keeping the source the same between renders spares the price
  // text a new subscription each time.
  const source = useMemo(
    () => liveQuoteSource(controls, (snapshot) => (side === "buy" ? snapshot.bestAsk : snapshot.bestBid)),
    [controls, side],
  );
  // Lifting the maximum width lets a long price take its full width, which ScaleToFit then
  // measures and shrinks.
  return (
    <SourcedLivePriceText
      source={source}
      decimals={decimals}
      variant="titleMedium"
      data-testid={side === "buy" ? "best-ask" : "best-bid"}
      sx={{ fontWeight: 800, color: stale ? "text.disabled" : colour, maxWidth: "none" }}
    />
  );
}
