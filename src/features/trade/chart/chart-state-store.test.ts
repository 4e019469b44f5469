/*
 * Checks ChartStateStore on top of a real preferences store with an in-memory backend, so a layout
 * travels through both layers and can be inspected at each. Failures are injected at three places:
 * the supplier of the preferences, the backend's asynchronous write, and a write that throws
 * synchronously. In each of them the symbol must end up without a layout and no error may reach
 * the caller.
 */
import { loggerFor, silentLogSink } from "@core/logging/logger";
import { openPreferencesStore, type PreferencesStore } from "@core/storage/preferences-store";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { describe, expect, it } from "vitest";
import { ChartStateStore } from "./chart-state-store";

const quiet = loggerFor("", silentLogSink);
const layout = '{"v":1,"resolution":"5","logicalRange":{"from":10,"to":90}}';

/**
 * Passing a backend in lets a test replace its `set` later and make writes fail under a store that
 * already works.
 */
async function storeOver(backend = new MemoryKeyValueBackend()) {
  const preferences = await openPreferencesStore(backend);
  return { backend, preferences, store: new ChartStateStore(() => preferences, quiet) };
}

describe("ChartStateStore", () => {
  it("keeps each symbol's layout under its own key", async () => {
    const { backend, store } = await storeOver();
    store.write("XAUIRT", layout);
    store.write("USDIRT", "{}");
    // The write is not awaited by ChartStateStore, so the test yields once before it looks into
    // the backend.
    await Promise.resolve();
    // The preferences layer encodes strings as JSON, so the backend holds the layout text quoted
    // once more.
    expect(backend.entries.get("tvchart_state_v2_XAUIRT")).toBe(JSON.stringify(layout));
    expect(store.read("XAUIRT")).toBe(layout);
    expect(store.read("USDIRT")).toBe("{}");
    expect(store.read("EURIRT")).toBeNull();
  });

  it("stores and reads nothing for an empty symbol", async () => {
    const { backend, store } = await storeOver();
    store.write("", layout);
    await Promise.resolve();
    expect(backend.entries.size).toBe(0);
    expect(store.read("")).toBeNull();
  });

  it("answers none when the store cannot be read", () => {
    const store = new ChartStateStore(() => {
      throw new Error("not supplied");
    }, quiet);
    expect(store.read("XAUIRT")).toBeNull();
    expect(() => store.write("XAUIRT", layout)).not.toThrow();
  });

  it("leaves no layout after a failed write, not even an older one", async () => {
    const backend = new MemoryKeyValueBackend();
    const { preferences, store } = await storeOver(backend);
    store.write("XAUIRT", "older");
    await Promise.resolve();
    backend.set = () => Promise.reject(new Error("quota"));
    store.write("XAUIRT", layout);
    // A timer runs after the queued promise callbacks, so the rejection has reached the store's
    // catch handler, which marks the symbol as unsaved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The preferences still answer the older layout; the null below comes from the store's own
    // mark on the symbol.
    expect(preferences.getString("tvchart_state_v2_XAUIRT")).toBe("older");
    expect(store.read("XAUIRT")).toBeNull();

    backend.set = MemoryKeyValueBackend.prototype.set;
    // A new write removes the mark before it starts, so one success makes the symbol readable
    // again.
    store.write("XAUIRT", layout);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.read("XAUIRT")).toBe(layout);
  });

  it("never throws for a store whose write throws at once", () => {
    const throwing = {
      getString: () => null,
      setString: () => {
        throw new Error("sync");
      },
    } as unknown as PreferencesStore;
    const store = new ChartStateStore(() => throwing, quiet);
    expect(() => store.write("XAUIRT", layout)).not.toThrow();
    expect(store.read("XAUIRT")).toBeNull();
  });
});
