import { InAppBrowser as InAppBrowserPlugin } from "@capacitor/inappbrowser";
import { isNativePlatform } from "@platform/runtime";
import { CapacitorInAppBrowser } from "./capacitor-in-app-browser";
import type { InAppBrowser } from "./in-app-browser";
import { WindowInAppBrowser } from "./window-in-app-browser";

export type { InAppBrowser, InAppBrowserListener, InAppBrowserSession } from "./in-app-browser";

let shared: InAppBrowser | null = null;

/** The plugin's in-app web view on Android, a watched separate window in a browser. */
export function platformInAppBrowser(): InAppBrowser {
  shared ??= isNativePlatform() ? new CapacitorInAppBrowser(InAppBrowserPlugin) : new WindowInAppBrowser();
  return shared;
}
