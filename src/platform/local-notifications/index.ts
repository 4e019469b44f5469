import { LocalNotifications as LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { isNativePlatform } from "@platform/runtime";
import { registerAppWorker } from "@platform/waiting-build";
import { CapacitorLocalNotifications } from "./capacitor-local-notifications";
import type { LocalNotifications } from "./local-notifications";
import { WebLocalNotifications } from "./web-local-notifications";

export { CapacitorLocalNotifications } from "./capacitor-local-notifications";
export { FakeLocalNotifications } from "./fake-local-notifications";
export type { LocalNotification, LocalNotifications } from "./local-notifications";
export { WebLocalNotifications } from "./web-local-notifications";

let shared: LocalNotifications | null = null;

/** `@capacitor/local-notifications` on Android, the Notification API in a browser. */
export function platformLocalNotifications(): LocalNotifications {
  shared ??= isNativePlatform()
    ? new CapacitorLocalNotifications(LocalNotificationsPlugin)
    : new WebLocalNotifications();
  return shared;
}

/**
 * Call once at start, before the router reads the address: takes the launch payload out of it,
 * and on the web registers the app's service worker, through whose registration notifications
 * show while the page is hidden.
 */
export function startLocalNotifications(): void {
  const notifications = platformLocalNotifications();
  // the tap listener is added early so that the tap which launched the app is kept for it
  if (notifications instanceof CapacitorLocalNotifications) void notifications.initialise();
  else registerAppWorker();
}
