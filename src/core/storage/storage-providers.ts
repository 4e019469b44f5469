/*
 * Wires the storage classes into the service graph. There are two roots: the preferences store,
 * which has to be supplied from outside, and the platform's secure store. The settings store
 * builds on the first and the controllers on the settings store, while the session store depends
 * only on the second.
 */
import { notifier, service } from "@core/graph/service-graph";
import { platformSecureStore } from "@platform/secure-storage";
import type { SecureStore } from "@platform/secure-storage/secure-store";
import {
  AppLockEnabledController,
  AutoSwitchSectionController,
  FsTradeSfxMutedController,
  NotificationsEnabledController,
  SoundEnabledController,
  ThemeController,
} from "./preference-controllers";
import type { PreferencesStore } from "./preferences-store";
import { SecureSessionStore, type SessionStore } from "./session-store";
import { SettingsStore, type ThemeMode } from "./settings-store";

/** Given its value at start-up; reading it without that override is a programming error. */
export const preferencesStoreProvider = service<PreferencesStore>("preferencesStore", () => {
  // Opening the preferences is asynchronous and this factory is not, so the store is opened
  // beforehand and passed in as an override when the container is created.
  throw new UnimplementedError("The preferences store must be supplied before theme settings are read.");
});

/**
 * Declared after the factory that throws it, which works because the factory's body runs only when
 * the provider is read, after this module has been evaluated.
 */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

/** The platform's encrypted store; tests give an in-memory one. */
export const secureStoreProvider = service<SecureStore>("secureStore", () => platformSecureStore());

export const sessionStoreProvider = service<SessionStore>(
  "sessionStore",
  (ctx) => new SecureSessionStore(ctx.watch(secureStoreProvider)),
);

export const settingsStoreProvider = service(
  "settingsStore",
  (ctx) => new SettingsStore(ctx.watch(preferencesStoreProvider)),
);

/**
 * Reading the provider gives the mode; reading its controller member gives the object with
 * setMode. The same split holds for the bool providers below.
 */
export const themeControllerProvider = notifier<ThemeController, ThemeMode>(
  "themeController",
  (ctx) => new ThemeController(ctx.watch(settingsStoreProvider)),
);

export const autoSwitchSectionProvider = notifier<AutoSwitchSectionController, boolean>(
  "autoSwitchSection",
  (ctx) => new AutoSwitchSectionController(ctx.watch(settingsStoreProvider)),
);

export const soundEnabledProvider = notifier<SoundEnabledController, boolean>(
  "soundEnabled",
  (ctx) => new SoundEnabledController(ctx.watch(settingsStoreProvider)),
);

export const notificationsEnabledProvider = notifier<NotificationsEnabledController, boolean>(
  "notificationsEnabled",
  (ctx) => new NotificationsEnabledController(ctx.watch(settingsStoreProvider)),
);

export const fsTradeSfxMutedProvider = notifier<FsTradeSfxMutedController, boolean>(
  "fsTradeSfxMuted",
  (ctx) => new FsTradeSfxMutedController(ctx.watch(settingsStoreProvider)),
);

/**
 * The state is only the on/off flag; the credential is read through the controller, and a change
 * of it alone is not a state change.
 */
export const appLockEnabledProvider = notifier<AppLockEnabledController, boolean>(
  "appLockEnabled",
  (ctx) => new AppLockEnabledController(ctx.watch(settingsStoreProvider)),
);
