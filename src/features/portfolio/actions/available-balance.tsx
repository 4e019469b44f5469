/*
 * Renders a balance line from an amount and its decimals, without watching any provider, so it
 * changes only when the parent passes new props.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Stack, Typography } from "@mui/material";
import { portfolioActionTexts as texts } from "./action-texts";

/** The free base balance the action draws from. */
export function AvailableBalance({ amount, decimals }: { amount: number; decimals: number }) {
  // The icon is hidden from assistive technology because the text beside it already says what the
  // number is.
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
