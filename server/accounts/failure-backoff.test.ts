/*
 * Checks the waits, the running tries and the forgetting of FailureBackoff against a clock that
 * the tests move by hand, so no test really waits. Each try is a begin followed by an end, and
 * most tests use the single key "k".
 */
import { describe, expect, it } from "vitest";
import { FailureBackoff } from "./failure-backoff";

const rule = { freeFailures: 3, lockMs: 30_000, maxLockMs: 120_000, forgetMs: 3_600_000 };

function backoff() {
  const clock = { now: 1_000_000 };
  return { clock, limiter: new FailureBackoff(rule, () => clock.now) };
}

function fail(limiter: FailureBackoff, key = "k") {
  limiter.begin(key);
  limiter.end(key, "failed");
}

describe("failure backoff", () => {
  it("lets the free failures through, then doubles the wait after each further one up to the longest", () => {
    const { clock, limiter } = backoff();
    const waits: number[] = [];
    // Each round sits out its wait before failing again. Failures three to five earn 30, 60 and
    // 120 seconds; the sixth would earn 240 and is held at the 120 maximum.
    for (let i = 0; i < 6; i++) {
      const wait = limiter.waitSeconds("k");
      waits.push(wait);
      clock.now += wait * 1000;
      fail(limiter);
    }
    waits.push(limiter.waitSeconds("k"));
    expect(waits).toEqual([0, 0, 0, 30, 60, 120, 120]);
    expect(limiter.waitSeconds("other")).toBe(0);
  });

  it("counts tries still running, so a burst cannot run more than the allowance", () => {
    const { limiter } = backoff();
    for (let i = 0; i < 3; i++) {
      expect(limiter.waitSeconds("k")).toBe(0);
      limiter.begin("k");
    }
    // if the three running tries fail, the wait after them is the first lock
    expect(limiter.waitSeconds("k")).toBe(30);
    limiter.end("k", "abandoned");
    expect(limiter.waitSeconds("k")).toBe(0);
  });

  it.each([
    { name: "a pass that clears", clear: true, after: 0 },
    { name: "a pass that keeps the count", clear: false, after: 2 },
  ])("$name leaves $after failures", ({ clear, after }) => {
    const { limiter } = backoff();
    fail(limiter);
    fail(limiter);
    limiter.begin("k");
    limiter.end("k", "passed", clear);
    expect(limiter.failures("k")).toBe(after);
  });

  it("forgets a key after a quiet period, but never while it still has to wait", () => {
    const { clock, limiter } = backoff();
    // This lock of two hours outlasts the one-hour forgetting period, so after that hour 3600
    // seconds remain and the count must survive.
    const longRule = { ...rule, lockMs: 7_200_000, maxLockMs: 7_200_000 };
    const locked = new FailureBackoff(longRule, () => clock.now);
    for (let i = 0; i < 3; i++) {
      fail(limiter);
      fail(locked);
    }
    // One millisecond short of the period the count still stands; the next millisecond drops it.
    clock.now += rule.forgetMs - 1;
    expect(limiter.failures("k")).toBe(3);
    clock.now += 1;
    expect(limiter.failures("k")).toBe(0);
    expect(limiter.waitSeconds("k")).toBe(0);
    expect(locked.waitSeconds("k")).toBe(3600);
    expect(locked.failures("k")).toBe(3);
  });
});
