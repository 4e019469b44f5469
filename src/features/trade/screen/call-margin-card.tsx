import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { LivePriceText } from "@core/ui/live-price-text";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Stack, Typography } from "@mui/material";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { liveCardSx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** The price at which the server closes the position by itself. */
export function CallMarginCard({ controls }: { controls: TradeScreenControls }) {
  const { price, decimals } = useScreenPart(controls, (state) => ({
    price: state.liveSnapshot?.callMarginPrice ?? 0,
    decimals: state.liveSnapshot?.maxDecimals ?? 0,
  }));
  const set = price > 0;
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
        <LivePriceText
          price={set ? price : null}
          decimals={decimals}
          variant="titleMedium"
          data-testid="call-margin-price"
          sx={{ flexShrink: 0, fontWeight: 800, color: set ? AppColors.callMargin : "text.secondary" }}
        />
      </Stack>
    </AppCard>
  );
}
