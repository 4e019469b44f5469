/*
 * Mounts the settings row in a real container, with only the preferences store and the device
 * check replaced, and clicks it as a user would. Results are read at both ends: the checked state
 * of the switch and what was written to the preferences.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { settingKeys } from "@core/storage/settings-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { testThemes } from "@core/ui/test-support/in-theme";
import { ThemeProvider } from "@mui/material/styles";
import { FakeDeviceAuth } from "@platform/device-auth";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { appLockAvailableProvider, deviceAuthProvider } from "./app-lock-providers";
import { AppLockSwitchRow } from "./app-lock-switch-row";

/**
 * The fake has to be configured before this call, because rendering the row already asks it
 * whether a check is available.
 */
async function mountRow(deviceAuth: FakeDeviceAuth) {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(deviceAuthProvider, deviceAuth),
  ]);
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <p>other rows</p>
        <AppLockSwitchRow />
      </ThemeProvider>
    </GraphProvider>,
  );
  // This text stands outside the row, so it is found even when the row renders nothing.
  await screen.findByText("other rows");
  return { preferences, container };
}

describe("AppLockSwitchRow", () => {
  it("is not there where the device offers no check", async () => {
    const deviceAuth = new FakeDeviceAuth();
    deviceAuth.isAvailable = false;
    const { container } = await mountRow(deviceAuth);
    // The row is also absent while availability is still loading. Waiting for the settled value
    // false makes the missing switch below a result of the answer and not of the timing.
    await waitFor(() =>
      expect(container.read(appLockAvailableProvider)).toMatchObject({ status: "data", value: false }),
    );
    expect(screen.queryByTestId("app-lock-switch")).toBeNull();
  });

  it("sets the device's check up before the lock is on, and forgets it when switched off", async () => {
    const deviceAuth = new FakeDeviceAuth();
    const { preferences } = await mountRow(deviceAuth);
    // Found by waiting, since the switch is mounted only once availability has arrived as true.
    const toggle = await screen.findByTestId("app-lock-switch");
    expect(toggle).toHaveProperty("checked", false);
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveProperty("checked", true));
    // One click leads to one enrolment, and its credential is stored together with the flag.
    expect(deviceAuth.enrolments).toBe(1);
    expect(preferences.getBool(settingKeys.appLockEnabled)).toBe(true);
    expect(preferences.getString(settingKeys.appLockCredential)).toBe("credential-1");
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveProperty("checked", false));
    expect(preferences.getBool(settingKeys.appLockEnabled)).toBe(false);
    // Switching off leaves null, not the old credential, so switching on again has to enrol anew.
    expect(preferences.getString(settingKeys.appLockCredential)).toBeNull();
  });

  it("stays off when the device refuses to set the check up", async () => {
    const deviceAuth = new FakeDeviceAuth();
    // Replaces the method on this instance only. The row awaits enrol() before it calls enable(),
    // so a throw here means enable() is not reached.
    deviceAuth.enrol = async () => {
      throw new Error("NotAllowedError");
    };
    const { preferences } = await mountRow(deviceAuth);
    const toggle = await screen.findByTestId("app-lock-switch");
    await userEvent.click(toggle);
    // The switch is disabled while a change is under way and freed in a finally block, so this
    // also waits for the failed attempt to end.
    await waitFor(() => expect(toggle).not.toHaveProperty("disabled", true));
    expect(toggle).toHaveProperty("checked", false);
    // Null means the flag was not written at all, unlike the false that a switch-off stores.
    expect(preferences.getBool(settingKeys.appLockEnabled)).toBeNull();
  });
});
