/*
 * Checks the press-and-hold timing on fake timers by collecting the multipliers that HoldRepeater
 * reports. Each test goes through one helper that presses at once and hands back the growing list,
 * then moves the clock by sums of the two exported durations. The final timer count shows whether
 * a timer is still pending after a release or a second press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orderDockStepTable, quickDockStepTable } from "./dock-rules";
import { HoldRepeater, holdDelayMs, holdRepeatMs } from "./hold-repeat";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function hold(table: readonly number[]) {
  const steps: number[] = [];
  const repeater = new HoldRepeater(table, (m) => steps.push(m));
  repeater.press();
  return { steps, repeater };
}

describe("HoldRepeater", () => {
  it.each([
    {
      name: "order dock",
      table: orderDockStepTable,
      ticks: 22,
      expected: [
        1, 1, 1, 1, 1, 2, 2, 3, 5, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 10000, 10000, 10000,
      ],
    },
    {
      name: "quick dock",
      table: quickDockStepTable,
      ticks: 17,
      expected: [1, 1, 1, 1, 1, 2, 2, 3, 5, 5, 10, 20, 50, 100, 200, 500, 500, 500],
    },
  ])(
    "reports 1 at once, waits 350 ms, then follows the $name table every 90 ms",
    ({ table, ticks, expected }) => {
      // The press itself gives the first entry, so 22 ticks make 23 steps. The first tick lands at
      // 350 + 90 = 440 ms, hence the check at 439 ms that nothing more has come.
      const { steps, repeater } = hold(table);
      expect(steps).toEqual([1]);
      vi.advanceTimersByTime(holdDelayMs + holdRepeatMs - 1);
      expect(steps).toEqual([1]);
      vi.advanceTimersByTime(1 + holdRepeatMs * (ticks - 1));
      expect(steps).toEqual(expected);
      repeater.release();
      vi.advanceTimersByTime(10_000);
      expect(steps).toHaveLength(expected.length);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("released before the pause ends, it never repeats", () => {
    const { steps, repeater } = hold(orderDockStepTable);
    vi.advanceTimersByTime(holdDelayMs - 1);
    repeater.release();
    vi.advanceTimersByTime(5_000);
    expect(steps).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a new press starts the table again from the beginning", () => {
    const { steps, repeater } = hold(orderDockStepTable);
    // Twelve ticks bring the old run to the multiplier 50, so the closing pair of ones can only
    // come from the new press and its first tick.
    vi.advanceTimersByTime(holdDelayMs + holdRepeatMs * 12);
    repeater.press();
    vi.advanceTimersByTime(holdDelayMs + holdRepeatMs);
    expect(steps.slice(-2)).toEqual([1, 1]);
    // One timer left means the second press cleared the interval of the first.
    expect(vi.getTimerCount()).toBe(1);
    repeater.release();
  });
});
