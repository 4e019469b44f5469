import { isNativePlatform } from "@platform/runtime";
import { androidSecureStore } from "./android-secure-store";
import { FallbackSecureStore, type SecureStore } from "./secure-store";
import { WebSecureStore } from "./web-secure-store";

export type { SecureStore, SecureStoreErrorKind } from "./secure-store";
export { FallbackSecureStore, MemorySecureStore, SecureStoreError } from "./secure-store";
export { MemoryCipherTexts, MemoryKeyVault, WebSecureStore } from "./web-secure-store";

let web: SecureStore | null = null;

/** The Keystore plugin on Android; in a browser the web store, or memory once storage is refused. */
export function platformSecureStore(): SecureStore {
  if (isNativePlatform()) return androidSecureStore;
  web ??= new FallbackSecureStore(new WebSecureStore());
  return web;
}
