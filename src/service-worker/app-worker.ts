import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { payloadOf, routeNotificationClick } from "./notification-click";
import { isNetworkOnly, precachedPageFor } from "./request-rules";
import { newNonce, withFreshNonce } from "./shell-nonce";
import type { AppWorkerScope } from "./worker-scope";

declare const self: AppWorkerScope;

// what @platform/waiting-build posts when the user chose to reload into the waiting build
const skipWaitingMessage = "skip-waiting";

// before any route is registered: what must never be cached does not even reach the routes
self.addEventListener("fetch", (event) => {
  const { request } = event;
  const facts = {
    url: new URL(request.url),
    method: request.method,
    authorised: request.headers.has("authorization"),
  };
  if (isNetworkOnly(facts, self.location.origin)) event.stopImmediatePropagation();
});

// before the precache's own route, which would answer "/" with the shell as it was stored
registerRoute(
  ({ request, url }) => request.mode === "navigate" && precachedPageFor(url) !== null,
  async ({ request, url }) => {
    const page = await matchPrecache(precachedPageFor(url) ?? "");
    if (!page) return fetch(request);
    const renewed = withFreshNonce(
      { html: await page.text(), policy: page.headers.get("content-security-policy") },
      newNonce(self.crypto),
    );
    const headers = new Headers(page.headers);
    if (renewed.policy !== null) headers.set("content-security-policy", renewed.policy);
    return new Response(renewed.html, { status: page.status, statusText: page.statusText, headers });
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === skipWaitingMessage) void self.skipWaiting();
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(routeNotificationClick(self.clients, payloadOf(event.notification)).catch(() => {}));
});

// a first install serves the open page at once, so it starts offline from its next load on
clientsClaim();
