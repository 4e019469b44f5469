/*
 * Answers with the native prompt or the browser's WebAuthn check, whichever fits the platform, so
 * callers depend on the shared interface alone.
 */
import { isNativePlatform } from "@platform/runtime";
import { capacitorDeviceAuth } from "./capacitor-device-auth";
import type { DeviceAuth } from "./device-auth";
import { webDeviceAuth } from "./web-device-auth";

export type { DeviceAuth } from "./device-auth";
export { FakeDeviceAuth } from "./device-auth";

export function platformDeviceAuth(): DeviceAuth {
  return isNativePlatform() ? capacitorDeviceAuth : webDeviceAuth;
}
