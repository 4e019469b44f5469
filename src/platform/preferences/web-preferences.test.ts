/*
 * Checks which backend a browser gets, by putting a different `localStorage` on the global object
 * for each test. A working one must be chosen and left empty by the probe; one that throws, is
 * absent or refuses writes must lead to memory.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platformPreferences } from ".";
import { MemoryKeyValueBackend } from "./key-value-backend";
import { webPreferences, webStorageUsable } from "./web-preferences";

/** A Storage over a map; `refuseWrites` plays a full or read-only one. */
function storageStub(refuseWrites = false) {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    // Mirrors Storage, which answers null for an index past the end; `loadAll` walks the keys
    // through this and `length`.
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
}

function installLocalStorage(get: () => unknown): void {
  // A getter rather than a value, so that a test can make the lookup itself throw.
  Object.defineProperty(globalThis, "localStorage", { configurable: true, get });
}

afterEach(() => {
  // Works only because the property was defined as configurable; otherwise one test's storage
  // would stay for the next.
  Reflect.deleteProperty(globalThis, "localStorage");
});

describe("platform preferences in a browser", () => {
  it("use local storage when the page may keep site data, and leave nothing of the check behind", async () => {
    const stub = storageStub();
    installLocalStorage(() => stub);
    expect(platformPreferences()).toBe(webPreferences);
    expect([...stub.items.keys()]).toEqual([]);
    await webPreferences.set("theme_mode", '"dark"');
    // The entry is stored as "korvat.prefs.theme_mode", and `loadAll` cuts the prefix off again.
    expect(await webPreferences.loadAll()).toEqual({ theme_mode: '"dark"' });
  });

  // Each case fails at another step of the probe: the lookup throws, `setItem` is called on
  // undefined, or `setItem` itself throws.
  it.each([
    {
      name: "blocks site data",
      get: () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    },
    { name: "has no local storage", get: () => undefined },
    { name: "refuses writes", get: () => storageStub(true) },
  ])("fall back to memory when the browser $name", ({ get }) => {
    installLocalStorage(get);
    expect(webStorageUsable()).toBe(false);
    expect(platformPreferences()).toBeInstanceOf(MemoryKeyValueBackend);
  });
});
