import { Notifier } from "@core/graph/service-graph";
import { isThemeMode, type SettingsStore, type ThemeMode } from "./settings-store";

/**
 * A bool setting screens react to. The write comes first and the state follows it, so a failed
 * write leaves the state as it was and reaches the caller.
 */
abstract class BoolPreferenceController extends Notifier<boolean> {
  protected constructor(
    initial: boolean,
    private readonly write: (value: boolean) => Promise<void>,
  ) {
    super(initial);
  }

  async set(value: boolean): Promise<void> {
    if (value === this.state) return;
    await this.write(value);
    this.state = value;
  }
}

export class AutoSwitchSectionController extends BoolPreferenceController {
  constructor(store: SettingsStore) {
    super(store.getAutoSwitchSection(), (value) => store.setAutoSwitchSection(value));
  }
}

export class SoundEnabledController extends BoolPreferenceController {
  constructor(store: SettingsStore) {
    super(store.getSoundEnabled(), (value) => store.setSoundEnabled(value));
  }
}

export class NotificationsEnabledController extends BoolPreferenceController {
  constructor(store: SettingsStore) {
    super(store.getNotificationsEnabled(), (value) => store.setNotificationsEnabled(value));
  }
}

export class FsTradeSfxMutedController extends BoolPreferenceController {
  constructor(store: SettingsStore) {
    super(store.getFsTradeSfxMuted(), (value) => store.setFsTradeSfxMuted(value));
  }

  toggle(): Promise<void> {
    return this.set(!this.state);
  }
}

/** The app lock: off by default; switched on only together with the credential its check needs. */
export class AppLockEnabledController extends Notifier<boolean> {
  constructor(private readonly store: SettingsStore) {
    super(store.getAppLockEnabled());
  }

  get credential(): string {
    return this.store.getAppLockCredential();
  }

  async enable(credential: string): Promise<void> {
    await this.store.setAppLock(true, credential);
    this.state = true;
  }

  async disable(): Promise<void> {
    await this.store.setAppLock(false, "");
    this.state = false;
  }
}

/**
 * The theme mode. Unlike the bool settings the state changes first, so the look switches at once;
 * a failed write keeps the new mode for this run only.
 */
export class ThemeController extends Notifier<ThemeMode> {
  constructor(private readonly store: SettingsStore) {
    const stored = store.themeMode();
    super(isThemeMode(stored) ? stored : "system");
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.store.setThemeMode(mode);
  }
}
