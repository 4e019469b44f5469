import {
  launchPayloadParameter,
  notificationTapMessage,
} from "@platform/local-notifications/local-notifications";
import type { WorkerClients } from "./worker-scope";

/** The tap payload the app put into a notification's data; "" when there is none. */
export function payloadOf(notification: Pick<Notification, "data">): string {
  const data: unknown = notification.data;
  if (typeof data !== "object" || data === null) return "";
  const payload = (data as Record<string, unknown>).payload;
  return typeof payload === "string" ? payload : "";
}

/** The address a click opens when no window of the app is left, the payload in its parameter. */
export function launchAddress(payload: string): string {
  return payload === "" ? "/" : `/?${launchPayloadParameter}=${encodeURIComponent(payload)}`;
}

/**
 * Brings a click back to the app: the focused window (or any) is focused and told the payload,
 * else a new window opens with the payload in its address.
 */
export async function routeNotificationClick(clients: WorkerClients, payload: string): Promise<void> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client) {
    // focusing may be refused (no user activation left); the message still routes the page
    await client.focus().catch(() => {});
    if (payload !== "") client.postMessage({ type: notificationTapMessage, payload });
    return;
  }
  await clients.openWindow(launchAddress(payload));
}
