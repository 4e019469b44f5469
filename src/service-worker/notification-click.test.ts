/*
 * Runs the click routing against hand-made window clients, so it needs no real service worker. The
 * routing cases set up a list of open windows, await the route and then check which mocks were
 * called, while the payload reader and the address builder are checked by what they return.
 */
import { describe, expect, it, vi } from "vitest";
import { launchAddress, payloadOf, routeNotificationClick } from "./notification-click";
import type { WorkerClients, WorkerWindowClient } from "./worker-scope";

/**
 * `satisfies` checks the shape against the interface yet keeps the mock types for the assertions.
 * The default focus resolves; a case passes its own to make it reject.
 */
function windowClient(focused: boolean, focus = vi.fn(async () => {})) {
  return { focused, focus, postMessage: vi.fn() } satisfies WorkerWindowClient;
}

function clientsWith(windows: WorkerWindowClient[]) {
  return {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
  } satisfies WorkerClients;
}

describe("routeNotificationClick", () => {
  it("focuses the focused window and tells it the payload", async () => {
    // The focused window stands second, so simply taking the first of the list would fail here.
    const [other, focused] = [windowClient(false), windowClient(true)];
    const clients = clientsWith([other, focused]);
    await routeNotificationClick(clients, "portfolio:7");
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.postMessage).toHaveBeenCalledWith({ type: "notification-tap", payload: "portfolio:7" });
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(clients.matchAll).toHaveBeenCalledWith({ type: "window", includeUncontrolled: true });
  });

  it("still routes a window that refuses the focus, and posts nothing for an empty payload", async () => {
    const refusing = windowClient(
      false,
      vi.fn(async () => Promise.reject(new Error("no activation"))),
    );
    // A rejection that escaped the route would make this await throw before the message is
    // checked.
    await routeNotificationClick(clientsWith([refusing]), "x");
    expect(refusing.postMessage).toHaveBeenCalledWith({ type: "notification-tap", payload: "x" });
    const plain = windowClient(false);
    await routeNotificationClick(clientsWith([plain]), "");
    expect(plain.focus).toHaveBeenCalled();
    expect(plain.postMessage).not.toHaveBeenCalled();
  });

  // Encoding turns ":", "&" and "=" into %3A, %26 and %3D, so the payload's "&x=1" stays inside
  // the one parameter instead of starting a second.
  it.each([
    { payload: "portfolio:7&x=1", address: "/?notification=portfolio%3A7%26x%3D1" },
    { payload: "", address: "/" },
  ])("with no window open, opens $address", async ({ payload, address }) => {
    const clients = clientsWith([]);
    await routeNotificationClick(clients, payload);
    expect(clients.openWindow).toHaveBeenCalledWith(address);
    expect(launchAddress(payload)).toBe(address);
  });
});

describe("payloadOf", () => {
  // The number 7 gets past the object check and fails the string check; the bare text "p" already
  // fails the object check.
  it.each([
    { name: "a payload", data: { payload: "p" }, expected: "p" },
    { name: "no data", data: null, expected: "" },
    { name: "a payload of another type", data: { payload: 7 }, expected: "" },
    { name: "a text as data", data: "p", expected: "" },
  ])("reads $name", ({ data, expected }) => {
    expect(payloadOf({ data })).toBe(expected);
  });
});
