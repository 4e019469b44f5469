import { AppRoutes } from "@core/navigation/app-routes";
import { AppColors } from "@core/ui/app-colors";
import { touchTargetPx } from "@core/ui/touch-target";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AddIcon from "@mui/icons-material/Add";
import { Box, Button, Typography } from "@mui/material";
import { nextFrame } from "@platform/frames";
import { useRef } from "react";
import { walletSheetTexts } from "./sheet-texts";

const texts = walletSheetTexts.gate;

/** Takes the place of a deposit or withdrawal form while no bank account is verified. */
export function NoVerifiedBankGate({ onClose, navigate }: { onClose(): void; navigate(to: string): void }) {
  // a second tap before the push must not stack a second bank accounts screen
  const pushing = useRef(false);
  const addAccount = () => {
    if (pushing.current) return;
    pushing.current = true;
    onClose();
    // after the frame that starts closing the sheet, so the new screen opens over the one below it
    nextFrame(() => {
      pushing.current = false;
      navigate(AppRoutes.bankAccounts);
    });
  };
  return (
    <Box
      data-testid="no-verified-bank-gate"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 2,
        py: 3,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: AppColors.goldWash(0.12),
        }}
      >
        <AccountBalanceIcon aria-hidden sx={{ color: AppColors.gold, fontSize: 36 }} />
      </Box>
      <Typography variant="bodyLarge" sx={{ color: "text.primary" }}>
        {texts.text}
      </Typography>
      <Button
        variant="contained"
        data-testid="add-bank-account"
        startIcon={<AddIcon />}
        onClick={addAccount}
        sx={{
          minHeight: touchTargetPx,
          bgcolor: AppColors.gold,
          color: "#0A0A0C",
          "&:hover": { bgcolor: AppColors.gold },
        }}
      >
        {texts.action}
      </Button>
    </Box>
  );
}
