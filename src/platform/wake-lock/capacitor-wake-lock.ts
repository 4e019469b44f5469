import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { WakeLock } from "./wake-lock";

/** The Android window flag that keeps the screen on, through the keep-awake plugin. */
export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep">) {}

  async acquire(): Promise<void> {
    try {
      await this.plugin.keepAwake();
    } catch {
      // the screen may sleep as usual; nothing on the screen depends on it
    }
  }

  async release(): Promise<void> {
    try {
      await this.plugin.allowSleep();
    } catch {
      // nothing was held
    }
  }
}
