import { isNativePlatform } from "@platform/runtime";
import { capacitorPreferences } from "./capacitor-preferences";
import { type KeyValueBackend, MemoryKeyValueBackend } from "./key-value-backend";
import { webPreferences, webStorageUsable } from "./web-preferences";

export type { KeyValueBackend } from "./key-value-backend";
export { MemoryKeyValueBackend } from "./key-value-backend";

/** Capacitor Preferences on Android; localStorage in a browser, or memory when the browser refuses it. */
export function platformPreferences(): KeyValueBackend {
  if (isNativePlatform()) return capacitorPreferences;
  return webStorageUsable() ? webPreferences : new MemoryKeyValueBackend();
}
