/*
 * Checks that the lock gate keeps the app's screens unmounted until it is unlocked or the user
 * signs out. Each test renders the real gate in a container whose preferences, device check,
 * lifecycle and sign-in are replaced by in-memory doubles. The doubles come back to the test,
 * which queues answers on them and reads what was called.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideNotifier, overrideService } from "@core/graph/service-graph";
import { appLifecycleProvider } from "@core/realtime/realtime-providers";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { settingKeys } from "@core/storage/settings-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { testThemes } from "@core/ui/test-support/in-theme";
import { deviceAuthProvider } from "@features/app-lock";
import { authControllerProvider } from "@features/auth";
import { ThemeProvider } from "@mui/material/styles";
import { FakeDeviceAuth } from "@platform/device-auth";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { AppLockGate } from "./app-lock-gate";
import { FakeAuthController, sampleSession } from "./test-support/app-harness";

/** Stands in for the routed app: records each time it is mounted. */
function Screens({ mounts }: { mounts: string[] }) {
  // Runs once per mount, since the same array is passed throughout. A re-render adds no entry, so
  // the array counts mounts rather than renders.
  useEffect(() => {
    mounts.push("screens");
  }, [mounts]);
  return <p data-testid="screens">screens</p>;
}

async function mountLocked(lockOn: boolean) {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  // Both settings are written before the container exists, so the lock is already on when the gate
  // first reads its state.
  if (lockOn) {
    await preferences.setString(settingKeys.appLockCredential, "credential-1");
    await preferences.setBool(settingKeys.appLockEnabled, true);
  }
  const deviceAuth = new FakeDeviceAuth();
  const auth = new FakeAuthController();
  auth.signIn(sampleSession);
  const mounts: string[] = [];
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(deviceAuthProvider, deviceAuth),
    overrideService(appLifecycleProvider, new FakeAppLifecycle()),
    overrideNotifier(authControllerProvider, auth),
  ]);
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <AppLockGate>
          <Screens mounts={mounts} />
        </AppLockGate>
      </ThemeProvider>
    </GraphProvider>,
  );
  return { deviceAuth, auth, mounts };
}

describe("AppLockGate", () => {
  it("shows the screens at once while the lock is off", async () => {
    const { mounts } = await mountLocked(false);
    // getByTestId does not wait: with the lock off, the screens must be there straight after the
    // first render.
    expect(screen.getByTestId("screens")).toBeTruthy();
    expect(screen.queryByTestId("app-lock-screen")).toBeNull();
    expect(mounts).toEqual(["screens"]);
  });

  it("mounts no screen until the device's check passes, and stays locked after a refusal", async () => {
    const { deviceAuth, mounts } = await mountLocked(true);
    // Queues one refusal for the first check. Nothing is queued for the second, which the fake
    // then lets pass.
    deviceAuth.answers.push(false);
    // The lock screen is loaded lazily, so it has to be awaited.
    expect(await screen.findByTestId("app-lock-screen")).toBeTruthy();
    await userEvent.click(screen.getByTestId("app-lock-unlock"));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "تأیید هویت انجام نشد. دوباره تلاش کنید.",
    );
    // Checked after the refusal: hiding the screens would not be enough, as a mounted screen could
    // already send requests.
    expect(mounts).toEqual([]);
    await userEvent.click(screen.getByTestId("app-lock-unlock"));
    expect(await screen.findByTestId("screens")).toBeTruthy();
    // One check per click, so none ran before the user asked for it.
    expect(deviceAuth.verifications).toBe(2);
  });

  it("signs out through the password exit and then shows the screens", async () => {
    const { auth, deviceAuth } = await mountLocked(true);
    await userEvent.click(await screen.findByRole("button", { name: "ورود با رمز عبور" }));
    expect(await screen.findByTestId("screens")).toBeTruthy();
    expect(auth.calls.map((call) => call.name)).toContain("logout");
    // A null session in the "data" state is what signed out looks like here.
    expect(auth.state).toMatchObject({ status: "data", value: null });
    // The password exit opens the gate without asking the device at all; signing out takes the
    // place of the check.
    expect(deviceAuth.verifications).toBe(0);
  });
});
