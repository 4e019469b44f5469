/** Tactile feedback: millisecond patterns and single impacts. */
export interface Haptics {
  /** Vibrates on, off, on ... for these milliseconds; rejects when the device cannot. */
  vibrate(pattern: readonly number[]): Promise<void>;
  /** One medium impact, for devices where a pattern failed. */
  impactMedium(): Promise<void>;
  /** One heavy impact, for a gesture that has to be felt even where no pattern can play. */
  impactHeavy(): Promise<void>;
}

export type ImpactWeight = "medium" | "heavy";
