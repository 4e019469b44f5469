/*
 * Tests the reconnect rules in three layers: the pure transition table, the delay and staleness
 * functions, and ReconnectPolicy, which joins them with a timer. The policy tests run on a fake
 * clock and stop one millisecond short of a deadline, then step over it, to pin the exact delay.
 * The retry callback signals "connect" again, so a loop of failures plays out as it would with a
 * gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ConnectionSignal,
  type ConnectionState,
  isStale,
  maxReconnectDelaySeconds,
  ReconnectPolicy,
  reconnectDelayMs,
  staleAfterMs,
  transition,
} from "./reconnect-policy";

/**
 * The types check each entry but not that the lists are complete, so a new state or signal must be
 * added here by hand to be covered.
 */
const states: ConnectionState[] = ["idle", "connecting", "open", "established", "waiting", "disposed"];
const signals: ConnectionSignal[] = ["connect", "opened", "handshake", "failed", "lost", "dispose"];

describe("transition", () => {
  // every pair not listed leaves the state as it is
  const moves: { from: ConnectionState; signal: ConnectionSignal; to: ConnectionState }[] = [
    { from: "idle", signal: "connect", to: "connecting" },
    { from: "idle", signal: "dispose", to: "disposed" },
    { from: "connecting", signal: "opened", to: "open" },
    { from: "connecting", signal: "failed", to: "waiting" },
    { from: "connecting", signal: "dispose", to: "disposed" },
    { from: "open", signal: "handshake", to: "established" },
    { from: "open", signal: "lost", to: "waiting" },
    { from: "open", signal: "dispose", to: "disposed" },
    { from: "established", signal: "lost", to: "waiting" },
    { from: "established", signal: "dispose", to: "disposed" },
    { from: "waiting", signal: "connect", to: "connecting" },
    { from: "waiting", signal: "dispose", to: "disposed" },
  ];

  it.each(moves)("$from + $signal gives $to", ({ from, signal, to }) => {
    expect(transition(from, signal)).toBe(to);
  });

  // Derives the other pairs from the table: 6 states times 6 signals is 36, less 12 moves, leaves
  // 24. "disposed" has no moves, so all six of its signals land here.
  const stays = states.flatMap((from) =>
    signals
      .filter((signal) => !moves.some((move) => move.from === from && move.signal === signal))
      .map((signal) => ({ from, signal })),
  );

  it.each(stays)("$from ignores $signal", ({ from, signal }) => {
    expect(transition(from, signal)).toBe(from);
  });
});

describe("delays", () => {
  // Attempts 0 and 1 both wait one second; from there the delay grows by a second per attempt
  // until it stops at 30.
  it.each([
    { attempt: 0, ms: 1_000 },
    { attempt: 1, ms: 1_000 },
    { attempt: 2, ms: 2_000 },
    { attempt: 3, ms: 3_000 },
    { attempt: 29, ms: 29_000 },
    { attempt: 30, ms: 30_000 },
    { attempt: 31, ms: 30_000 },
    { attempt: 500, ms: 30_000 },
  ])("attempt $attempt waits $ms ms", ({ attempt, ms }) => {
    expect(reconnectDelayMs(attempt)).toBe(ms);
    expect(ms).toBeLessThanOrEqual(maxReconnectDelaySeconds * 1000);
  });

  // Silence must exceed the limit, not just reach it. A last time of 0 is a real timestamp and
  // differs from null, which is never stale.
  it.each([
    { name: "no message yet", last: null, now: 10_000_000, stale: false },
    { name: "exactly the limit", last: 1_000, now: 1_000 + staleAfterMs, stale: false },
    { name: "one millisecond past the limit", last: 1_000, now: 1_001 + staleAfterMs, stale: true },
    { name: "46 s of silence", last: 0, now: 46_000, stale: true },
  ])("$name: stale $stale", ({ last, now, stale }) => {
    expect(isStale(last, now)).toBe(stale);
  });
});

