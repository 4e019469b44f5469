/*
 * Picks the clipboard that fits the platform and gives callers one shared instance, re-exporting
 * the interface and the test fake beside it.
 */
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import { isNativePlatform } from "@platform/runtime";
import { CapacitorClipboard } from "./capacitor-clipboard";
import type { Clipboard } from "./clipboard";
import { WebClipboard } from "./web-clipboard";

export type { Clipboard } from "./clipboard";
export { FakeClipboard } from "./fake-clipboard";

let shared: Clipboard | null = null;

/** The clipboard plugin on Android, `navigator.clipboard` in a browser. */
export function platformClipboard(): Clipboard {
  // The platform is asked only while nothing is stored, so the first choice stays.
  shared ??= isNativePlatform() ? new CapacitorClipboard(ClipboardPlugin) : new WebClipboard();
  return shared;
}
