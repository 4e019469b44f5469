import { openPreferencesStore } from "@core/storage/preferences-store";
import { SettingsStore, settingKeys } from "@core/storage/settings-store";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import type { AmountStore } from "./dock-rules";

/** The real settings store over memory, holding `stored` as the last amount (nothing: first use). */
export async function settingsWithAmount(stored?: number): Promise<SettingsStore> {
  const backend = new MemoryKeyValueBackend();
  if (stored !== undefined) backend.entries.set(settingKeys.lastOrderAmount, JSON.stringify(stored));
  return new SettingsStore(await openPreferencesStore(backend));
}

/** A store whose reads throw and whose writes fail. */
export const brokenAmountStore: AmountStore = {
  getLastOrderAmount: () => {
    throw new Error("preferences unreadable");
  },
  setLastOrderAmount: () => Promise.reject(new Error("disk full")),
};
