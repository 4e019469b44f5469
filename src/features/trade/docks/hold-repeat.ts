/** The pause before a held step button starts repeating, and the pace of its repeats. */
export const holdDelayMs = 350;
export const holdRepeatMs = 90;

export interface HoldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// looked up at each call, so fake timers installed after construction still apply
const globalTimers: HoldTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

type HoldState =
  | { readonly kind: "released" }
  | { readonly kind: "waiting"; readonly timer: unknown }
  | { readonly kind: "repeating"; readonly timer: unknown; readonly repeats: number };

/**
 * Press-and-hold of a step button: one step at once, then after a pause a step every tick whose
 * multiplier comes from the table by the number of repeats so far (the last entry thereafter).
 */
export class HoldRepeater {
  #state: HoldState = { kind: "released" };

  constructor(
    private readonly table: readonly number[],
    private readonly onStep: (multiplier: number) => void,
    private readonly timers: HoldTimers = globalTimers,
  ) {}

  get held(): boolean {
    return this.#state.kind !== "released";
  }

  press(): void {
    this.release();
    this.#state = {
      kind: "waiting",
      timer: this.timers.setTimeout(() => this.#startRepeating(), holdDelayMs),
    };
    this.onStep(1);
  }

  /** Touch up, cancel, leave, or the button going away; harmless when not held. */
  release(): void {
    const state = this.#state;
    this.#state = { kind: "released" };
    switch (state.kind) {
      case "released":
        return;
      case "waiting":
        this.timers.clearTimeout(state.timer);
        return;
      case "repeating":
        this.timers.clearInterval(state.timer);
        return;
    }
  }

  #startRepeating(): void {
    if (this.#state.kind !== "waiting") return;
    const timer = this.timers.setInterval(() => this.#tick(), holdRepeatMs);
    this.#state = { kind: "repeating", timer, repeats: 0 };
  }

  #tick(): void {
    const state = this.#state;
    if (state.kind !== "repeating") return;
    const repeats = state.repeats + 1;
    this.#state = { ...state, repeats };
    const last = this.table.length - 1;
    this.onStep(this.table[Math.min(repeats, last)] ?? 1);
  }
}
