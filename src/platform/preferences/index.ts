import { isNativePlatform } from "@platform/runtime";
import { capacitorPreferences } from "./capacitor-preferences";
import type { KeyValueBackend } from "./key-value-backend";
import { webPreferences } from "./web-preferences";

export type { KeyValueBackend } from "./key-value-backend";
export { MemoryKeyValueBackend } from "./key-value-backend";

export function platformPreferences(): KeyValueBackend {
  return isNativePlatform() ? capacitorPreferences : webPreferences;
}
