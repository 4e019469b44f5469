import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure-store";

/** The Keystore-backed plugin; values are plain texts, so no date conversion applies. */
export const androidSecureStore = {
  persistent: true,
  async get(key: string) {
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  },
} satisfies SecureStore;
