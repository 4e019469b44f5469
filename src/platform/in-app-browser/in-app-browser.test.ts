/*
 * Runs both in-app browsers against fakes: a popup whose state the test changes by hand while it
 * drives the polling step by step, and a plugin whose events the test emits. `recorder` keeps the
 * listener's calls as strings, so one comparison covers their order, their addresses and any
 * repeats. Both browsers are held to the same rules: a refused opening answers null, the user's
 * close is reported once, and closing through the session twice is harmless and reports nothing.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { CapacitorInAppBrowser } from "./capacitor-in-app-browser";
import type { InAppBrowserListener } from "./in-app-browser";
import { type WatchedWindow, type WindowHost, WindowInAppBrowser } from "./window-in-app-browser";

/** A window whose origin a test switches: a foreign one makes its location unreadable. */
class FakeWindow implements WatchedWindow {
  closed = false;
  /**
   * Starts as something other than null, so the test can see that opening clears it.
   */
  opener: unknown = "the app";
  href = "about:blank";
  readyState = "loading";
  foreign = false;
  /**
   * Throws as a browser does when a page reads the location of a window from another origin, so
   * the watching code has to cope with the exception.
   */
  get location() {
    if (this.foreign) throw new DOMException("Blocked a frame", "SecurityError");
    return { href: this.href };
  }
  get document() {
    if (this.foreign) throw new DOMException("Blocked a frame", "SecurityError");
    return { readyState: this.readyState };
  }
  close() {
    this.closed = true;
  }
}

/**
 * Puts the test in charge of time: `every` ignores its interval and just stores the callback, and
 * `poll` runs it once. Cancelling empties the slot, so `polling` tells whether the watch is still
 * on.
 */
function windowHost(popup: FakeWindow | null) {
  let tick: (() => void) | null = null;
  const host: WindowHost = {
    openWindow: () => popup,
    every: (_ms, callback) => {
      tick = callback;
      return () => {
        tick = null;
      };
    },
  };
  return { host, poll: () => tick?.(), polling: () => tick !== null };
}

function recorder() {
  const events: string[] = [];
  const listener: InAppBrowserListener = {
    pageStarted: (url) => events.push(`started ${url}`),
    pageLoaded: (url) => events.push(`loaded ${url}`),
    closed: () => events.push("closed"),
  };
  return { events, listener };
}

describe("WindowInAppBrowser", () => {
  it("reports readable pages once each, skips a foreign origin, and cuts the window from the app", async () => {
    const popup = new FakeWindow();
    const { host, poll } = windowHost(popup);
    const { events, listener } = recorder();
    await new WindowInAppBrowser(host).open("https://bank.ir/pay", listener);
    expect(popup.opener).toBeNull();
    // The popup is still at "about:blank", and this look must add no event.
    poll();
    popup.foreign = true;
    // The address cannot be read now; the look must neither fail nor take the window for closed.
    poll();
    popup.foreign = false;
    popup.href = "http://app/api/callback/payment";
    // The address is readable again but the page is still loading, so this look yields "started"
    // and not yet "loaded".
    poll();
    popup.readyState = "complete";
    poll();
    // Nothing has changed since the look before, so neither event may be repeated.
    poll();
    expect(events).toEqual([
      "started http://app/api/callback/payment",
      "loaded http://app/api/callback/payment",
    ]);
  });

  it("reports a window the user closed, once, and stops looking", async () => {
    const popup = new FakeWindow();
    const { host, poll, polling } = windowHost(popup);
    const { events, listener } = recorder();
    await new WindowInAppBrowser(host).open("https://bank.ir/pay", listener);
    popup.closed = true;
    poll();
    expect(events).toEqual(["closed"]);
    // The watch has to cancel its own timer here, as nobody calls the session's `close` after the
    // user has closed the window.
    expect(polling()).toBe(false);
  });

  it("closes the window on close and reports nothing after it", async () => {
    const popup = new FakeWindow();
    const { host, polling } = windowHost(popup);
    const { events, listener } = recorder();
    const session = await new WindowInAppBrowser(host).open("https://bank.ir/pay", listener);
    session?.close();
    // The second call must change nothing.
    session?.close();
    expect(popup.closed).toBe(true);
    expect(polling()).toBe(false);
    expect(events).toEqual([]);
  });

  it("answers null when the popup is blocked", async () => {
    const { host } = windowHost(null);
    await expect(
      new WindowInAppBrowser(host).open("https://bank.ir/pay", recorder().listener),
    ).resolves.toBeNull();
  });
});

describe("CapacitorInAppBrowser", () => {
  function plugin(options: { failOpen?: boolean } = {}) {
    // Holds one callback per event name, and its size shows whether the listeners were let go.
    const listeners = new Map<string, (data?: { url?: string }) => void>();
    const calls: string[] = [];
    const fake = {
      openInWebView: async ({ url }: { url: string }) => {
        calls.push(`open ${url}`);
        // The attempt is recorded first, so a failed opening still shows up in `calls`.
        if (options.failOpen) throw new Error("no activity");
      },
      close: async () => {
        calls.push("close");
      },
      addListener: async (name: string, callback: (data?: { url?: string }) => void) => {
        listeners.set(name, callback);
        const handle: PluginListenerHandle = {
          remove: async () => {
            listeners.delete(name);
          },
        };
        return handle;
      },
    };
    // Once a handle is removed its name is gone from the map, and an emit for it reaches nobody.
    const emit = (name: string, data?: { url?: string }) => listeners.get(name)?.(data);
    return {
      fake: fake as unknown as ConstructorParameters<typeof CapacitorInAppBrowser>[0],
      calls,
      emit,
      listeners,
    };
  }

  it("reports every navigation and the user's close, then lets go of its listeners", async () => {
    const { fake, emit, listeners } = plugin();
    const { events, listener } = recorder();
    await new CapacitorInAppBrowser(fake).open("https://bank.ir/pay", listener);
    emit("browserPageNavigationCompleted", { url: "https://bank.ir/pay" });
    emit("browserPageNavigationCompleted", { url: "https://api.ir/api/callback" });
    emit("browserClosed");
    expect(events).toEqual(["loaded https://bank.ir/pay", "loaded https://api.ir/api/callback", "closed"]);
    // Removal is not awaited by the browser, but the fake's `remove` deletes as soon as it is
    // called, so the map is already empty here.
    expect(listeners.size).toBe(0);
  });

  it("closes the plugin's browser on close, without reporting it as the user's", async () => {
    const { fake, emit, calls } = plugin();
    const { events, listener } = recorder();
    const session = await new CapacitorInAppBrowser(fake).open("https://bank.ir/pay", listener);
    session?.close();
    session?.close();
    // Plays the plugin confirming the close the app asked for, which must not come out as
    // "closed".
    emit("browserClosed");
    expect(calls).toEqual(["open https://bank.ir/pay", "close"]);
    expect(events).toEqual([]);
  });

  it("answers null when the web view cannot open", async () => {
    const { fake, listeners } = plugin({ failOpen: true });
    await expect(
      new CapacitorInAppBrowser(fake).open("https://bank.ir/pay", recorder().listener),
    ).resolves.toBeNull();
    // The listeners were added before the opening failed, so the failure path has to remove them
    // too.
    expect(listeners.size).toBe(0);
  });
});