describe("ReconnectPolicy", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wrappers look up setTimeout when called, after the fake clock is installed. Storing the
  // function itself here would capture the real one, since this object is built before beforeEach
  // runs.
  const timers = {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  function policy() {
    const retry = vi.fn();
    // The policy needs retry and retry needs the policy, so the mock is created empty and gets its
    // behaviour afterwards.
    const machine = new ReconnectPolicy(timers, retry);
    // a retry starts the next attempt, as the gateway's connect does
    retry.mockImplementation(() => machine.signal("connect"));
    return { machine, retry };
  }

  it("waits one second longer after each failure and starts over after a handshake", () => {
    const { machine, retry } = policy();
    machine.signal("connect");
    // Each retry puts the machine back in "connecting", which is what allows the next "failed" to
    // count.
    for (const seconds of [1, 2, 3]) {
      expect(machine.signal("failed")).toBe(true);
      expect(machine.state).toBe("waiting");
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect(machine.state, `retry after ${seconds} s came early`).toBe("waiting");
      vi.advanceTimersByTime(1);
      expect(machine.state).toBe("connecting");
    }
    expect(retry).toHaveBeenCalledTimes(3);
    machine.signal("opened");
    machine.signal("handshake");
    // With the count back at 0, the following loss waits 1000 ms instead of the 4000 a fourth
    // failure in a row would bring.
    expect(machine.attempts).toBe(0);
    machine.signal("lost");
    vi.advanceTimersByTime(999);
    expect(retry).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(4);
  });

  it("loses a socket once: a second loss changes nothing and starts no second timer", () => {
    const { machine } = policy();
    machine.signal("connect");
    machine.signal("opened");
    expect(machine.signal("lost")).toBe(true);
    // The first loss already moved the state to "waiting", where "lost" is ignored, so neither the
    // count nor the timer changes.
    expect(machine.signal("lost")).toBe(false);
    expect(machine.attempts).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("an attempt started by hand while waiting keeps the pending timer and its delay", () => {
    const { machine, retry } = policy();
    machine.signal("connect");
    machine.signal("failed");
    vi.advanceTimersByTime(500);
    machine.signal("connect");
    machine.signal("failed");
    expect(machine.attempts).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    // The timer set at 0 ms is still the one that fires, at 500 + 500 = 1000 ms. The second
    // failure found it pending and added neither a timer nor an attempt.
    vi.advanceTimersByTime(500);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("a timer that fires while an attempt is under way starts no second one", () => {
    const { machine, retry } = policy();
    machine.signal("connect");
    machine.signal("failed");
    machine.signal("connect");
    vi.advanceTimersByTime(1_000);
    expect(retry).not.toHaveBeenCalled();
    // The timer is spent even though it did nothing, so a later failure is free to schedule a new
    // one.
    expect(machine.retryPending).toBe(false);
  });

  it("cancelRetry drops the pending timer, so the next failure waits longer", () => {
    const { machine, retry } = policy();
    machine.signal("connect");
    machine.signal("failed");
    machine.cancelRetry();
    expect(vi.getTimerCount()).toBe(0);
    machine.signal("connect");
    machine.signal("failed");
    // Cancelling removes the timer but keeps the count, so this is the second attempt and waits
    // 2000 ms.
    expect(machine.attempts).toBe(2);
    vi.advanceTimersByTime(1_999);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("dispose cancels the pending retry and no later signal leaves the disposed state", () => {
    const { machine, retry } = policy();
    machine.signal("connect");
    machine.signal("failed");
    machine.signal("dispose");
    expect(vi.getTimerCount()).toBe(0);
    // "dispose" is among these signals, so disposing twice also reports no change.
    for (const signal of signals) expect(machine.signal(signal)).toBe(false);
    // Sixty seconds is twice the longest delay, so a retry that survived would have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(retry).not.toHaveBeenCalled();
    expect(machine.state).toBe("disposed");
  });
});
