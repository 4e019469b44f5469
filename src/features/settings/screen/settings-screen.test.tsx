/*
 * Exercises the settings screen through its rendered rows and checks the result in the container's
 * controllers, and for the switches also in the backend. Changes are made from both sides: clicks
 * must reach the controller, and values set on the controller must show in the rows. Each test
 * renders its own screen over a new container, so no setting carries over from one test to the
 * next.
 */
import { settingKeys } from "@core/storage/settings-store";
import {
  autoSwitchSectionProvider,
  notificationsEnabledProvider,
  soundEnabledProvider,
  themeControllerProvider,
} from "@core/storage/storage-providers";
import { appLockAvailableProvider } from "@features/app-lock";
import { FakeDeviceAuth } from "@platform/device-auth";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FailingKeyValueBackend, renderSettingsScreen } from "./settings-screen.fixture";
import { settingsTexts as texts } from "./settings-texts";

// Puts back `console.error`, which one of the tests silences.
afterEach(() => vi.restoreAllMocks());

/**
 * `key` is the id of the input and `entry` the provider behind it. `title` is the text the test
 * taps, and it has to occur exactly once on the screen, since `getByText` throws when several
 * elements match.
 */
const switches = [
  {
    name: "sound",
    testId: "sound-switch",
    key: "setting-sound",
    entry: soundEnabledProvider,
    title: texts.sound,
  },
  {
    name: "notifications",
    testId: "notifications-switch",
    key: "setting-notifications",
    entry: notificationsEnabledProvider,
    title: texts.tradeNotificationsHint,
  },
  {
    name: "auto switch",
    testId: "auto-switch-switch",
    key: "setting-auto-switch-section",
    entry: autoSwitchSectionProvider,
    title: texts.autoSwitch,
  },
] as const;

const switchInput = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe("the settings screen's switches", () => {
  it.each(switches)(
    "$name: the switch and a tap on its row set the controller, which stores it",
    async ({ testId, key, entry, title }) => {
      const { container, backend } = await renderSettingsScreen();
      expect(switchInput(testId)).toBeChecked();
      expect(switchInput(testId).id).toBe(key);

      fireEvent.click(switchInput(testId));
      // The new value is not there right after the click, so the check has to be repeated until it
      // is.
      await waitFor(() => expect(container.read(entry)).toBe(false));
      expect(switchInput(testId)).not.toBeChecked();
      // Looks at the stored values without naming a key, so the test does not depend on how the
      // store names its entries.
      expect([...backend.entries.values()]).toContain("false");

      // anywhere on the row: here its title or subtitle
      fireEvent.click(screen.getByText(title));
      await waitFor(() => expect(container.read(entry)).toBe(true));
      expect(switchInput(testId)).toBeChecked();
    },
  );

  it.each(switches)("$name: follows a change made elsewhere", async ({ testId, entry }) => {
    const { container } = await renderSettingsScreen();
    // Goes to the controller directly and so leaves out the switch; `act` waits for the write and
    // the redraw.
    await act(() => container.read(entry.controller).set(false));
    expect(switchInput(testId)).not.toBeChecked();
  });

  it("keeps the switch where the stored value is when the device refuses the write", async () => {
    // Keeps the expected error out of the test output and also serves as the signal awaited below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = await renderSettingsScreen(new FailingKeyValueBackend([settingKeys.soundEnabled]));
    fireEvent.click(switchInput("sound-switch"));
    // Without this wait the next checks would prove nothing: the value is still true before the
    // write has been refused as well.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(container.read(soundEnabledProvider)).toBe(true);
    expect(switchInput("sound-switch")).toBeChecked();
  });
});

describe("the settings screen's theme rows", () => {
  const row = (mode: string) => screen.getByTestId(`theme-row-${mode}`);
  // Searches inside one row, because every row has a radio of its own.
  const radio = (mode: string) => within(row(mode)).getByRole("radio") as HTMLInputElement;

  it("shows the stored mode as the one selected row", async () => {
    await renderSettingsScreen();
    expect(["system", "light", "dark"].map((mode) => row(mode).dataset.selected)).toEqual([
      "true",
      "false",
      "false",
    ]);
    expect(radio("system")).toBeChecked();
  });

  it.each([
    {
      how: "a tap on the row",
      tap: (mode: string) => fireEvent.click(within(row(mode)).getByText(texts.themeDark)),
    },
    { how: "its radio mark", tap: (mode: string) => fireEvent.click(radio(mode)) },
  ])("picks dark by $how, and the theme controller has it at once", async ({ tap }) => {
    const { container } = await renderSettingsScreen();
    const setMode = vi.spyOn(container.read(themeControllerProvider.controller), "setMode");
    tap("dark");
    // Comparing the whole list of calls also catches a tap that is handled twice, once by the row
    // and once by the radio group.
    expect(setMode.mock.calls).toEqual([["dark"]]);
    // Read without waiting, unlike in the switch tests: the theme has to change at once and not
    // after a write.
    expect(container.read(themeControllerProvider)).toBe("dark");
    await waitFor(() => expect(row("dark").dataset.selected).toBe("true"));
    expect(radio("dark")).toBeChecked();
    expect(row("system").dataset.selected).toBe("false");
  });

  it("selecting the selected row sets the same mode again and changes nothing visible", async () => {
    const { container } = await renderSettingsScreen();
    const setMode = vi.spyOn(container.read(themeControllerProvider.controller), "setMode");
    fireEvent.click(within(row("system")).getByText(texts.themeSystem));
    // A radio that is already checked fires no change event, so this second call cannot come from
    // the group's `onChange`.
    fireEvent.click(radio("system"));
    expect(setMode.mock.calls).toEqual([["system"], ["system"]]);
    expect(radio("system")).toBeChecked();
    expect(row("system").dataset.selected).toBe("true");
  });

  it("follows a mode set elsewhere", async () => {
    const { container } = await renderSettingsScreen();
    await act(() => container.read(themeControllerProvider.controller).setMode("light"));
    expect(radio("light")).toBeChecked();
  });
});

describe("the settings screen's app lock row", () => {
  it("follows the three switches where the device has an owner check", async () => {
    // Passing `undefined` keeps the default backend, so only the device differs from the other
    // tests.
    await renderSettingsScreen(undefined, new FakeDeviceAuth());
    // The owner check is answered asynchronously, so the row has to be awaited.
    const lock = await screen.findByTestId("app-lock-switch");
    // Elements come back in document order, so this also fixes the lock row as the last one.
    const switches = screen.getAllByRole("switch").map((item) => item.getAttribute("data-testid"));
    expect(switches).toEqual([
      "sound-switch",
      "notifications-switch",
      "auto-switch-switch",
      "app-lock-switch",
    ]);
    expect(lock).not.toBeChecked();
  });

  it("is not there where the device has none", async () => {
    const { container } = await renderSettingsScreen();
    // Waits for the answer to be false; otherwise the row might be missing only because the check
    // is still running.
    await waitFor(() =>
      expect(container.read(appLockAvailableProvider)).toMatchObject({ status: "data", value: false }),
    );
    expect(screen.getAllByRole("switch")).toHaveLength(3);
    expect(screen.queryByTestId("app-lock-switch")).toBeNull();
  });
});
