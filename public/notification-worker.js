// Shows the app's notifications while the tab is hidden and brings a click back to the app.
// The installable web app's worker later takes over this scope and this job.

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

function payloadOf(notification) {
  const data = notification.data;
  return data && typeof data.payload === "string" ? data.payload : "";
}

async function routeClick(payload) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client) {
    // focusing may be refused (no user activation left); the message still routes the page
    await client.focus().catch(() => {});
    if (payload !== "") client.postMessage({ type: "notification-tap", payload });
    return;
  }
  const address = payload === "" ? "/" : `/?notification=${encodeURIComponent(payload)}`;
  await self.clients.openWindow(address);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(routeClick(payloadOf(event.notification)).catch(() => {}));
});
