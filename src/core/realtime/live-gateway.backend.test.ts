/*
 * Runs the real gateway, authorizer and API client against a test backend over real sockets and
 * real time. The tests subscribe to channels, let the backend tick and read the decoded events and
 * log lines that liveGateway collects. Because nothing here uses fake timers, waitFor polls until
 * a condition holds or its time is up. The backend is shared through two module variables, which
 * the restart test replaces, so code must read them at the time of use and not keep a copy.
 */
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { buildAppSettings } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { standardWebSocketFactory } from "@platform/websocket";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { ApiChannelAuthorizer } from "./channel-authorizer";
import { LivePusherRealtimeGateway } from "./live-pusher-realtime-gateway";
import type { RealtimeEvent } from "./realtime-event";

let fixture: TestBackend;
let backend: TestBackend["backend"];
const openGateways: LivePusherRealtimeGateway[] = [];

/**
 * Sets both variables together, so that helpers such as marketOf and the final clean-up reach the
 * backend now running. Passing ports lets a new backend take over the addresses of a closed one.
 */
async function startFixture(ports?: { httpPort: number; wsPort: number }) {
  fixture = await testBackend(ports);
  backend = fixture.backend;
}

beforeAll(() => startFixture());

afterAll(async () => {
  // The gateways go first: one still connected when the backend closes would take that for a lost
  // connection and start trying to reconnect.
  await Promise.all(openGateways.map((gateway) => gateway.disconnect()));
  await backend.close();
});

/**
 * Polls every 20 ms and returns the first truthy value. A probe whose valid result is 0 or an
 * empty string would therefore run into the time-out.
 */
async function waitFor<T>(
  probe: () => T | undefined | null | false,
  what: string,
  timeoutMs = 5_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    // The deadline is checked after the probe, so the probe runs at least once, whatever the
    // time-out.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A gateway on real sockets that reaches the backend through the development rule. */
function liveGateway(token: () => string | null) {
  const settings = buildAppSettings({
    VITE_DEV_REALTIME_PORT: String(backend.wsPort),
    VITE_DEV_REALTIME_KEY: backend.appKey,
  });
  const sink = new RecordingLogSink();
  const lines = sink.lines;
  // The token is asked for through the callback when headers are built, so a test can change the
  // user after the gateway exists.
  const api = new LaravelApiClient(new RestClient({ baseUrl: backend.httpUrl }), async () => token());
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl: backend.httpUrl,
    authorizer: new ApiChannelAuthorizer(api),
    webSocketFactory: standardWebSocketFactory(WebSocket),
    lifecycle: new FakeAppLifecycle(),
    settings,
    logSink: sink,
  });
  openGateways.push(gateway);
  const events: RealtimeEvent[] = [];
  gateway.events.listen((event) => events.push(event));
  // Compares the whole line, so a channel whose name merely begins the same does not count as
  // subscribed.
  const subscribedOk = (channel: string) => lines.includes(`[KorvatWS] subscribed OK → ${channel}`);
  return { gateway, events, lines, subscribedOk };
}

interface Market {
  symbol: string;
  baseAssetId: number;
  tradeAssetId: number;
}

async function marketOf(portfolioId: number, token: string): Promise<Market> {
  const answer = await fixture.call("GET", `/api/mobile/portfolios/${portfolioId}/trade`, { token });
  expect(answer.status).toBe(200);
  const { market } = answer.body as {
    market: { symbol: string; base_asset_id: number; trade_asset_id: number };
  };
  return { symbol: market.symbol, baseAssetId: market.base_asset_id, tradeAssetId: market.trade_asset_id };
}

