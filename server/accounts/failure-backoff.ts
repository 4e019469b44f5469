export interface BackoffRule {
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The wait after the last free failure; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long (and no wait left) is forgotten. */
  forgetMs: number;
}

export type TryOutcome = "failed" | "passed" | "abandoned";

interface Counter {
  failures: number;
  /** Tries begun and not yet ended: they count against the allowance, or a burst would run them all. */
  pending: number;
  lockedUntil: number;
  lastFailureAt: number;
}

const sweepEveryMs = 60_000;

/** Failure counts per key with waits that double after the free failures; it never needs a timer. */
export class FailureBackoff {
  private readonly counters = new Map<string, Counter>();
  private sweptAt = 0;

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
  ) {}

  /** Whole seconds the key must wait before it may try, 0 when it may try now. */
  waitSeconds(key: string): number {
    const counter = this.live(key);
    if (!counter) return 0;
    const now = this.now();
    if (counter.lockedUntil > now) return Math.ceil((counter.lockedUntil - now) / 1000);
    const allowance = Math.max(this.rule.freeFailures - counter.failures, 1);
    if (counter.pending < allowance) return 0;
    // the tries still running would earn this wait if they all fail
    return Math.ceil(this.lockAfter(counter.failures + counter.pending) / 1000);
  }

  /** Recorded failures of the key that have not been forgotten yet. */
  failures(key: string): number {
    return this.live(key)?.failures ?? 0;
  }

  begin(key: string): void {
    this.sweep();
    const counter = this.live(key) ?? { failures: 0, pending: 0, lockedUntil: 0, lastFailureAt: 0 };
    counter.pending++;
    this.counters.set(key, counter);
  }

  /** Ends a begun try; a pass clears the key when `clearOnPass` is set. */
  end(key: string, outcome: TryOutcome, clearOnPass = false): void {
    const counter = this.counters.get(key);
    if (!counter) return;
    counter.pending = Math.max(counter.pending - 1, 0);
    if (outcome === "failed") {
      const now = this.now();
      counter.failures++;
      counter.lastFailureAt = now;
      if (counter.failures >= this.rule.freeFailures)
        counter.lockedUntil = Math.max(counter.lockedUntil, now + this.lockAfter(counter.failures));
    } else if (outcome === "passed" && clearOnPass) {
      counter.failures = 0;
      counter.lockedUntil = 0;
    }
    if (counter.pending === 0 && counter.failures === 0) this.counters.delete(key);
  }

  private lockAfter(failures: number): number {
    const doublings = Math.min(failures - this.rule.freeFailures, 40);
    return Math.min(this.rule.lockMs * 2 ** Math.max(doublings, 0), this.rule.maxLockMs);
  }

  private live(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.stale(counter, this.now())) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  private stale(counter: Counter, now: number): boolean {
    return (
      counter.pending === 0 && counter.lockedUntil <= now && now - counter.lastFailureAt >= this.rule.forgetMs
    );
  }

  // keys of callers who never come back would otherwise stay in memory
  private sweep(): void {
    const now = this.now();
    if (now - this.sweptAt < sweepEveryMs) return;
    this.sweptAt = now;
    for (const [key, counter] of this.counters) if (this.stale(counter, now)) this.counters.delete(key);
  }
}
