/*
 * Offers deposit and withdrawal for the toman wallet and opens the matching sheet. The environment
 * picks the deposit sheet and switches withdrawal off in the demo. Both buttons go through one
 * shared guard, so neither can open a sheet while the other's is still pending.
 */
import { useWatch } from "@core/graph/graph-react";
import { isDemoEnvironmentProvider } from "@core/network/network-providers";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AddCardIcon from "@mui/icons-material/AddCard";
import { Box, Button, Typography } from "@mui/material";
import { useRef } from "react";
import { type AccountingSnapshot, tomanWalletOf } from "../models";
import {
  showDemoDepositSheet,
  showDepositSheet,
  showWithdrawSheet,
  type WalletSheetContext,
} from "../sheets";
import { accountingScreenTexts as texts } from "./accounting-screen-texts";

const darkForeground = "#0A0A0C";
/**
 * Shared by both buttons so the pair stays level.
 */
const buttonHeight = 52;

/** Opens one sheet at a time: a second tap while a sheet is up does nothing. */
function useOneSheetAtATime(): (open: () => Promise<void>) => void {
  // A ref, not state: it changes at once, while state would wait for a render and two quick taps
  // could both still read false.
  const open = useRef(false);
  return (show) => {
    if (open.current) return;
    open.current = true;
    // Freed whether the promise resolves or rejects. The deposit sheets resolve only after closing
    // and after their request has ended, so the buttons stay inert while a request outlives its
    // sheet.
    void show().finally(() => {
      open.current = false;
    });
  };
}

/** The toman wallet's deposit and withdrawal buttons; nothing without a toman wallet. */
export function WalletActions({
  snapshot,
  context,
}: {
  snapshot: AccountingSnapshot;
  context: WalletSheetContext;
}) {
  const isDemo = useWatch(isDemoEnvironmentProvider);
  const muted = useAppSurfaces().mutedColor;
  const runSheet = useOneSheetAtATime();
  const toman = tomanWalletOf(snapshot);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!toman) return null;
  // The demo limits are passed as plain numbers, so an open sheet keeps the figures of the
  // snapshot it was opened from.
  const deposit = () =>
    runSheet(() =>
      isDemo
        ? showDemoDepositSheet(
            context,
            snapshot.demoDepositLimit,
            snapshot.demoDepositRemainingToday,
            toman.id,
          )
        : showDepositSheet(context, toman.id),
    );
  // There is no demo branch here because the button is disabled in the demo, with a note below the
  // buttons.
  const withdraw = () => runSheet(() => showWithdrawSheet(context, toman.id));
  return (
    <Box data-testid="wallet-actions">
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="wallet-deposit"
          startIcon={<AddCardIcon />}
          onClick={deposit}
          sx={{
            flex: 1,
            height: buttonHeight,
            borderRadius: "16px",
            fontWeight: 800,
            bgcolor: AppColors.gold,
            color: darkForeground,
            "&:hover": { bgcolor: AppColors.gold },
          }}
        >
          {texts.deposit}
        </Button>
        <Button
          variant="outlined"
          data-testid="wallet-withdraw"
          startIcon={<AccountBalanceIcon />}
          disabled={isDemo}
          onClick={withdraw}
          sx={{
            flex: 1,
            height: buttonHeight,
            borderRadius: "16px",
            fontWeight: 800,
            // an outlined button's text is the page's text colour; gold text falls short on the page
            color: "text.primary",
            borderColor: AppColors.goldWash(0.6),
            "&:hover": { borderColor: AppColors.gold, bgcolor: AppColors.goldWash(0.08) },
          }}
        >
          {texts.withdraw}
        </Button>
      </Box>
      {isDemo && (
        <Typography
          variant="labelMedium"
          component="p"
          data-testid="demo-withdraw-note"
          sx={{ mt: 1, mb: 0, textAlign: "center", color: muted }}
        >
          {texts.demoWithdrawNote}
        </Typography>
      )}
    </Box>
  );
}