describe("gateway against the substitute backend", () => {
  it("subscribes to a market and the user's own portfolio and receives decoded simulator events", async () => {
    const user = await backend.scenario("open-buy-position");
    const portfolioId = user.portfolioIds[0];
    const market = await marketOf(portfolioId, user.token);
    const live = liveGateway(() => user.token);
    await live.gateway.connect();
    await waitFor(() => live.events.some((e) => e.type === "connected"), "connected");
    // The subscriptions follow the connected event, so this test covers subscribing on an
    // established connection; the restart test covers channels sent again after a reconnect.
    await live.gateway.subscribeToBids(market.baseAssetId, market.tradeAssetId);
    await live.gateway.subscribeToChart(market.symbol, "1");
    await live.gateway.subscribeToPortfolio(portfolioId);
    const channels = [
      `bids.${market.baseAssetId}.${market.tradeAssetId}`,
      `chart.${market.symbol}.1`,
      `private-portfolio_events.${portfolioId}`,
    ];
    await waitFor(() => channels.every(live.subscribedOk), "all three subscriptions");

    const find = (type: string) => live.events.find((event) => event.type === type);
    // Ticks at most 20 times, 50 ms apart, so for about a second, and stops as soon as all four
    // kinds of event have been seen. The waits below still allow for events on their way.
    for (
      let i = 0;
      i < 20 && !(find("price") && find("bids") && find("chart") && find("portfolio_event"));
      i++
    ) {
      backend.tick();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const price = await waitFor(() => find("price"), "a price event");
    expect(price.data).toMatchObject({ baseAssetId: market.baseAssetId, tradeAssetId: market.tradeAssetId });
    expect(price.data.rate).toEqual(expect.any(Number));
    expect(price.data.tradable).toEqual(expect.any(Boolean));
    const bids = await waitFor(() => find("bids"), "a bids event");
    expect(Array.isArray(bids.data.data)).toBe(true);
    const chart = await waitFor(() => find("chart"), "a chart event");
    expect(chart.data).toMatchObject({ symbol: market.symbol, resolution: "1" });
    expect(chart.data.candle).toEqual({
      time: expect.any(Number),
      open: expect.any(Number),
      high: expect.any(Number),
      low: expect.any(Number),
      close: expect.any(Number),
    });
    const portfolio = await waitFor(() => find("portfolio_event"), "a portfolio event");
    expect(portfolio.data).toMatchObject({ portfolioId, event: expect.any(String) });
  });

  it("refuses another user's portfolio channel and keeps it in the set", async () => {
    const owner = await backend.scenario("open-buy-position");
    const stranger = await backend.scenario("fresh-user");
    const foreign = owner.portfolioIds[0];
    const live = liveGateway(() => stranger.token);
    await live.gateway.connect();
    await waitFor(() => live.events.some((e) => e.type === "connected"), "connected");
    await live.gateway.subscribeToPortfolio(foreign);
    const channel = `private-portfolio_events.${foreign}`;
    // No polling is needed here: awaiting subscribeToPortfolio includes the authorisation request,
    // so its outcome is already logged.
    expect(live.lines.some((line) => line.startsWith(`[KorvatWS] auth FAILED for ${channel}`))).toBe(true);
    expect(live.lines).toContain(`[KorvatWS] subscribe SKIPPED (auth failed): ${channel}`);
    expect(live.gateway.channels).toContain(channel);
    backend.tick(3);
    // An event that must not come cannot be waited for, so the test gives the sockets 200 ms to
    // deliver one wrongly.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(live.events.filter((event) => event.type === "portfolio_event")).toEqual([]);
  });

  it("after the server restarts it reconnects with back-off and re-subscribes every channel", async () => {
    let user = await backend.scenario("open-buy-position");
    const market = await marketOf(user.portfolioIds[0], user.token);
    const live = liveGateway(() => user.token);
    await live.gateway.connect();
    await waitFor(() => live.events.some((e) => e.type === "connected"), "connected");
    await live.gateway.subscribeToBids(market.baseAssetId, market.tradeAssetId);
    await live.gateway.subscribeToChart(market.symbol, "1");
    const publicChannels = [`bids.${market.baseAssetId}.${market.tradeAssetId}`, `chart.${market.symbol}.1`];
    await waitFor(() => publicChannels.every(live.subscribedOk), "subscriptions");

    // The ports are read before the close, since the gateway keeps its configured addresses and
    // can only find the new backend on the same ones.
    const httpPort = Number(new URL(backend.httpUrl).port);
    const wsPort = backend.wsPort;
    await backend.close();
    await waitFor(() => live.events.some((e) => e.type === "disconnected"), "disconnected");
    const lostAt = Date.now();
    // Empties the array in place because subscribedOk searches this very array. Without it, the
    // lines of the first connection would satisfy the check for the second.
    live.lines.length = 0;
    await startFixture({ httpPort, wsPort });
    // Assigns the outer variable on purpose: the gateway's token callback reads it, so the private
    // channel is authorised with a token of the new backend.
    user = await backend.scenario("open-buy-position");
    await live.gateway.subscribeToPortfolio(user.portfolioIds[0]);

    await waitFor(
      () => live.events.filter((e) => e.type === "connected").length === 2,
      "reconnected",
      10_000,
    );
    // The first back-off is one second, but lostAt is taken up to a polling step after the actual
    // loss. The bound of 900 ms leaves room for that while still ruling out an immediate
    // reconnect.
    expect(Date.now() - lostAt).toBeGreaterThanOrEqual(900);
    const allChannels = [...publicChannels, `private-portfolio_events.${user.portfolioIds[0]}`];
    await waitFor(() => allChannels.every(live.subscribedOk), "re-subscriptions");
    const types = live.events
      .map((event) => event.type)
      .filter((t) => t === "connected" || t === "disconnected");
    // The failed attempts during the restart must not add events: one loss gives one disconnected,
    // however many tries follow.
    expect(types).toEqual(["connected", "disconnected", "connected"]);
  });
});
