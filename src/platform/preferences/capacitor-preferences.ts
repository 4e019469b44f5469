/*
 * Adapts Capacitor Preferences to the key-value backend, loading everything by listing the keys
 * and then reading them one after another.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend } from "./key-value-backend";

export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read gives null and is left out.
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueBackend;
