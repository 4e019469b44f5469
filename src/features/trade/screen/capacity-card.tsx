import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { Box, Divider, Stack, Typography } from "@mui/material";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveCardSx, minTouchPx, noValue } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** How much may still be bought and sold; tapping it opens the order sheet. */
export function CapacityCard({ controls, onOpen }: { controls: TradeScreenControls; onOpen: () => void }) {
  const { canBuy, canSell } = useScreenPart(controls, (state) => ({
    canBuy: state.liveSnapshot?.canBuy ?? null,
    canSell: state.liveSnapshot?.canSell ?? null,
  }));
  return (
    <AppCard onTap={onOpen} padding={0} sx={liveCardSx} data-testid="capacity-card">
      <Stack
        direction="row"
        sx={{ alignItems: "stretch", minHeight: minTouchPx }}
        divider={<Divider orientation="vertical" flexItem />}
      >
        <CapacityHalf label={texts.canBuy} value={canBuy} colour={AppColors.profit} testId="capacity-buy" />
        <CapacityHalf label={texts.canSell} value={canSell} colour={AppColors.loss} testId="capacity-sell" />
      </Stack>
    </AppCard>
  );
}

function CapacityHalf(props: { label: string; value: number | null; colour: string; testId: string }) {
  const { label, value, colour, testId } = props;
  return (
    <Box sx={{ flex: "1 1 0", py: 1.25, px: 2, textAlign: "center" }}>
      <Typography variant="labelMedium" component="p" sx={{ color: colour }}>
        {label}
      </Typography>
      <Typography
        variant="titleMedium"
        component="p"
        dir="ltr"
        data-testid={testId}
        sx={{ fontWeight: 800, color: value === null ? "text.primary" : colour }}
      >
        {value === null ? noValue : LatinDigits.formatInt(Math.trunc(value))}
      </Typography>
    </Box>
  );
}
