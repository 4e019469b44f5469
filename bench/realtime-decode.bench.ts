// Decoding of realtime frames: ours (the gateway on its platform socket path) against the pusher-js
// client as shipped, in the same run. The frames are recorded from the substitute backend's own
// broadcasts (prices, books, candles and portfolio events of scenario users trading), then handed
// to each client one message per turn of the event loop, as a socket does, each message timed from
// its arrival at the socket's message handler to its delivery to the app's listener.
// Peak memory is measured in a child process per client, so neither sees the other's garbage.
import { fork } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { getHeapStatistics } from "node:v8";
import { apiPath } from "@contract/backend-contract";
import { bidsChannel, chartChannel, portfolioChannel, portfolioEventNames } from "@contract/realtime-names";
import type { LogSink } from "@core/logging/logger";
import { LivePusherRealtimeGateway } from "@core/realtime/live-pusher-realtime-gateway";
import { mapPusherEvent } from "@core/realtime/pusher-event-decoder";
import { buildAppSettings } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { standardWebSocketFactory } from "@platform/websocket";
import Pusher from "pusher-js";
import { WebSocket, WebSocketServer } from "ws";
import { type RunningBackend, type ScenarioResult, startBackend } from "../server/app";

const recordedTicks = Number(process.env.BENCH_TICKS ?? 3_000);
// even, so each client takes each frame first in as many rounds as the other: the order shows in
// the times
const rounds = 2 * Math.ceil(Number(process.env.BENCH_ROUNDS ?? 6) / 2);
/** Ticks between two steps of the traders, so every portfolio event comes up many times. */
const ticksPerTrade = 10;

/** The channels a client of the recorded backend listens on. */
interface ChannelSet {
  bids: { baseAssetId: number; tradeAssetId: number }[];
  charts: { symbol: string; resolution: string }[];
  portfolios: number[];
}

interface Recording {
  frames: string[];
  channels: ChannelSet;
}

const channelNames = (set: ChannelSet) => [
  ...set.bids.map((b) => bidsChannel(b.baseAssetId, b.tradeAssetId)),
  ...set.charts.map((c) => chartChannel(c.symbol, c.resolution)),
  ...set.portfolios.map((id) => portfolioChannel(id)),
];

// ---- recording -------------------------------------------------------------------------------

