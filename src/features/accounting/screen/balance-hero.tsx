/*
 * Draws one wallet's asset name with its balance beneath. It keeps no state and does not choose
 * the wallet; the caller passes the one for the head, toman or not. The amount uses the wallet's
 * own fraction digits and runs left to right even on a right-to-left page, so "end" puts it at the
 * right edge. A very long amount breaks anywhere instead of overflowing the card.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { Shadows, useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, Typography } from "@mui/material";
import type { WalletBalance } from "../models";

/** The head wallet's balance, very large in gold, on a card with a gold glow. */
export function BalanceHero({ wallet }: { wallet: WalletBalance }) {
  // Set on the row for the icon, which inherits its color, and again on the name's own text
  // element.
  const muted = useAppSurfaces().mutedColor;
  return (
    <AppCard data-testid="balance-hero" gold padding={20} sx={{ boxShadow: Shadows.goldGlow }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: muted }}>
        <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="bodyMedium" component="span" data-testid="balance-asset" sx={{ color: muted }}>
          {wallet.assetName}
        </Typography>
      </Box>
      <Typography
        component="div"
        dir="ltr"
        data-testid="balance-amount"
        sx={{
          mt: 1,
          fontSize: 34,
          fontWeight: 900,
          lineHeight: 1.25,
          color: AppColors.gold,
          textAlign: "end",
          overflowWrap: "anywhere",
        }}
      >
        {LatinDigits.formatDecimal(wallet.balance, wallet.decimals)}
      </Typography>
    </AppCard>
  );
}
