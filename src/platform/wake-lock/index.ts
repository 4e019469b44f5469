import { KeepAwake } from "@capacitor-community/keep-awake";
import { isNativePlatform } from "@platform/runtime";
import { CapacitorWakeLock } from "./capacitor-wake-lock";
import type { WakeLock } from "./wake-lock";
import { WebWakeLock } from "./web-wake-lock";

export type { WakeLock } from "./wake-lock";

let shared: WakeLock | null = null;

/** The keep-awake plugin on Android, the Screen Wake Lock API in a browser. */
export function platformWakeLock(): WakeLock {
  shared ??= isNativePlatform() ? new CapacitorWakeLock(KeepAwake) : new WebWakeLock();
  return shared;
}
