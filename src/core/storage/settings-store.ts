import type { PreferencesStore } from "./preferences-store";

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

export function isThemeMode(text: string): text is ThemeMode {
  return (themeModes as readonly string[]).includes(text);
}

/** A caller passed a value the operation does not accept. */
export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

export const settingKeys = {
  autoSwitchSection: "auto_switch_section",
  skipOrderConfirm: "skip_order_confirm",
  soundEnabled: "sound_enabled",
  notificationsEnabled: "notifications_enabled",
  fsTradeSfxMuted: "fs_trade_sfx_muted",
  chartDocksCollapsed: "chart_docks_collapsed",
  themeMode: "theme_mode",
  lastOrderAmount: "last_order_amount",
  appLockEnabled: "app_lock_enabled",
  appLockCredential: "app_lock_credential",
} as const;

/** The only component that knows the keys and defaults of the user-facing settings. */
export class SettingsStore {
  constructor(private readonly prefs: PreferencesStore) {}

  getAutoSwitchSection(): boolean {
    return this.prefs.getBool(settingKeys.autoSwitchSection) ?? true;
  }
  setAutoSwitchSection(value: boolean): Promise<void> {
    return this.prefs.setBool(settingKeys.autoSwitchSection, value);
  }

  getSkipOrderConfirm(): boolean {
    return this.prefs.getBool(settingKeys.skipOrderConfirm) ?? false;
  }
  /** Once set it stays set: nothing offers to ask again. */
  setSkipOrderConfirm(): Promise<void> {
    return this.prefs.setBool(settingKeys.skipOrderConfirm, true);
  }

  getSoundEnabled(): boolean {
    return this.prefs.getBool(settingKeys.soundEnabled) ?? true;
  }
  setSoundEnabled(value: boolean): Promise<void> {
    return this.prefs.setBool(settingKeys.soundEnabled, value);
  }

  getNotificationsEnabled(): boolean {
    return this.prefs.getBool(settingKeys.notificationsEnabled) ?? true;
  }
  setNotificationsEnabled(value: boolean): Promise<void> {
    return this.prefs.setBool(settingKeys.notificationsEnabled, value);
  }

  getFsTradeSfxMuted(): boolean {
    return this.prefs.getBool(settingKeys.fsTradeSfxMuted) ?? false;
  }
  setFsTradeSfxMuted(value: boolean): Promise<void> {
    return this.prefs.setBool(settingKeys.fsTradeSfxMuted, value);
  }

  getChartDocksCollapsed(): boolean {
    return this.prefs.getBool(settingKeys.chartDocksCollapsed) ?? false;
  }
  setChartDocksCollapsed(value: boolean): Promise<void> {
    return this.prefs.setBool(settingKeys.chartDocksCollapsed, value);
  }

  getAppLockEnabled(): boolean {
    return this.prefs.getBool(settingKeys.appLockEnabled) ?? false;
  }
  /** What the device's check needs at unlock (on the web the platform credential's id). */
  getAppLockCredential(): string {
    return this.prefs.getString(settingKeys.appLockCredential) ?? "";
  }
  async setAppLock(enabled: boolean, credential: string): Promise<void> {
    // the credential first: a lock that is on always has the credential it checks
    if (enabled) await this.prefs.setString(settingKeys.appLockCredential, credential);
    await this.prefs.setBool(settingKeys.appLockEnabled, enabled);
    if (!enabled) await this.prefs.remove(settingKeys.appLockCredential);
  }

  /** The stored text as it is, which may be one no mode knows. */
  themeMode(): string {
    return this.prefs.getString(settingKeys.themeMode) ?? "system";
  }
  async setThemeMode(text: string): Promise<void> {
    if (!isThemeMode(text)) throw new InvalidArgumentError("value", "Unsupported theme mode");
    await this.prefs.setString(settingKeys.themeMode, text);
  }

  getLastOrderAmount(): number {
    return this.prefs.getNumber(settingKeys.lastOrderAmount) ?? 1;
  }
  /** Only a usable amount is kept; anything else leaves the last good one. */
  async setLastOrderAmount(amount: number): Promise<void> {
    if (!(Number.isFinite(amount) && amount > 0)) return;
    await this.prefs.setNumber(settingKeys.lastOrderAmount, amount);
  }
}
