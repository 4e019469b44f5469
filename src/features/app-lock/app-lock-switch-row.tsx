import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { appLockEnabledProvider } from "@core/storage/storage-providers";
import { AppColors } from "@core/ui/app-colors";
import { showAppMessage } from "@core/ui/app-message";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import LockIcon from "@mui/icons-material/LockOutlined";
import { Box, Switch, Typography } from "@mui/material";
import { useState } from "react";
import { appLockAvailableProvider, deviceAuthProvider } from "./app-lock-providers";
import { appLockTexts } from "./app-lock-texts";

const logger = loggerFor("[app-lock] ");

/**
 * The settings row that switches the lock. Switching it on first sets the device's check up (on
 * the web a platform credential), so a lock is never on without a way to open it. Hidden where
 * the device offers no check.
 */
export function AppLockSwitchRow() {
  const available = useWatch(appLockAvailableProvider);
  if (available.status !== "data" || !available.value) return null;
  return <AppLockSwitch />;
}

function AppLockSwitch() {
  const container = useContainer();
  const enabled = useWatch(appLockEnabledProvider);
  const surfaces = useAppSurfaces();
  const [busy, setBusy] = useState(false);

  const change = async (on: boolean) => {
    if (busy) return;
    setBusy(true);
    const preference = container.read(appLockEnabledProvider.controller);
    try {
      if (on) await preference.enable(await container.read(deviceAuthProvider).enrol());
      else await preference.disable();
    } catch (error) {
      logger.log(`switching the lock ${on ? "on" : "off"} failed: ${error}`);
      if (on) showAppMessage(appLockTexts.enableFailed, true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        minHeight: 64,
        px: 1.5,
        py: 1.25,
        borderRadius: "18px",
        cursor: "pointer",
        bgcolor: enabled ? AppColors.goldWash(0.08) : surfaces.cardColor,
        border: enabled ? `1.2px solid ${AppColors.goldWash(0.55)}` : `1px solid ${surfaces.borderColor}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: "14px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: enabled ? AppColors.goldWash(0.18) : surfaces.cardHighColor,
          color: enabled ? AppColors.gold : surfaces.mutedColor,
        }}
      >
        <LockIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="span" sx={{ display: "block", fontWeight: 700 }}>
          {appLockTexts.switchTitle}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ display: "block", color: surfaces.mutedColor }}
        >
          {appLockTexts.switchHint}
        </Typography>
      </Box>
      <Switch
        checked={enabled}
        disabled={busy}
        onChange={(_event, checked) => void change(checked)}
        slotProps={{ input: { id: "setting-app-lock", "data-testid": "app-lock-switch" } as object }}
      />
    </Box>
  );
}
