/*
 * Draws one wallet as a card with an icon, the asset's name and its balance, using only the wallet
 * it is given.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, Typography } from "@mui/material";
import type { WalletBalance } from "../models";

/** One wallet of another asset: its name and balance. */
export function WalletRow({ wallet }: { wallet: WalletBalance }) {
  // The balance is formatted with the wallet's own number of decimals, since assets can differ in
  // it. The name may shrink (minWidth 0) while the balance may not (flex none), so a long name
  // gives way before the figure does. The icon is hidden from screen readers because it adds
  // nothing to the name.
  return (
    <AppCard data-testid="wallet-row" padding={14}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: AppColors.gold,
            bgcolor: AppColors.goldWash(0.14),
          }}
        >
          <AccountBalanceWalletIcon sx={{ fontSize: 20 }} />
        </Box>
        <Typography
          variant="bodyLarge"
          component="span"
          data-testid="wallet-name"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {wallet.assetName}
        </Typography>
        <Typography variant="bodyLarge" component="span" dir="ltr" sx={{ fontWeight: 700, flex: "none" }}>
          {LatinDigits.formatDecimal(wallet.balance, wallet.decimals)}
        </Typography>
      </Box>
    </AppCard>
  );
}
