import type { WakeLock } from "./wake-lock";

/** For tests: counts what was asked and whether the lock is held now. */
export class FakeWakeLock implements WakeLock {
  held = false;
  acquired = 0;
  released = 0;

  async acquire(): Promise<void> {
    this.acquired++;
    this.held = true;
  }

  async release(): Promise<void> {
    this.released++;
    this.held = false;
  }
}
