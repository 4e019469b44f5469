import type { Haptics, ImpactWeight } from "./haptics";
import type { KorvatHapticsPlugin } from "./korvat-haptics-plugin";

/** Patterns go over our own channel; single impacts through the general haptics plugin. */
export class ChannelHaptics implements Haptics {
  constructor(
    private readonly channel: KorvatHapticsPlugin,
    private readonly impact: (weight: ImpactWeight) => Promise<void>,
  ) {}

  vibrate(pattern: readonly number[]): Promise<void> {
    return this.channel.vibrate({ pattern: [0, ...pattern] });
  }

  impactMedium(): Promise<void> {
    return this.impact("medium");
  }

  impactHeavy(): Promise<void> {
    return this.impact("heavy");
  }
}
