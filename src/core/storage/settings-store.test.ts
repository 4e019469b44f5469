/*
 * Checks the settings store and the controllers above it against an in-memory backend that logs,
 * delays or fails writes. Each test opens the preferences from a backend and reads its services
 * from a new container; opening them again over the same backend plays the part of an app restart.
 * Holding a write makes the order visible: bool controllers change state after the write, the
 * theme controller before it.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { describe, expect, it } from "vitest";
import { openPreferencesStore } from "./preferences-store";
import { InvalidArgumentError, SettingsStore, settingKeys } from "./settings-store";
import {
  autoSwitchSectionProvider,
  fsTradeSfxMutedProvider,
  notificationsEnabledProvider,
  preferencesStoreProvider,
  settingsStoreProvider,
  soundEnabledProvider,
  themeControllerProvider,
} from "./storage-providers";

/** Records every write and can hold or fail the next ones. */
class RecordingBackend extends MemoryKeyValueBackend {
  /**
   * Logged before the hold and the failure, so an entry means a write was attempted, not that it
   * was stored.
   */
  readonly writes: Array<[string, string]> = [];
  fail = false;
  hold: Promise<void> | null = null;

  override async set(key: string, value: string) {
    this.writes.push([key, value]);
    if (this.hold) await this.hold;
    // Thrown before the call to super, so a failed write leaves the stored entries as they were;
    // the restart at the end of the theme test depends on this.
    if (this.fail) throw new Error("disk full");
    await super.set(key, value);
  }
}

/**
 * The default backend is created anew on each call, so tests share no entries. Passing a used
 * backend simulates a restart, because the preferences are loaded from its entries again.
 */
async function start(backend = new RecordingBackend()) {
  const container = createContainer([
    overrideService(preferencesStoreProvider, await openPreferencesStore(backend)),
  ]);
  return { backend, container, store: container.read(settingsStoreProvider) };
}

describe("SettingsStore", () => {
  it("starts with the defaults of a first run", async () => {
    const { store } = await start();
    expect({
      autoSwitch: store.getAutoSwitchSection(),
      skipConfirm: store.getSkipOrderConfirm(),
      sound: store.getSoundEnabled(),
      notifications: store.getNotificationsEnabled(),
      fsMuted: store.getFsTradeSfxMuted(),
      docksCollapsed: store.getChartDocksCollapsed(),
      theme: store.themeMode(),
      amount: store.getLastOrderAmount(),
    }).toEqual({
      autoSwitch: true,
      skipConfirm: false,
      sound: true,
      notifications: true,
      fsMuted: false,
      docksCollapsed: false,
      theme: "system",
      amount: 1,
    });
  });

  it("keeps every value across a restart over the same platform storage", async () => {
    const { backend, store } = await start();
    // Every value written here differs from its default, so a setting that was lost or stored
    // under a wrong key would show up as the default after the restart.
    await store.setAutoSwitchSection(false);
    await store.setSkipOrderConfirm();
    await store.setSoundEnabled(false);
    await store.setNotificationsEnabled(false);
    await store.setFsTradeSfxMuted(true);
    await store.setChartDocksCollapsed(true);
    await store.setThemeMode("dark");
    await store.setLastOrderAmount(2.5);
    await store.setAppLock(true, "credential-1");
    const again = new SettingsStore(await openPreferencesStore(backend));
    expect([
      again.getAutoSwitchSection(),
      again.getSkipOrderConfirm(),
      again.getSoundEnabled(),
      again.getNotificationsEnabled(),
      again.getFsTradeSfxMuted(),
      again.getChartDocksCollapsed(),
      again.themeMode(),
      again.getLastOrderAmount(),
      again.getAppLockEnabled(),
      again.getAppLockCredential(),
    ]).toEqual([false, true, false, false, true, true, "dark", 2.5, true, "credential-1"]);
    // Compares the stored keys with the full key list: a setting added to settingKeys has to be
    // written in this test too, or the two lists differ.
    expect(Object.keys(Object.fromEntries(backend.entries)).sort()).toEqual(
      Object.values(settingKeys).sort(),
    );
  });

  it("refuses an unknown theme mode with an argument error and writes nothing", async () => {
    const { backend, store } = await start();
    // If the call resolved instead of failing, the result would be undefined and the type check
    // below would fail.
    const failure = await store.setThemeMode("sepia").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    expect(failure).toMatchObject({ argumentName: "value", message: "Unsupported theme mode" });
    expect(backend.writes).toEqual([]);
  });

  // Zero and -3 fail the "greater than 0" half of the store's check, infinity and NaN the "is
  // finite" half.
  it.each([
    ["zero", 0],
    ["a negative amount", -3],
    ["infinity", Number.POSITIVE_INFINITY],
    ["not a number", Number.NaN],
  ])("ignores %s as the last order amount", async (_, amount) => {
    const { backend, store } = await start();
    await store.setLastOrderAmount(4);
    await store.setLastOrderAmount(amount);
    expect(store.getLastOrderAmount()).toBe(4);
    // The single write is the 4; the ignored amount never reaches the backend.
    expect(backend.writes).toHaveLength(1);
  });
});

