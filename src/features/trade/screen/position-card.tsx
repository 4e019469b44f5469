/*
 * Lays out one net position: its side and amount, average entry price, take-profit and stop-loss
 * levels, and two buttons to edit the levels or close the position. Everything comes from the
 * props; the card subscribes to nothing and changes nothing itself, so it is redrawn when its
 * parent passes new values and hands taps back through the callbacks.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { StatBlock } from "@core/ui/stat-block";
import LogoutIcon from "@mui/icons-material/Logout";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, Stack, Typography } from "@mui/material";
import type { NetPosition } from "../models";
import { minTouchPx, noValue } from "./screen-look";
import { SideTag } from "./section-chips";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

/**
 * The caller owns the position and the work behind both callbacks. While busy is true both buttons
 * are disabled together, so neither can be started during a running action.
 */
export interface PositionCardProps {
  position: NetPosition;
  priceDecimals: number;
  busy: boolean;
  onEditSlTp: () => void;
  onClose: () => void;
}

/** The open net position of the combined view. */
export function PositionCard({ position, priceDecimals, busy, onEditSlTp, onClose }: PositionCardProps) {
  // The side may be null, but the tag needs one of the two, so a position without a side is drawn
  // as a buy.
  const side = position.side ?? "buy";
  // Only null means that no level is set and gives the dash; a level of 0 would be formatted as a
  // number. The value colours below use the same null test, so a dash is never drawn in the profit
  // or loss colour.
  const level = (value: number | null) =>
    value === null ? noValue : LatinDigits.formatDecimal(value, priceDecimals);
  // The amount is formatted without a decimals argument and so follows the formatter's default,
  // while the average price and both levels use priceDecimals.
  return (
    <AppCard data-testid="position-card">
      <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <Box data-testid="position-side">
          <SideTag side={side} amount={LatinDigits.formatDecimal(position.netAmount)} />
        </Box>
        <Box sx={{ textAlign: "end" }}>
          <Typography variant="labelMedium" component="p">
            {texts.averageEntry}
          </Typography>
          <Typography variant="titleMedium" component="p" dir="ltr" data-testid="position-average">
            {LatinDigits.formatDecimal(position.averagePrice, priceDecimals)}
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <StatBlock
            label={texts.takeProfit}
            value={<span data-testid="position-take-profit">{level(position.takeProfit)}</span>}
            valueColor={position.takeProfit === null ? undefined : AppColors.profit}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <StatBlock
            label={texts.stopLoss}
            value={<span data-testid="position-stop-loss">{level(position.stopLoss)}</span>}
            valueColor={position.stopLoss === null ? undefined : AppColors.loss}
            end
          />
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<TuneIcon />}
          onClick={onEditSlTp}
          disabled={busy}
          sx={{ flex: 1, minHeight: minTouchPx, color: AppColors.gold, borderColor: AppColors.gold }}
          data-testid="position-sltp"
        >
          {texts.slTp}
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={onClose}
          disabled={busy}
          sx={{ flex: 1, minHeight: minTouchPx }}
          data-testid="position-close"
        >
          {texts.closePosition}
        </Button>
      </Stack>
    </AppCard>
  );
}
