import type { WebSocketRoute } from "@playwright/test";
import { tomanAssetId } from "../server/market/markets";
import { bidsChannel, marketEventNames } from "../src/contract/realtime-names";
import { expect } from "./fixtures";
import { ownBackendTest } from "./support/own-backend";

interface Frame {
  readonly event: string;
  readonly channel?: string;
  readonly data?: unknown;
}

// a build made as `npm start` makes it: the local host is a demo host
const test = ownBackendTest({ demo: true });

test("on a build like npm start's, the realtime socket is the demo one on the API's own address", async ({
  page,
  signInPage,
  shell,
  freshUser,
  ownBackend,
}) => {
  const sockets: Array<{ url: string; server: WebSocketRoute }> = [];
  const frames: Frame[] = [];
  // sits between the app and the backend, passing every frame on, so the journey sees what arrives
  await page.routeWebSocket(/./, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      frames.push(JSON.parse(String(message)) as Frame);
      socket.send(message);
    });
    sockets.push({ url: socket.url(), server });
  });

  await signInPage.open();
  await signInPage.signIn(freshUser.user.mobile, freshUser.password);
  await expect(shell.root).toBeVisible();

  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  const port = new URL(ownBackend.httpUrl).port;
  expect(sockets.map((socket) => socket.url)).toEqual([
    `ws://127.0.0.1:${port}/ws/app/${ownBackend.demoAppKey}?protocol=7&client=korvat-ts&version=1.0.0&flash=false`,
  ]);
  await expect.poll(() => frames.some((frame) => frame.event === "pusher:connection_established")).toBe(true);

  // no screen of the shell watches a market yet, so the journey asks for one on the app's socket
  const market = ownBackend.context.markets.markets[0];
  const channel = bidsChannel(tomanAssetId, market.spec.tradeAssetId);
  sockets[0].server.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
  await expect
    .poll(() =>
      frames.some((f) => f.event === "pusher_internal:subscription_succeeded" && f.channel === channel),
    )
    .toBe(true);
  ownBackend.setPrice(market.spec.id, market.lastPrice + 1);
  await expect
    .poll(() => frames.some((f) => f.channel === channel && f.event.endsWith(marketEventNames.equity)))
    .toBe(true);
});