/** A small REST client of the recorded backend, signed in as one scenario user. */
function restAs(backend: RunningBackend, user: ScenarioResult) {
  return async (method: "GET" | "POST" | "DELETE", path: string, json?: unknown) => {
    const headers: Record<string, string> = {
      accept: "application/json",
      authorization: `Bearer ${user.token}`,
    };
    if (json !== undefined) headers["content-type"] = "application/json";
    const answer = await fetch(backend.httpUrl + path, {
      method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
}

/**
 * A scenario user who trades on a schedule: buys, sells back, queues a pending order far from the
 * price and cancels it, so the portfolio channel carries opened and closed trades, created and
 * cancelled orders besides its updates.
 */
async function trader(backend: RunningBackend, user: ScenarioResult) {
  const call = restAs(backend, user);
  const p = user.portfolioIds[0];
  const order = (body: Record<string, unknown>) => call("POST", apiPath("placeOrder", { p }), body);
  let pendingId: number | null = null;
  return async (step: number) => {
    switch (step % 4) {
      case 0:
        await order({ side: "buy", amount: 1 });
        return;
      case 1:
        await order({ side: "sell", amount: 1 });
        return;
      case 2: {
        const { market } = (await call("GET", apiPath("tradeSnapshot", { p }))) as {
          market: { best_ask: number };
        };
        const placed = await order({
          side: "buy",
          amount: 1,
          pending: true,
          activation_price: Math.round(market.best_ask * 0.8),
        });
        pendingId = typeof placed.id === "number" ? placed.id : null;
        return;
      }
      default:
        if (pendingId !== null) await call("DELETE", apiPath("cancelPending", { p, o: pendingId }));
        pendingId = null;
    }
  };
}

/**
 * A user at the edge of its margin who queues pending buys on both sides of the price and then
 * spends the margin, so whichever fires first is refused.
 */
async function overreacher(backend: RunningBackend, user: ScenarioResult): Promise<void> {
  const call = restAs(backend, user);
  const p = user.portfolioIds[0];
  const { market, limits } = (await call("GET", apiPath("tradeSnapshot", { p }))) as {
    market: { best_ask: number };
    limits: { can_buy: number };
  };
  for (const factor of [0.9995, 1.0005]) {
    const activation_price = Math.round(market.best_ask * factor);
    await call("POST", apiPath("placeOrder", { p }), {
      side: "buy",
      amount: limits.can_buy,
      pending: true,
      activation_price,
    });
  }
  await call("POST", apiPath("placeOrder", { p }), { side: "buy", amount: limits.can_buy });
}

/** A raw socket on every channel of the set, keeping the text of each later frame as received. */
async function rawListener(backend: RunningBackend, channels: ChannelSet, tokenOf: Map<number, string>) {
  const socket = new WebSocket(`ws://127.0.0.1:${backend.wsPort}/app/${backend.appKey}?protocol=7`);
  const frames: string[] = [];
  const names = channelNames(channels);
  await new Promise<void>((resolve, reject) => {
    let confirmed = 0;
    socket.on("error", reject);
    socket.on("message", async (raw) => {
      const text = raw.toString();
      if (confirmed === names.length) {
        frames.push(text);
        return;
      }
      const frame = JSON.parse(text) as { event: string; data: string; channel?: string };
      if (frame.event === "pusher:connection_established") {
        const socketId = (JSON.parse(frame.data) as { socket_id: string }).socket_id;
        for (const name of names) {
          const id = channels.portfolios.find((p) => portfolioChannel(p) === name);
          const auth =
            id === undefined ? undefined : await signature(backend, tokenOf.get(id)!, socketId, name);
          socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel: name, auth } }));
        }
      } else if (frame.event === "pusher_internal:subscription_succeeded") {
        if (++confirmed === names.length) resolve();
      } else reject(new Error(`unexpected frame before the subscriptions: ${text}`));
    });
  });
  return { socket, frames };
}

/** A private channel's signature, asked of the backend's own authorisation route. */
async function signature(backend: RunningBackend, token: string, socketId: string, channel: string) {
  const answer = await fetch(backend.httpUrl + apiPath("broadcastingAuth"), {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channel }),
  });
  if (answer.status !== 200) throw new Error(`no signature for ${channel}: ${answer.status}`);
  return ((await answer.json()) as { auth: string }).auth;
}

