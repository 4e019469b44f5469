/*
 * Wraps live sources so that their changes are announced at a limited pace, shared by all values
 * of one pacer. A change marks its value and asks for an announcement, which happens at once or on
 * a single timer, and then tells the listeners of each marked value. A source is subscribed while
 * its wrapper has listeners, and the timer is dropped when no value is followed.
 */
import type { LiveValue } from "../screen/trade-chart-view";

/**
 * The timer handle is opaque, since its type depends on the runtime; it is only handed back to
 * clearTimeout.
 */
export interface PacingClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: PacingClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Paced {
  readonly listeners: Set<() => void>;
  /**
   * Set by a change of the source and cleared when it is announced, so values that stood still are
   * passed over.
   */
  changed: boolean;
}

/**
 * Announces changes of the values it paces at most once per `intervalMs`, all of them together: a
 * change after a quiet interval at once, the changes within one at its end. Reads always give the
 * newest value.
 */
export class LivePacer {
  /**
   * Holds just the values that have listeners; when it runs empty, a pending announcement has no
   * one left to hear it.
   */
  readonly #paced = new Set<Paced>();
  /**
   * Minus infinity makes the first wait negative, so the very first change is told at once.
   */
  #lastTold = Number.NEGATIVE_INFINITY;
  #pending: unknown = null;

  constructor(
    private readonly intervalMs: number,
    private readonly clock: PacingClock = browserClock,
  ) {}

  pace<T>(source: LiveValue<T>): LiveValue<T> {
    const paced: Paced = { listeners: new Set(), changed: false };
    let unsubscribe: (() => void) | null = null;
    const onChange = () => {
      paced.changed = true;
      this.#schedule();
    };
    return {
      current: () => source.current(),
      subscribe: (listener) => {
        paced.listeners.add(listener);
        this.#paced.add(paced);
        // All listeners of one wrapper share a single subscription to the source.
        unsubscribe ??= source.subscribe(onChange);
        return () => {
          paced.listeners.delete(listener);
          // The second check makes a repeated call of this function harmless after the source was
          // released.
          if (paced.listeners.size > 0 || !unsubscribe) return;
          unsubscribe();
          unsubscribe = null;
          // A change nobody heard must not be announced to a listener that subscribes later.
          paced.changed = false;
          this.#paced.delete(paced);
          if (this.#paced.size === 0) this.#cancel();
        };
      },
    };
  }

  #schedule(): void {
    if (this.#pending !== null) return;
    // With an interval of 250, a last announcement at 1000 and a change at 1100, the wait is 150.
    const wait = this.#lastTold + this.intervalMs - this.clock.now();
    if (wait <= 0) this.#tell();
    else this.#pending = this.clock.setTimeout(() => this.#tell(), wait);
  }

  #tell(): void {
    this.#pending = null;
    this.#lastTold = this.clock.now();
    // Both loops run over copies, because a listener may subscribe or unsubscribe while it is
    // being told.
    for (const paced of [...this.#paced]) {
      if (!paced.changed) continue;
      // Cleared before the listeners run, so a change one of them causes is marked anew and waits
      // for the next announcement.
      paced.changed = false;
      for (const listener of [...paced.listeners]) listener();
    }
  }

  #cancel(): void {
    if (this.#pending !== null) this.clock.clearTimeout(this.#pending);
    this.#pending = null;
  }
}
