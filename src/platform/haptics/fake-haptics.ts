/*
 * Stands in for a device in tests: each call either throws the failure set for it, before anything
 * is recorded, or leaves its trace in the public fields.
 */
import type { Haptics } from "./haptics";

/** For tests: records every pattern and impact; either can be made to fail. */
export class FakeHaptics implements Haptics {
  readonly patterns: number[][] = [];
  impacts = 0;
  heavyImpacts = 0;
  vibrateFailure: Error | null = null;
  impactFailure: Error | null = null;

  async vibrate(pattern: readonly number[]): Promise<void> {
    if (this.vibrateFailure) throw this.vibrateFailure;
    // Stored as a copy, so a caller that later changes its array cannot alter the record.
    this.patterns.push([...pattern]);
  }

  async impactMedium(): Promise<void> {
    if (this.impactFailure) throw this.impactFailure;
    this.impacts++;
  }

  async impactHeavy(): Promise<void> {
    if (this.impactFailure) throw this.impactFailure;
    this.heavyImpacts++;
  }
}