/** Waits until the socket has taken every frame sent so far (nothing new for a while). */
async function drained(frames: string[]): Promise<void> {
  let seen = -1;
  while (seen !== frames.length) {
    seen = frames.length;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

async function recordBroadcasts(): Promise<Recording> {
  const backend = await startBackend({
    httpPort: 0,
    wsPort: 0,
    tickMs: 0,
    log: false,
    testHooks: true,
    staticDir: "no-client",
  });
  try {
    const watched = await Promise.all(
      (
        [
          "open-buy-position",
          "near-call-margin",
          "pending-order",
          "pending-order-activates",
          "stop-loss-hit",
          "busy-portfolio",
        ] as const
      ).map((name) => backend.scenario(name)),
    );
    const trading = await backend.scenario("empty-portfolio");
    const overreaching = await backend.scenario("buy-over-capacity");
    const users = [...watched, trading, overreaching];
    const tokenOf = new Map(users.flatMap((user) => user.portfolioIds.map((id) => [id, user.token])));
    const { markets } = (await restAs(backend, trading)("GET", apiPath("markets"))) as {
      markets: { symbol: string; base_asset_id: number; trade_asset_id: number }[];
    };
    // the home screen's quotes of every market, the trade screen's candles, and the portfolios
    const channels: ChannelSet = {
      bids: markets.map((m) => ({ baseAssetId: m.base_asset_id, tradeAssetId: m.trade_asset_id })),
      charts: [
        ...markets.map((m) => ({ symbol: m.symbol, resolution: "1" })),
        { symbol: markets[0].symbol, resolution: "60" },
      ],
      portfolios: [...tokenOf.keys()],
    };
    const listener = await rawListener(backend, channels, tokenOf);
    const trade = await trader(backend, trading);
    await overreacher(backend, overreaching);
    for (let tick = 0; tick < recordedTicks; tick++) {
      backend.tick();
      if (tick % ticksPerTrade === 0) await trade(tick / ticksPerTrade);
      // the socket takes its frames as they come, not in one pile at the end
      if (tick % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await drained(listener.frames);
    listener.socket.close();
    return { frames: listener.frames, channels };
  } finally {
    await backend.close();
  }
}

/** What the recording holds, by decoded kind and by portfolio event; fails when a kind is missing. */
function describeRecording(frames: string[]): { events: number; summary: string; missing: string[] } {
  const kinds = new Map<string, number>();
  let events = 0;
  for (const text of frames) {
    const frame = JSON.parse(text) as { event: string; channel?: string; data?: unknown };
    const event = mapPusherEvent(frame.channel ?? "", frame.event, frame.data);
    if (!event) continue;
    events++;
    const kind = event.type === "portfolio_event" ? String(event.data.event) : event.type;
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const expected = ["price", "bids", "chart", ...Object.values(portfolioEventNames)];
  const missing = expected.filter((kind) => !kinds.has(kind));
  const summary = expected.map((kind) => `${kind} ${kinds.get(kind) ?? 0}`).join(", ");
  return { events, summary, missing };
}

// ---- the two clients -------------------------------------------------------------------------

interface Client {
  /** Hands one frame to the client's socket message handler. */
  deliver(frame: string): void;
  delivered(): number;
  close(): Promise<void>;
}

/** A socket the bench feeds by hand, with the shape of the standard WebSocket. */
class HandFedSocket {
  static last: HandFedSocket | null = null;
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(readonly url: string) {
    HandFedSocket.last = this;
  }

  send(_text: string): void {}

  close(): void {
    this.readyState = 3;
    setImmediate(() => this.onclose?.({ code: 1000, reason: "" }));
  }
}

/** Counts what reaches the log; a production build must write nothing per frame. */
function countingSink(): LogSink & { count: number } {
  const sink = {
    count: 0,
    line: () => {
      sink.count++;
    },
    error: () => {
      sink.count++;
    },
  };
  return sink;
}

async function ours(channels: ChannelSet): Promise<Client & { linesLogged(): number }> {
  const sink = countingSink();
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl: "http://127.0.0.1:1",
    authorizer: { authorize: async () => "benchkey:signature" },
    webSocketFactory: standardWebSocketFactory(HandFedSocket),
    lifecycle: new FakeAppLifecycle(),
    // a production build's settings: nothing given, so no debug logging
    settings: buildAppSettings({}),
    logSink: sink,
  });
  let delivered = 0;
  gateway.events.listen(() => {
    delivered++;
  });
  for (const { baseAssetId, tradeAssetId } of channels.bids)
    await gateway.subscribeToBids(baseAssetId, tradeAssetId);
  for (const { symbol, resolution } of channels.charts) await gateway.subscribeToChart(symbol, resolution);
  for (const id of channels.portfolios) await gateway.subscribeToPortfolio(id);
  void gateway.connect();
  const socket = HandFedSocket.last!;
  socket.readyState = 1;
  socket.onopen?.({});
  socket.onmessage?.({
    data: JSON.stringify({
      event: "pusher:connection_established",
      data: JSON.stringify({ socket_id: "1.1", activity_timeout: 120 }),
    }),
  });
  // the subscriptions go out after the handshake, their signatures asked one by one
  for (let i = 0; i < channelNames(channels).length + 2; i++) await nextTurn();
  const connectionLines = sink.count;
  return {
    deliver: (frame) => socket.onmessage?.({ data: frame }),
    delivered: () => delivered,
    linesLogged: () => sink.count - connectionLines,
    close: () => gateway.disconnect(),
  };
}

async function pusherJs(channels: ChannelSet): Promise<Client> {
  // a loopback server for the handshake and the subscriptions; the frames go in by hand after it
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await once(wss, "listening");
  wss.on("connection", (ws) => {
    ws.send(
      JSON.stringify({
        event: "pusher:connection_established",
        data: JSON.stringify({ socket_id: "1.1", activity_timeout: 120 }),
      }),
    );
    ws.on("message", (raw) => {
      const message = JSON.parse(String(raw));
      if (message.event === "pusher:subscribe") {
        ws.send(
          JSON.stringify({
            event: "pusher_internal:subscription_succeeded",
            channel: message.data.channel,
            data: "{}",
          }),
        );
      }
    });
  });
  const port = (wss.address() as AddressInfo).port;
  const pusher = new Pusher("benchkey", {
    cluster: "local",
    wsHost: "127.0.0.1",
    wsPort: port,
    forceTLS: false,
    enabledTransports: ["ws"],
    disableStats: true,
    channelAuthorization: {
      endpoint: "unused",
      transport: "ajax",
      customHandler: (_params, callback) => callback(null, { auth: "benchkey:signature" }),
    },
  });
  let delivered = 0;
  pusher.bind_global(() => {
    delivered++;
  });
  await Promise.all(
    channelNames(channels).map(
      (name) =>
        new Promise<void>((resolve) => pusher.subscribe(name).bind("pusher:subscription_succeeded", resolve)),
    ),
  );
  // the point where the Node build's socket hands each frame to the client
  type Internals = {
    connection: { connection: { transport: { socket: { onmessage(m: { data: string }): void } } } };
  };
  const socket = (pusher as unknown as Internals).connection.connection.transport.socket;
  const onmessage = socket.onmessage;
  return {
    deliver: (frame) => onmessage.call(socket, { data: frame }),
    delivered: () => delivered,
    close: async () => {
      pusher.disconnect();
      for (const client of wss.clients) client.terminate();
      await new Promise((resolve) => wss.close(resolve));
    },
  };
}

// ---- delivery --------------------------------------------------------------------------------

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
// queued after whatever the handler queued, so it resolves once those deliveries have run
const afterQueuedWork = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** Hands one frame to the client and returns its handling time in ms. */
async function timeOne(client: Client, frame: string): Promise<number> {
  const start = performance.now();
  client.deliver(frame);
  await afterQueuedWork();
  const ms = performance.now() - start;
  await nextTurn();
  return ms;
}

/**
 * Delivers every frame to both clients, one frame per turn of the event loop, the two taking turns
 * frame by frame so a burst of load from elsewhere on the machine falls on both alike.
 */
async function deliverBoth(
  first: Client,
  second: Client,
  frames: string[],
): Promise<{ first: Float64Array; second: Float64Array }> {
  const times = { first: new Float64Array(frames.length), second: new Float64Array(frames.length) };
  for (let i = 0; i < frames.length; i++) {
    times.first[i] = await timeOne(first, frames[i]);
    times.second[i] = await timeOne(second, frames[i]);
  }
  return times;
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sum = (times: Float64Array) => times.reduce((total, t) => total + t, 0);

/** Best of five passes of `work` over every item, in µs an item: a part of a client timed alone. */
function timedAlone<T>(items: T[], work: (item: T) => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let pass = 0; pass < 5; pass++) {
    const start = performance.now();
    for (const item of items) work(item);
    best = Math.min(best, performance.now() - start);
  }
  return (best / items.length) * 1000;
}

/**
 * Two things pusher-js does for every frame besides decoding it: it builds a debug text of the
 * decoded event (logging on or off; only the printing is skipped) and replaces its activity timer.
 */
function pusherPerFrameExtras(frames: string[]): { debugTextUs: number; activityTimerUs: number } {
  const decoded = frames.map((text) => {
    const message = JSON.parse(text) as { event: string; channel: string; data: unknown };
    let data = message.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {}
    }
    return { event: message.event, channel: message.channel, data };
  });
  let length = 0;
  const debugTextUs = timedAlone(decoded, (event) => {
    length += ["Pusher", "Event recd", JSON.stringify(event)].join(" : ").length;
  });
  if (length === 0) throw new Error("no debug text built");
  const idle = () => {};
  let timer: NodeJS.Timeout | undefined;
  const activityTimerUs = timedAlone(decoded, () => {
    clearTimeout(timer);
    timer = setTimeout(idle, 120_000);
  });
  clearTimeout(timer);
  return { debugTextUs, activityTimerUs };
}

// ---- memory, one child process per client ----------------------------------------------------

interface MemoryFigures {
  heapMiB: number;
  rssMiB: number;
}

const mib = (bytes: number) => bytes / 1024 / 1024;

async function measureMemory(which: "ours" | "pusher-js", file: string): Promise<MemoryFigures> {
  const child = fork(fileURLToPath(import.meta.url), ["--memory-of", which, file], {
    execArgv: ["--expose-gc", "--import", "tsx"],
  });
  const [figures] = (await once(child, "message")) as [MemoryFigures];
  await once(child, "exit");
  return figures;
}

/** In the child: one client, every frame delivered one at a time, heap and RSS sampled on the way. */
async function reportMemory(which: string, file: string): Promise<void> {
  const { frames, channels } = JSON.parse(readFileSync(file, "utf8")) as Recording;
  const client = which === "ours" ? await ours(channels) : await pusherJs(channels);
  const collect = (globalThis as { gc?: () => void }).gc!;
  collect();
  const heapBefore = getHeapStatistics().used_heap_size;
  const rssBefore = process.memoryUsage.rss();
  let heapPeak = heapBefore;
  let rssPeak = rssBefore;
  for (let i = 0; i < frames.length; i++) {
    client.deliver(frames[i]);
    await afterQueuedWork();
    if (i % 50 === 0) {
      heapPeak = Math.max(heapPeak, getHeapStatistics().used_heap_size);
      rssPeak = Math.max(rssPeak, process.memoryUsage.rss());
    }
    await nextTurn();
  }
  await client.close();
  process.send!({ heapMiB: mib(heapPeak - heapBefore), rssMiB: mib(rssPeak - rssBefore) });
}

// ---- the run ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  const recording = await recordBroadcasts();
  const { frames } = recording;
  const content = describeRecording(frames);
  console.log(
    `frames: ${frames.length} recorded from the backend's broadcasts over ${recordedTicks} ticks, ${content.events} of them events`,
  );
  console.log(`  ${content.summary}`);
  let failed = false;
  if (content.missing.length > 0) {
    console.log(`FAIL: the recording holds no ${content.missing.join(", ")}`);
    failed = true;
  }

  const a = await ours(recording.channels);
  const b = await pusherJs(recording.channels);
  const all = { ours: [] as Float64Array[], theirs: [] as Float64Array[] };
  const roundRatios: number[] = [];
  // the first round warms the JIT and is not counted
  for (let round = 0; round <= rounds; round++) {
    const before = { ours: a.delivered(), theirs: b.delivered() };
    // which of the two takes each frame first alternates by round
    let timesOurs: Float64Array;
    let timesTheirs: Float64Array;
    if (round % 2 === 0) {
      const times = await deliverBoth(a, b, frames);
      timesOurs = times.first;
      timesTheirs = times.second;
    } else {
      const times = await deliverBoth(b, a, frames);
      timesTheirs = times.first;
      timesOurs = times.second;
    }
    if (a.delivered() - before.ours !== content.events) {
      console.log(`FAIL: ours delivered ${a.delivered() - before.ours} of ${content.events} events`);
      failed = true;
    }
    if (b.delivered() - before.theirs !== frames.length) {
      console.log(`FAIL: pusher-js delivered ${b.delivered() - before.theirs} of ${frames.length} frames`);
      failed = true;
    }
    if (round === 0) continue;
    all.ours.push(timesOurs);
    all.theirs.push(timesTheirs);
    roundRatios.push(sum(timesTheirs) / sum(timesOurs));
  }
  const linesLogged = a.linesLogged();
  await a.close();
  await b.close();

  const folder = mkdtempSync(join(tmpdir(), "realtime-decode-"));
  let memory: { ours: MemoryFigures; theirs: MemoryFigures };
  try {
    const file = join(folder, "frames.json");
    writeFileSync(file, JSON.stringify(recording));
    memory = { ours: await measureMemory("ours", file), theirs: await measureMemory("pusher-js", file) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }

  const figures = (runs: Float64Array[]) => {
    const joined = Float64Array.from(runs.flatMap((run) => [...run])).sort();
    const totalMs = sum(joined);
    return {
      rate: Math.round((joined.length / totalMs) * 1000),
      perFrameUs: (totalMs / joined.length) * 1000,
      p50Us: percentile(joined, 50) * 1000,
      p99Us: percentile(joined, 99) * 1000,
    };
  };
  const mine = figures(all.ours);
  const theirs = figures(all.theirs);
  const ratio = sum(Float64Array.from(all.theirs.map(sum))) / sum(Float64Array.from(all.ours.map(sum)));
  const extras = pusherPerFrameExtras(frames);
  const row = (name: string, f: typeof mine, m: MemoryFigures) =>
    `${name.padEnd(10)} ${f.rate.toLocaleString("en")} frames/s, ${f.perFrameUs.toFixed(2)} µs a frame, p50 ${f.p50Us.toFixed(2)} µs, p99 ${f.p99Us.toFixed(2)} µs, peak heap +${m.heapMiB.toFixed(1)} MiB, peak RSS +${m.rssMiB.toFixed(1)} MiB`;
  console.log(
    `one frame per event-loop turn, ${rounds} rounds after a warm-up, handling time from socket to listener`,
  );
  console.log(row("ours:", mine, memory.ours));
  console.log(row("pusher-js:", theirs, memory.theirs));
  console.log(
    "  memory: a child process per client, growth over the idle connected client after a GC, sampled every 50 frames",
  );
  console.log(
    `ratio pusher-js / ours: ${ratio.toFixed(2)}x in handling time over all rounds (by round: ${roundRatios.map((r) => r.toFixed(2)).join(", ")}; budget at least 1.00), ${(theirs.p50Us / mine.p50Us).toFixed(2)}x at p50`,
  );
  console.log(
    `  of pusher-js's ${theirs.perFrameUs.toFixed(2)} µs a frame, timed alone: the debug text it builds of every frame with logging off ${extras.debugTextUs.toFixed(2)} µs, its new activity timer for every frame ${extras.activityTimerUs.toFixed(2)} µs`,
  );
  console.log(`lines ours logged while decoding: ${linesLogged} (budget 0)`);
  if (ratio < 1) {
    console.log("FAIL: our decoding is slower than pusher-js");
    failed = true;
  }
  if (linesLogged > 0) {
    console.log("FAIL: a production build logged while decoding");
    failed = true;
  }
  if (failed) process.exitCode = 1;
}

const memoryFlag = process.argv.indexOf("--memory-of");
if (memoryFlag >= 0) await reportMemory(process.argv[memoryFlag + 1], process.argv[memoryFlag + 2]);
else await main();
