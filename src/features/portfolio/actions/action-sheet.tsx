/*
 * Provides the common look of the portfolio action sheets: a heading with evenly spaced content
 * under it, and a line showing a balance. Both parts render from their props alone and keep no
 * state, so the sheet using them owns the data and its updates.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { portfolioActionTexts as texts } from "./action-texts";

/** The frame the action sheets share: a large centred title, then the content. */
export function ActionSheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 2.5 }}>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ display: "block", textAlign: "center", fontWeight: 700, mb: 2 }}
      >
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/** The free base balance the action draws from. */
export function AvailableBalance({ amount, decimals }: { amount: number; decimals: number }) {
  // The caller passes the decimals belonging to the asset. The bdi element isolates the number, so
  // the right-to-left words around it cannot reorder its parts.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center" }} data-testid="available-balance">
      <AccountBalanceWalletOutlinedIcon aria-hidden fontSize="small" sx={{ color: "text.secondary" }} />
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {texts.availablePrefix}
        <bdi>{LatinDigits.formatDecimal(amount, decimals)}</bdi> {texts.toman}
      </Typography>
    </Stack>
  );
}
