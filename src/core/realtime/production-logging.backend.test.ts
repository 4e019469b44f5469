/*
 * Runs the live gateway against a test backend over HTTP and WebSocket to check that per-message
 * log lines are neither built nor printed unless debug logging is on. One shared scenario
 * connects, subscribes, drives ticks and orders, waits until the frames stop, and returns the
 * events, lines and counters for a test to judge. The backend is shared between the tests, while
 * each run has its own gateway, log sink and counters.
 */
import { apiPath } from "@contract/backend-contract";
import { portfolioEventNames } from "@contract/realtime-names";
import { Logger } from "@core/logging/logger";
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { buildAppSettings, type SettingName } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { standardWebSocketFactory } from "@platform/websocket";
import { tomanAssetId } from "@server/market/markets";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { ApiChannelAuthorizer } from "./channel-authorizer";
import { LivePusherRealtimeGateway } from "./live-pusher-realtime-gateway";
import type { RealtimeEvent } from "./realtime-event";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());
// The spy sits on the shared `Logger` prototype and would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Probes every 20 ms and throws after about five seconds, naming what was missing. A probe that
 * already holds returns without a pause.
 */
async function until(probe: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Counts every per-message line a logger is asked for, and every time one is formatted. */
function countDetailLines() {
  const counts = { asked: 0, formatted: 0 };
  // Taken before the spy replaces it; looking it up inside the mock would find the mock and
  // recurse.
  const detail = Logger.prototype.detail;
  vi.spyOn(Logger.prototype, "detail").mockImplementation(function (this: Logger, format) {
    counts.asked++;
    // The wrapped callback counts only when the real method runs it. With debug logging off, 120
    // requests give 120 asked and 0 formatted.
    detail.call(this, () => {
      counts.formatted++;
      return format();
    });
  });
  return counts;
}

/**
 * A trader's gateway on the backend's every market, candle and portfolio channel, through a few
 * hundred frames of every kind: ticks, and a buy, a pending order and its cancel, a sell back.
 */
async function tradeThroughFrames(env: Partial<Record<SettingName, string>>) {
  const { backend } = t;
  const user = await backend.scenario("empty-portfolio");
  const p = user.portfolioIds[0];
  const sink = new RecordingLogSink();
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl: backend.httpUrl,
    authorizer: new ApiChannelAuthorizer(
      new LaravelApiClient(new RestClient({ baseUrl: backend.httpUrl }), async () => user.token),
    ),
    webSocketFactory: standardWebSocketFactory(WebSocket),
    lifecycle: new FakeAppLifecycle(),
    settings: buildAppSettings({
      VITE_DEV_REALTIME_PORT: String(backend.wsPort),
      VITE_DEV_REALTIME_KEY: backend.appKey,
      ...env,
    }),
    logSink: sink,
  });
  const events: RealtimeEvent[] = [];
  // Attached before connecting, so the connected event cannot be missed.
  gateway.events.listen((event) => events.push(event));
  try {
    await gateway.connect();
    // `connect` resolves at the socket's open, so the handshake needs a wait of its own.
    await until(() => events.some((event) => event.type === "connected"), "the handshake");
    for (const market of backend.context.markets.markets) {
      await gateway.subscribeToBids(tomanAssetId, market.spec.tradeAssetId);
      await gateway.subscribeToChart(market.spec.symbol, "1");
    }
    await gateway.subscribeToPortfolio(p);
    const channels = gateway.channels;
    await until(
      () => channels.every((channel) => sink.lines.includes(`[KorvatWS] subscribed OK → ${channel}`)),
      "the subscriptions",
    );
    // Marks where the connection's own lines end. The counters start here too, so lines and counts
    // cover the same stretch of the run.
    const connectionLines = sink.lines.length;
    const counts = countDetailLines();

    const order = (json: Record<string, unknown>) =>
      t.call("POST", apiPath("placeOrder", { p }), { token: user.token, json });
    const ask = backend.context.markets.byId(1)!.bestAsk;
    const ticks = 40;
    for (let tick = 0; tick < ticks; tick++) {
      backend.tick();
      if (tick === 2) await order({ side: "buy", amount: 1 });
      if (tick === 20) {
        // Priced at 80% of the ask read before the ticks, for example 800 for an ask of 1000, so
        // the order is left pending for the cancel that follows.
        const pending = await order({
          side: "buy",
          amount: 1,
          pending: true,
          activation_price: Math.round(ask * 0.8),
        });
        await t.call("DELETE", apiPath("cancelPending", { p, o: pending.body.id as number }), {
          token: user.token,
        });
      }
      if (tick === 32) await order({ side: "sell", amount: 1 });
      // Yields to the event loop so that socket frames can arrive between ticks.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const portfolioNames = () =>
      new Set(events.flatMap((e) => (e.type === "portfolio_event" ? [e.data.event] : [])));
    const markets = backend.context.markets.markets.length;
    // The price count must match exactly: 40 ticks over 3 markets need 120 events, and a surplus
    // would time out just as a shortfall does.
    await until(
      () =>
        events.filter((event) => event.type === "price").length === ticks * markets &&
        portfolioNames().has(portfolioEventNames.tradeClosed),
      "every tick's prices and the sell",
    );
    // every frame sent is in once nothing more comes for a while
    for (let seen = -1; seen !== events.length; ) {
      // Starting from -1 forces at least one pause of 100 ms; the loop ends after a pause that
      // brought no new event.
      seen = events.length;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return {
      events,
      portfolioNames: portfolioNames(),
      lines: sink.lines.slice(connectionLines),
      errors: sink.errors,
      counts,
    };
  } finally {
    // Runs after a failed wait as well, so no socket or retry is left over for the next test.
    await gateway.disconnect();
  }
}

describe("the realtime path of a production build", () => {
  it("decodes a few hundred frames of every kind and neither formats nor prints a line", async () => {
    const run = await tradeThroughFrames({});
    const kinds = (type: string) => run.events.filter((event) => event.type === type).length;
    // A floor that shows the run was busy enough to mean something: with 40 ticks it takes at
    // least three markets to reach 100 prices.
    expect(kinds("price")).toBeGreaterThanOrEqual(100);
    expect(kinds("bids")).toBeGreaterThanOrEqual(100);
    expect(kinds("chart")).toBeGreaterThanOrEqual(100);
    expect(kinds("portfolio_event")).toBeGreaterThanOrEqual(20);
    expect([...run.portfolioNames].sort()).toEqual(
      [
        portfolioEventNames.tradeOpen,
        portfolioEventNames.tradeClosed,
        portfolioEventNames.bidCreated,
        portfolioEventNames.bidCancelled,
        portfolioEventNames.updated,
      ].sort(),
    );
    // the per-message lines were asked for, and each was dropped before it was formatted
    expect(run.counts.asked).toBeGreaterThanOrEqual(kinds("price"));
    // An empty output alone would not prove this, since a line could be built and then thrown
    // away.
    expect(run.counts.formatted).toBe(0);
    expect(run.lines).toEqual([]);
    expect(run.errors).toEqual([]);
  });

  it("with debug logs on prints the per-message lines it formats", async () => {
    const run = await tradeThroughFrames({ VITE_DEBUG_LOGS: "true" });
    expect(run.counts.formatted).toBeGreaterThanOrEqual(run.events.filter((e) => e.type === "price").length);
    // Equal counts mean that each formatted line was printed once and that nothing else was
    // printed after the subscriptions.
    expect(run.lines).toHaveLength(run.counts.formatted);
  });
});
