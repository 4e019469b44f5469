/*
 * Drives the browser network source by changing `navigator.onLine` and firing window events, then
 * checks both what it reads and what it passes on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platformNetworkStatus } from ".";

function setDeviceOnline(online: boolean) {
  // The value changes before the event fires, so a listener that reads `isOnline()` sees the new
  // state. `configurable` lets the next call define the property again.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

describe("web network status", () => {
  afterEach(() => setDeviceOnline(true));

  it("reads navigator.onLine and reports online and offline events until stopped", () => {
    const status = platformNetworkStatus();
    const seen: boolean[] = [];
    const stop = status.subscribe((online) => seen.push(online));
    setDeviceOnline(false);
    expect(status.isOnline()).toBe(false);
    setDeviceOnline(true);
    expect(status.isOnline()).toBe(true);
    stop();
    setDeviceOnline(false);
    // The third change came after `stop()`, so it is missing here.
    expect(seen).toEqual([false, true]);
  });
});
