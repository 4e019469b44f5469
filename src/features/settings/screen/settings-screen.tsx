/*
 * Draws the settings page and sends each change to a preference controller in the container.
 * Values come down through watches into the rows, and a tap goes up through a callback to the
 * controller, whose new value then reaches the row through the same watch. The theme rows come
 * from a table and share one radio group, while the sound, notification and auto switch rows share
 * one setter. The app lock row gets no props and looks after itself.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { loggerFor } from "@core/logging/logger";
import { AppRoutes } from "@core/navigation/app-routes";
import { isThemeMode, type ThemeMode } from "@core/storage/settings-store";
import {
  autoSwitchSectionProvider,
  notificationsEnabledProvider,
  soundEnabledProvider,
  themeControllerProvider,
} from "@core/storage/storage-providers";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { PageScaffold } from "@core/ui/page-scaffold";
import { SectionHeader } from "@core/ui/section-header";
import { AppLockSwitchRow } from "@features/app-lock";
import BrightnessAutoIcon from "@mui/icons-material/BrightnessAuto";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import LightModeIcon from "@mui/icons-material/LightMode";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Box, RadioGroup, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { SettingSwitch } from "./setting-switch";
import { settingsTexts as texts } from "./settings-texts";
import { ThemeModeOption } from "./theme-mode-option";

/**
 * Both kinds of failed write, theme and switch, are logged under this prefix.
 */
const logger = loggerFor("[Settings] ");

/**
 * The order here is the order on the screen. `mode` is also the React key, so it must not occur
 * twice, and each entry is spread into its option as props. A new theme mode needs a row here to
 * be selectable.
 */
const themeRows: readonly { mode: ThemeMode; title: string; subtitle: string; icon: ReactNode }[] = [
  { mode: "system", title: texts.themeSystem, subtitle: texts.themeSystemHint, icon: <BrightnessAutoIcon /> },
  { mode: "light", title: texts.themeLight, subtitle: texts.themeLightHint, icon: <LightModeIcon /> },
  { mode: "dark", title: texts.themeDark, subtitle: texts.themeDarkHint, icon: <DarkModeIcon /> },
];

/**
 * Limits the shared setter to these three entries, so passing the theme or some other provider is
 * a type error. A further on-off preference has to be added here first.
 */
type BoolPreference =
  typeof soundEnabledProvider | typeof notificationsEnabledProvider | typeof autoSwitchSectionProvider;

/** A stored preference's write failed: the controller kept its value, so the row still tells the truth. */
function setPreference(container: Container, entry: BoolPreference, name: string, value: boolean): void {
  // The switch's callback cannot wait, so the promise is left to run and a rejection is caught
  // here; without that it would go unhandled. `name` is used only in the log: "the trade sound"
  // gives "could not store the trade sound".
  container
    .read(entry.controller)
    .set(value)
    .catch((cause: unknown) => logger.error(`could not store ${name}`, cause));
}

/**
 * The theme and the three preferences. It holds no state: every row shows a preference
 * controller's value and sets it there, so the whole app follows at once.
 */
export function SettingsScreen() {
  // Taken while rendering because it comes from a hook; the callbacks below run later, when hooks
  // may not be called.
  const container = useContainer();
  const muted = useAppSurfaces().mutedColor;
  // Each watch redraws the screen when its value changes, including a change made outside this
  // screen.
  const themeMode = useWatch(themeControllerProvider);
  const soundEnabled = useWatch(soundEnabledProvider);
  const notificationsEnabled = useWatch(notificationsEnabledProvider);
  const autoSwitch = useWatch(autoSwitchSectionProvider);

  // Reached in two ways, from the group's `onChange` and from an option's `onSelect`. It does not
  // compare with the current mode, so choosing the selected row again sets the same mode once
  // more. A failed write is only logged, as with the switches.
  const selectTheme = (mode: ThemeMode) => {
    container
      .read(themeControllerProvider.controller)
      .setMode(mode)
      .catch((cause: unknown) => logger.error("could not store the theme mode", cause));
  };

  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="settings-screen" sx={{ px: 2, pt: 1, pb: 4 }}>
        <SectionHeader title={texts.appearance} />
        <Typography variant="bodyMedium" component="p" sx={{ color: muted, mt: -0.5, mb: 1.5 }}>
          {texts.appearanceHint}
        </Typography>
        <RadioGroup
          aria-label={texts.appearance}
          value={themeMode}
          // the group's value comes from outside; anything that is no mode is no choice
          onChange={(_event, value) => {
            // The group reports its value as a plain string, and the check narrows it to a
            // ThemeMode, so no cast is needed: "dark" goes through, while an unknown word is
            // dropped without a call.
            if (isThemeMode(value)) selectTheme(value);
          }}
        >
          <Stack spacing={1.25}>
            {themeRows.map((row) => (
              <ThemeModeOption key={row.mode} {...row} selectedMode={themeMode} onSelect={selectTheme} />
            ))}
          </Stack>
        </RadioGroup>

        <Box sx={{ mt: 3 }}>
          <SectionHeader title={texts.notifications} />
        </Box>
        <Stack spacing={1.25}>
          <SettingSwitch
            settingKey="setting-sound"
            testId="sound-switch"
            title={texts.sound}
            subtitle={texts.soundHint}
            icon={<VolumeUpIcon />}
            value={soundEnabled}
            onChanged={(value) => setPreference(container, soundEnabledProvider, "the trade sound", value)}
          />
          <SettingSwitch
            settingKey="setting-notifications"
            testId="notifications-switch"
            title={texts.tradeNotifications}
            subtitle={texts.tradeNotificationsHint}
            icon={<NotificationsActiveIcon />}
            value={notificationsEnabled}
            onChanged={(value) =>
              setPreference(container, notificationsEnabledProvider, "the notifications", value)
            }
          />
        </Stack>

        <Box sx={{ mt: 3 }}>
          <SectionHeader title={texts.trades} />
        </Box>
        <Stack spacing={1.25}>
          <SettingSwitch
            settingKey="setting-auto-switch-section"
            testId="auto-switch-switch"
            title={texts.autoSwitch}
            subtitle={texts.autoSwitchHint}
            icon={<SwapHorizIcon />}
            value={autoSwitch}
            onChanged={(value) =>
              setPreference(container, autoSwitchSectionProvider, "the auto switch", value)
            }
          />
          <AppLockSwitchRow />
        </Stack>
      </Box>
    </PageScaffold>
  );
}
