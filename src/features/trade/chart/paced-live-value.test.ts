/*
 * Tests LivePacer on fake timers, with sources whose value and listener count the test controls.
 * The cases trace when a change is announced relative to the interval of 250 ms, how several
 * values share one announcement, and that nothing stays subscribed or scheduled after the last
 * listener leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveValue } from "../screen/trade-chart-view";
import { LivePacer } from "./paced-live-value";

/**
 * A source that notifies on each `set`, even for an equal value. `listeners` shows how many
 * subscriptions it holds, which reveals a leak.
 */
function liveNumber(): LiveValue<number> & { set(value: number): void; listeners: number } {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/**
 * The globals are looked up at each call, so the fake versions installed in beforeEach are the
 * ones used.
 */
const clock = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe("LivePacer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tells a change after a quiet interval at once and folds the next ones into one at its end", () => {
    const source = liveNumber();
    const paced = new LivePacer(250, clock).pace(source);
    const seen: number[] = [];
    paced.subscribe(() => seen.push(paced.current()));

    source.set(1);
    expect(seen).toEqual([1]);
    // The changes come at 40, 80, 120 and 160 ms. The first of them schedules the announcement for
    // 250 ms and the others join it, so the 90 ms below reach it exactly.
    for (let i = 2; i <= 5; i++) {
      vi.advanceTimersByTime(40);
      source.set(i);
    }
    expect(seen).toEqual([1]);
    // the read is never stale, even between announcements
    expect(paced.current()).toBe(5);
    vi.advanceTimersByTime(90);
    expect(seen).toEqual([1, 5]);

    // More than an interval has passed since the last announcement, so the next change is told
    // synchronously, without a timer.
    vi.advanceTimersByTime(1000);
    source.set(6);
    expect(seen).toEqual([1, 5, 6]);
  });

  it("announces the values it paces together, and only those that changed", () => {
    const pacer = new LivePacer(250, clock);
    const candle = liveNumber();
    const book = liveNumber();
    const told: string[] = [];
    pacer.pace(candle).subscribe(() => told.push("candle"));
    pacer.pace(book).subscribe(() => told.push("book"));
    // This is told at 0 ms. The book's change at 100 ms then waits 150 ms, and the candle's at 200
    // ms joins the same timer, so both are told at 250 ms in the order they were subscribed.
    candle.set(1);
    vi.advanceTimersByTime(100);
    book.set(1);
    vi.advanceTimersByTime(100);
    candle.set(2);
    expect(told).toEqual(["candle"]);
    vi.advanceTimersByTime(50);
    expect(told).toEqual(["candle", "candle", "book"]);
    vi.advanceTimersByTime(1000);
    book.set(2);
    expect(told).toEqual(["candle", "candle", "book", "book"]);
  });

  it("lets go of its source, and of a pending announcement, with the last listener", () => {
    const source = liveNumber();
    const paced = new LivePacer(250, clock).pace(source);
    const listener = vi.fn();
    const first = paced.subscribe(listener);
    // The wrapper makes a distinct function; the same one added twice would be a single entry in
    // the listener set.
    const second = paced.subscribe(() => listener());
    expect(source.listeners).toBe(1);
    source.set(1);
    source.set(2);
    first();
    second();
    expect(source.listeners).toBe(0);
    vi.advanceTimersByTime(1000);
    // both listeners heard the first change; the second one, pending, went with them
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
