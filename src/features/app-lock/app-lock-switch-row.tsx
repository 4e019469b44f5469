import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { appLockEnabledProvider } from "@core/storage/storage-providers";
import { showAppMessage } from "@core/ui/app-message";
import { SettingRow } from "@core/ui/setting-row";
import LockIcon from "@mui/icons-material/LockOutlined";
import { Switch } from "@mui/material";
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
    <SettingRow
      title={appLockTexts.switchTitle}
      subtitle={appLockTexts.switchHint}
      icon={<LockIcon />}
      active={enabled}
      control={
        <Switch
          checked={enabled}
          disabled={busy}
          onChange={(_event, checked) => void change(checked)}
          slotProps={{ input: { id: "setting-app-lock", "data-testid": "app-lock-switch" } as object }}
        />
      }
    />
  );
}
