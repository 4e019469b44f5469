/*
 * Drives AppLockController with a fake lifecycle and a scripted device check, and reads the
 * outcome from its state. Time is moved by hand between a "paused" and a "resumed" event, so an
 * absence has an exact length. The enabled setting sits in a mutable object that the controller
 * reads through a closure, which lets a test flip the lock in the middle of a run.
 */
import { FakeAppLifecycle } from "@platform/lifecycle";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLockController, appLockBackgroundLimitMs, showsApp } from "./app-lock-controller";

function lockWith({ enabled = true, answers = [] as (boolean | Error)[] } = {}) {
  const lifecycle = new FakeAppLifecycle();
  const settings = { enabled };
  const verify = vi.fn(async () => {
    // Takes the next scripted answer; once the list is empty a check passes. The ?? matters: with
    // || a scripted false would count as a pass.
    const answer = answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const lock = new AppLockController({ enabled: () => settings.enabled, verify, lifecycle });
  return { lock, lifecycle, settings, verify };
}

// The fake clock replaces Date as well as the timers. The controller falls back to Date.now when
// no `now` is given, so advancing the timers also lengthens the absence it measures.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AppLockController", () => {
  it.each([
    { name: "on", enabled: true, expected: "locked" },
    { name: "off", enabled: false, expected: "open" },
  ])("at start with the lock $name is $expected", ({ enabled, expected }) => {
    expect(lockWith({ enabled }).lock.state.kind).toBe(expected);
  });

  it("opens after a passed check, and stays locked after a refused, a cancelled or a failing one", async () => {
    const { lock, verify } = lockWith({ answers: [false, new Error("cancelled"), true] });
    await lock.unlock();
    expect(lock.state).toEqual({ kind: "locked", failed: true });
    await lock.unlock();
    expect(lock.state).toEqual({ kind: "locked", failed: true });
    await lock.unlock();
    expect(lock.state.kind).toBe("open");
    expect(verify).toHaveBeenCalledTimes(3);
  });

  it("hides the app while a check runs and refuses a second check meanwhile", async () => {
    // Holds a placeholder until verify runs. The promise executor runs synchronously inside
    // unlock(), so the later pass(true) reaches the real resolver.
    let pass: (passed: boolean) => void = () => {};
    const lifecycle = new FakeAppLifecycle();
    const verify = vi.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    const lock = new AppLockController({ enabled: () => true, verify, lifecycle });
    // Not awaited, because unlock() runs up to its own await and has already set "checking" when
    // it returns.
    const first = lock.unlock();
    expect(lock.state.kind).toBe("checking");
    expect(showsApp(lock.state)).toBe(false);
    void lock.unlock();
    pass(true);
    await first;
    expect(verify).toHaveBeenCalledOnce();
    expect(lock.state.kind).toBe("open");
  });

  // Pins the boundary of the >= comparison: 60000 ms away locks, 59999 ms does not.
  it.each([
    { name: "a minute", awayMs: appLockBackgroundLimitMs, expected: "locked" },
    { name: "less than a minute", awayMs: appLockBackgroundLimitMs - 1, expected: "open" },
  ])("$name in the background leaves it $expected", async ({ awayMs, expected }) => {
    const { lock, lifecycle } = lockWith();
    await lock.unlock();
    lifecycle.emit("paused");
    expect(showsApp(lock.state)).toBe(true);
    vi.advanceTimersByTime(awayMs);
    lifecycle.emit("resumed");
    expect(lock.state.kind).toBe(expected);
  });

  it("does not lock after a long absence once the lock is switched off", async () => {
    const { lock, lifecycle, settings } = lockWith({ enabled: false });
    settings.enabled = false;
    lifecycle.emit("paused");
    vi.advanceTimersByTime(10 * appLockBackgroundLimitMs);
    lifecycle.emit("resumed");
    expect(lock.state.kind).toBe("open");
    // switched on during the run: the next long absence locks
    settings.enabled = true;
    // This pause counts because the earlier resume set the state back to "open"; a pause in
    // another state records no start time.
    lifecycle.emit("paused");
    vi.advanceTimersByTime(appLockBackgroundLimitMs);
    lifecycle.emit("resumed");
    expect(lock.state.kind).toBe("locked");
  });

  it("opens for the password exit without a check, and stops listening when disposed", () => {
    const { lock, lifecycle, verify } = lockWith();
    lock.release();
    expect(lock.state.kind).toBe("open");
    expect(verify).not.toHaveBeenCalled();
    lock.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
