/*
 * Draws the full-page lock from the state it is given and keeps none of its own. Presses leave
 * through two callbacks, and their outcome comes back as a new state prop. While a check runs both
 * buttons are disabled; after a failed one an alert line appears above them.
 */
import { appTitle } from "@core/ui/app-title";
import { touchTarget } from "@core/ui/touch-target";
import LockIcon from "@mui/icons-material/LockOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { AppLockState } from "./app-lock-controller";
import { appLockTexts } from "./app-lock-texts";

export interface AppLockScreenProps {
  /**
   * The type also admits "open" and "away", which would draw the idle lock screen, so the caller
   * decides when to mount this.
   */
  state: AppLockState;
  /**
   * Its result is not used here: whether the check passed shows only in the next `state`.
   */
  onUnlock(): void;
  /**
   * Signing out and releasing the lock are left to the caller; this component only reports the
   * press.
   */
  onPasswordExit(): void;
}

/** Shown instead of every screen while the app is locked. */
export function AppLockScreen({ state, onUnlock, onPasswordExit }: AppLockScreenProps) {
  // Disables the password exit too, so it cannot be pressed while a check is still to settle the
  // state.
  const checking = state.kind === "checking";
  // Only the "locked" variant carries `failed`, hence the kind test first. At start it is false
  // and no alert shows; after a refusal it is true. During a retry the state is "checking", so the
  // old alert is removed and a second refusal mounts it anew.
  const failed = state.kind === "locked" && state.failed;
  return (
    <Box
      dir="rtl"
      data-testid="app-lock-screen"
      data-state={state.kind}
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 4,
        textAlign: "center",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800, color: "text.secondary" }}>
        {appTitle}
      </Typography>
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: "28px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "action.hover",
          color: "primary.main",
        }}
      >
        <LockIcon sx={{ fontSize: 44 }} />
      </Box>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
        {appLockTexts.lockedTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", maxWidth: 320 }}>
        {appLockTexts.lockedHint}
      </Typography>
      {failed && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: "error.main" }}>
          {appLockTexts.failed}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="app-lock-unlock"
        disabled={checking}
        onClick={onUnlock}
        startIcon={checking ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        sx={{ ...touchTarget, minWidth: 220, mt: 1, borderRadius: "14px", fontWeight: 700 }}
      >
        {checking ? appLockTexts.checking : appLockTexts.unlock}
      </Button>
      <Button
        variant="text"
        data-testid="app-lock-password-exit"
        disabled={checking}
        onClick={onPasswordExit}
        sx={{ ...touchTarget, fontWeight: 700 }}
      >
        {appLockTexts.passwordExit}
      </Button>
    </Box>
  );
}