/**
 * The keys are spelled out instead of taken from settingKeys, so renaming a stored key, which
 * would orphan values already saved, fails here. The tests use the opposite of initial as the
 * changed value.
 */
const boolControllers = [
  { name: "auto switch", entry: autoSwitchSectionProvider, key: "auto_switch_section", initial: true },
  { name: "sound", entry: soundEnabledProvider, key: "sound_enabled", initial: true },
  { name: "notifications", entry: notificationsEnabledProvider, key: "notifications_enabled", initial: true },
  { name: "fullscreen mute", entry: fsTradeSfxMutedProvider, key: "fs_trade_sfx_muted", initial: false },
];

describe.each(boolControllers)("the $name controller", ({ entry, key, initial }) => {
  it("starts from the store, writes nothing for an unchanged value, and notifies only after the write", async () => {
    const { backend, container } = await start();
    expect(container.read(entry)).toBe(initial);
    await container.read(entry.controller).set(initial);
    expect(backend.writes).toEqual([]);

    // The promise constructor runs its callback synchronously, so release is assigned before
    // anything calls it.
    let release!: () => void;
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const notified: boolean[] = [];
    container.subscribe(entry, () => notified.push(container.read(entry)));
    const setting = container.read(entry.controller).set(!initial);
    await Promise.resolve();
    // The write has reached the backend but is still held, so the state read next must be the old
    // one. String gives the same text as the JSON encoding of a bool, such as "false".
    expect(backend.writes).toEqual([[key, String(!initial)]]);
    expect(container.read(entry)).toBe(initial);
    release();
    await setting;
    // Exactly one notification, and the listener already reads the new value when it comes.
    expect(notified).toEqual([!initial]);
  });

  it("keeps its state and passes the failure on when the write fails", async () => {
    const { backend, container } = await start();
    backend.fail = true;
    await expect(container.read(entry.controller).set(!initial)).rejects.toThrow("disk full");
    expect(container.read(entry)).toBe(initial);
  });
});

describe("FsTradeSfxMutedController", () => {
  it("returns to its first value after two toggles, writing twice", async () => {
    const { backend, container } = await start();
    const controller = container.read(fsTradeSfxMutedProvider.controller);
    // Awaiting matters: the state changes only after the write, so a second toggle started earlier
    // would still see false and write "true" twice.
    await controller.toggle();
    expect(container.read(fsTradeSfxMutedProvider)).toBe(true);
    await controller.toggle();
    expect(container.read(fsTradeSfxMutedProvider)).toBe(false);
    expect(backend.writes).toEqual([
      ["fs_trade_sfx_muted", "true"],
      ["fs_trade_sfx_muted", "false"],
    ]);
  });
});

describe("ThemeController", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["sepia", "system"],
  ])("starts from a stored %s in %s mode without rewriting it", async (stored, mode) => {
    const backend = new RecordingBackend();
    // Stored as JSON, quotes included; a bare word would not decode, would be skipped on opening,
    // and the mode would fall back to "system".
    backend.entries.set("theme_mode", JSON.stringify(stored));
    const { container } = await start(backend);
    expect(container.read(themeControllerProvider)).toBe(mode);
    expect(backend.writes).toEqual([]);
  });

  it("switches at once and writes afterwards; a failed write keeps the mode for this run only", async () => {
    const { backend, container } = await start();
    let release!: () => void;
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.fail = true;
    // Not awaited: setMode assigns the state before its first await, so the new mode is readable
    // on the next line while the write is still held.
    const setting = container.read(themeControllerProvider.controller).setMode("dark");
    expect(container.read(themeControllerProvider)).toBe("dark");
    release();
    await expect(setting).rejects.toThrow("disk full");
    expect(container.read(themeControllerProvider)).toBe("dark");
    // The failed write stored nothing, so the reopened preferences have no theme entry and the
    // default returns. The fail flag is still on, but starting only reads.
    const restarted = await start(backend);
    expect(restarted.container.read(themeControllerProvider)).toBe("system");
  });
});
