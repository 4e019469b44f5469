import { ScreenOrientation } from "@capacitor/screen-orientation";
import { isNativePlatform } from "@platform/runtime";

export type OrientationLock = "portrait" | "landscape";

export interface Orientation {
  /** Resolves once the platform applied the lock; browsers that refuse a lock are left as they are. */
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): Promise<void>;
}

const capacitorOrientation = {
  async lock(orientation: OrientationLock) {
    await ScreenOrientation.lock({
      orientation: orientation === "portrait" ? "portrait-primary" : "landscape",
    });
  },
  async unlock() {
    await ScreenOrientation.unlock();
  },
} satisfies Orientation;

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

const webOrientation = {
  async lock(orientation: OrientationLock) {
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    try {
      await screenOrientation?.lock?.(orientation === "portrait" ? "portrait-primary" : "landscape");
    } catch {
      // desktop browsers and non-fullscreen pages refuse locks; the layout copes either way
    }
  },
  async unlock() {
    try {
      globalThis.screen?.orientation?.unlock();
    } catch {
      // nothing was locked
    }
  },
} satisfies Orientation;

export function platformOrientation(): Orientation {
  return isNativePlatform() ? capacitorOrientation : webOrientation;
}
