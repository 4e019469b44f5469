/*
 * Runs the notifier core over a live websocket gateway against a test backend, with the device's
 * lifecycle and notifications faked. A price drop makes the backend close out a portfolio, and the
 * resulting events travel through the gateway to the core, which posts to the fake platform. The
 * order matters: the channel must be subscribed and the app paused before the price moves.
 */
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { signedInApi } from "@core/network/test-support/backend-api";
import { NotificationService } from "@core/notifications/notification-service";
import { ApiChannelAuthorizer } from "@core/realtime/channel-authorizer";
import { LivePusherRealtimeGateway } from "@core/realtime/live-pusher-realtime-gateway";
import { buildAppSettings } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { FakeLocalNotifications } from "@platform/local-notifications";
import { standardWebSocketFactory } from "@platform/websocket";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { NotifierCore, type SessionToken } from "./notifier-core";
import { ValueSource } from "./test-support/value-source";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/**
 * The probe is tried before the deadline is checked, so a condition that already holds returns
 * without a wait.
 */
async function waitFor(probe: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("the notifier against the substitute backend", () => {
  it("a call-margin close-out in the background becomes one call-margin notification of that portfolio", async () => {
    const { scenario, api } = await signedInApi(t, "near-call-margin");
    const portfolioId = scenario.portfolioIds[0]!;
    const sink = new RecordingLogSink();
    const lifecycle = new FakeAppLifecycle();
    const gateway = new LivePusherRealtimeGateway({
      apiBaseUrl: t.backend.httpUrl,
      authorizer: new ApiChannelAuthorizer(api),
      webSocketFactory: standardWebSocketFactory(WebSocket),
      lifecycle,
      settings: buildAppSettings({
        VITE_DEV_REALTIME_PORT: String(t.backend.wsPort),
        VITE_DEV_REALTIME_KEY: t.backend.appKey,
      }),
      logSink: sink,
    });
    const platform = new FakeLocalNotifications();
    // An inbox that does nothing, so whatever gets posted here can come only from portfolio
    // events.
    const idle = { start() {}, stop() {}, reset() {}, setNewItemsListener() {} };
    const core = new NotifierCore({
      lifecycle,
      session: new ValueSource<SessionToken>(scenario.token),
      gateway: new ValueSource(gateway),
      openPortfolioIds: new ValueSource<readonly number[] | null>([portfolioId]),
      inbox: new ValueSource(idle),
      notifications: new NotificationService(platform),
      tradeSound: { play() {} },
      notificationsEnabled: () => true,
    });
    const names: string[] = [];
    const stopRecording = gateway.events.listen((event) => {
      if (event.type === "portfolio_event") names.push(String(event.data.event));
    });
    try {
      core.start();
      await waitFor(
        () => sink.lines.includes(`[KorvatWS] subscribed OK → private-portfolio_events.${portfolioId}`),
        "the portfolio's channel",
      );
      lifecycle.emit("paused");
      const { bestBid } = t.backend.context.markets.byId(1)!;
      // Three percent under the current best bid: a bid of 2000 would become 1940.
      t.backend.setPrice(1, bestBid * 0.97);
      // the trade-closed events of the same close-out arrive after it, and must not replace it
      await waitFor(() => names.includes("PortfolioTradeClosed"), "the close-out's trade events");
      await new Promise((resolve) => setTimeout(resolve, 0));
      // No clock is passed in, so the call-margin hold runs on Date.now. The wait above gives up
      // after about 5 seconds, half of the 10-second hold, so the trade-closed event it saw fell
      // within the hold.
      expect(platform.posted.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
        [portfolioId, "کال مارجین", "معامله شما به‌صورت خودکار بسته شد", String(portfolioId)],
      ]);
    } finally {
      stopRecording();
      core.dispose();
      // Disposing the core removes its listeners but leaves the gateway it connected open, so the
      // test disconnects it here, before the shared backend is closed.
      await gateway.disconnect();
    }
  });
});
