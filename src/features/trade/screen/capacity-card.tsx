/*
 * Shows two whole-number figures side by side, one for buying and one for selling, in a card that
 * is tappable as a whole. The card passes the controls down and subscribes to nothing itself; each
 * half reads its own figure from the live snapshot through useLiveText.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useLiveText } from "@core/ui/live-text";
import { Box, Divider, Stack, Typography } from "@mui/material";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveCardSx, minTouchPx, noValue } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

/** How much may still be bought and sold; tapping it opens the order sheet. */
export function CapacityCard({ controls, onOpen }: { controls: TradeScreenControls; onOpen: () => void }) {
  return (
    <AppCard onTap={onOpen} padding={0} sx={liveCardSx} data-testid="capacity-card">
      <Stack
        direction="row"
        sx={{ alignItems: "stretch", minHeight: minTouchPx }}
        divider={<Divider orientation="vertical" flexItem />}
      >
        <CapacityHalf controls={controls} side="buy" />
        <CapacityHalf controls={controls} side="sell" />
      </Stack>
    </AppCard>
  );
}

/**
 * Keyed by the same two words as the side prop, so halves[side] finds an entry for either half.
 */
const halves = {
  buy: { label: texts.canBuy, colour: AppColors.profit, testId: "capacity-buy" },
  sell: { label: texts.canSell, colour: AppColors.loss, testId: "capacity-sell" },
} as const;

/** The card stays as it is at a tick; each figure is a text of its own. */
function CapacityHalf({ controls, side }: { controls: TradeScreenControls; side: "buy" | "sell" }) {
  const { label, colour, testId } = halves[side];
  // The second argument reads the raw figure and the third turns it into the text and a look, here
  // just whether the figure is known. Math.trunc cuts the fraction off, so 2.9 shows as 2 and not
  // as 3, which would be more than the snapshot allows.
  const {
    ref,
    text,
    look: known,
  } = useLiveText<number | null, boolean, HTMLParagraphElement>(
    controls.subscribe,
    () => {
      // No snapshot and a missing figure both end as null, which gives the dash in the primary
      // text colour. Zero is not null, so it stays a known figure and keeps the side's colour.
      const snapshot = controls.getState().liveSnapshot;
      return (side === "buy" ? snapshot?.canBuy : snapshot?.canSell) ?? null;
    },
    (value) => ({
      text: value === null ? noValue : LatinDigits.formatInt(Math.trunc(value)),
      look: value !== null,
    }),
  );
  return (
    <Box sx={{ flex: "1 1 0", py: 1.25, px: 2, textAlign: "center" }}>
      <Typography variant="labelMedium" component="p" sx={{ color: colour }}>
        {label}
      </Typography>
      <Typography
        ref={ref}
        variant="titleMedium"
        component="p"
        dir="ltr"
        data-testid={testId}
        sx={{ fontWeight: 800, color: known ? colour : "text.primary" }}
      >
        {text}
      </Typography>
    </Box>
  );
}
