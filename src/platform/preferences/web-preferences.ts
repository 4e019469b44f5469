import type { KeyValueBackend } from "./key-value-backend";

const prefix = "korvat.prefs.";

/** localStorage, under one prefix so other data of the origin is left alone. */
export const webPreferences = {
  async loadAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) all[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return all;
  },
  async set(key: string, value: string) {
    localStorage.setItem(prefix + key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(prefix + key);
  },
} satisfies KeyValueBackend;

const probeKey = `${prefix}probe`;

/**
 * Whether this page may keep site data: a browser that blocks it, or a third-party frame, throws
 * from the very lookup of `localStorage`, and a full or read-only one from writing.
 */
export function webStorageUsable(): boolean {
  try {
    const storage = globalThis.localStorage;
    storage.setItem(probeKey, "1");
    storage.removeItem(probeKey);
    return true;
  } catch {
    return false;
  }
}
