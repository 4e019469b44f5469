import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";
import { ChannelHaptics } from "./channel-haptics";
import type { Haptics } from "./haptics";
import { KorvatHaptics } from "./korvat-haptics-plugin";

export type { Haptics } from "./haptics";

let shared: Haptics | null = null;

/** Our "korvat/haptics" channel for patterns (native on Android, `navigator.vibrate` on the web). */
export function platformHaptics(): Haptics {
  shared ??= new ChannelHaptics(KorvatHaptics, (weight) =>
    CapacitorHaptics.impact({ style: weight === "heavy" ? ImpactStyle.Heavy : ImpactStyle.Medium }),
  );
  return shared;
}
