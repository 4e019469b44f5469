import { isNativePlatform } from "@platform/runtime";
import { androidSecureStore } from "./android-secure-store";
import type { SecureStore } from "./secure-store";
import { WebSecureStore } from "./web-secure-store";

export type { SecureStore, SecureStoreErrorKind } from "./secure-store";
export { MemorySecureStore, SecureStoreError } from "./secure-store";
export { MemoryCipherTexts, MemoryKeyVault, WebSecureStore } from "./web-secure-store";

let web: WebSecureStore | null = null;

export function platformSecureStore(): SecureStore {
  if (isNativePlatform()) return androidSecureStore;
  web ??= new WebSecureStore();
  return web;
}
