/** Where the notification worker is served; a later web-app worker takes over the same scope. */
export const notificationWorkerUrl = "/notification-worker.js";

/** Registers the worker that shows notifications while the tab is hidden and routes their clicks. */
export async function registerNotificationWorker(
  container: Pick<ServiceWorkerContainer, "register"> | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.serviceWorker,
): Promise<void> {
  if (!container) return;
  try {
    await container.register(notificationWorkerUrl, { scope: "/" });
  } catch {
    // notifications then come from the page itself, while it is open
  }
}
