/*
 * Drives `WebWakeLock` through a browser whose lock requests are granted or refused by hand, and
 * `CapacitorWakeLock` through a plain object with the plugin's two methods. `acquire` reaches the
 * host's `request` before its first pause, so a test finds the request in the list without
 * waiting, answers it, and only then awaits the acquire. Awaiting the first acquire before
 * answering would hang. Results are read from the sentinel's `released` flag, the number of
 * requests and the listeners still attached.
 */
import { describe, expect, it } from "vitest";
import { CapacitorWakeLock } from "./capacitor-wake-lock";
import { type WakeLockHost, type WakeLockSentinelLike, WebWakeLock } from "./web-wake-lock";

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  async release() {
    this.released = true;
  }
}

/** A browser whose lock requests are answered by hand. */
function fakeHost(options: { supported?: boolean } = {}) {
  const requests: { sentinel: FakeSentinel; grant(): void; refuse(): void }[] = [];
  const listeners = new Set<() => void>();
  let visible = true;
  const host: WakeLockHost = {
    request() {
      if (options.supported === false) return null;
      // The sentinel is made before the answer, so a test can look at it however the request ends.
      const sentinel = new FakeSentinel();
      return new Promise<WakeLockSentinelLike>((resolve, reject) => {
        requests.push({
          sentinel,
          grant: () => resolve(sentinel),
          refuse: () => reject(new Error("NotAllowed")),
        });
      });
    },
    isVisible: () => visible,
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setVisible = (value: boolean) => {
    // Set before the listeners run, because the lock's listener reads `isVisible()` to decide
    // whether to ask.
    visible = value;
    for (const listener of [...listeners]) listener();
  };
  return { host, requests, listeners, setVisible };
}

/**
 * A timer runs after the promise callbacks already queued, which lets a request started by the
 * visibility listener finish; nobody is handed that promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebWakeLock", () => {
  it("holds the lock until released, and asks once for two acquires", async () => {
    const browser = fakeHost();
    const lock = new WebWakeLock(browser.host);
    const acquired = lock.acquire();
    // Resolves before any grant: the first call already marked the lock as wanted, so this one
    // returns without joining the pending request.
    await lock.acquire();
    browser.requests[0].grant();
    await acquired;
    expect(browser.requests).toHaveLength(1);
    await lock.release();
    expect(browser.requests[0].sentinel.released).toBe(true);
    expect(browser.listeners.size).toBe(0);
  });

  it("asks again when the page comes back after the browser dropped the lock while hidden", async () => {
    const browser = fakeHost();
    const lock = new WebWakeLock(browser.host);
    const acquired = lock.acquire();
    browser.requests[0].grant();
    await acquired;
    browser.requests[0].sentinel.released = true; // the browser lets go of a hidden page's lock
    // The listener runs on hiding too, but asks for nothing while the page is not visible, so the
    // count stays at 1.
    browser.setVisible(false);
    expect(browser.requests).toHaveLength(1);
    browser.setVisible(true);
    expect(browser.requests).toHaveLength(2);
    browser.requests[1].grant();
    await settle();
    await lock.release();
    expect(browser.requests[1].sentinel.released).toBe(true);
  });

  it("does not ask again on visibility once released", async () => {
    const browser = fakeHost();
    const lock = new WebWakeLock(browser.host);
    const acquired = lock.acquire();
    browser.requests[0].grant();
    await acquired;
    await lock.release();
    browser.setVisible(true);
    expect(browser.requests).toHaveLength(1);
  });

  it("lets go of a lock granted only after the release", async () => {
    const browser = fakeHost();
    const lock = new WebWakeLock(browser.host);
    const acquired = lock.acquire();
    // No sentinel is stored yet, so this returns at once and only withdraws the wish; the pending
    // request sees that on its grant and releases the late sentinel itself.
    await lock.release();
    browser.requests[0].grant();
    await acquired;
    expect(browser.requests[0].sentinel.released).toBe(true);
  });

  it.each([
    { name: "a refused request", supported: true, refuse: true },
    { name: "a browser without the API", supported: false, refuse: false },
  ])("survives $name and can still be released", async ({ supported, refuse }) => {
    const browser = fakeHost({ supported });
    const lock = new WebWakeLock(browser.host);
    const acquired = lock.acquire();
    // Without the API the host returns null and records no request, so there is nothing to answer
    // in that case.
    if (refuse) browser.requests[0].refuse();
    await expect(acquired).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});

describe("CapacitorWakeLock", () => {
  it("keeps the screen awake and lets it sleep, swallowing a plugin failure", async () => {
    const calls: string[] = [];
    const lock = new CapacitorWakeLock({
      keepAwake: async () => {
        // Recorded before the throw, so the list shows the plugin was really called although
        // `acquire` resolves.
        calls.push("keepAwake");
        throw new Error("not implemented");
      },
      allowSleep: async () => {
        calls.push("allowSleep");
      },
    });
    await expect(lock.acquire()).resolves.toBeUndefined();
    await lock.release();
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });
});
