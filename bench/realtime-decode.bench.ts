// Decodes one seeded stream of server frames through our gateway's message handler and through
// the pusher-js Node client's, in the same run, and prints both rates and their ratio.
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import { silentLogSink } from "@core/logging/logger";
import { LivePusherRealtimeGateway } from "@core/realtime/live-pusher-realtime-gateway";
import { FakeSocketServer } from "@core/realtime/test-support/fake-web-socket";
import { buildAppSettings } from "@core/settings/app-settings";
import { FakeAppLifecycle } from "@platform/lifecycle";
import Pusher from "pusher-js";
import { WebSocketServer } from "ws";
import { SeededRandom } from "../server/core/seeded-random";

const frameCount = 120_000;
const rounds = 7;

const markets = [
  [1, 2],
  [1, 3],
  [4, 2],
  [5, 6],
] as const;
const symbols = ["XAUIRT", "USDIRT", "XAGIRT"];
const portfolios = [11, 12, 13];

const benchChannels = [
  ...markets.map(([b, t]) => `bids.${b}.${t}`),
  ...symbols.map((s) => `chart.${s}.1`),
  ...portfolios.map((p) => `private-portfolio_events.${p}`),
];

/** A recorded-like stream: mostly JSON-text payloads as Pusher servers send them, plus the odd shapes. */
function generateFrames(count: number, seed: number): string[] {
  const seeded = new SeededRandom(seed);
  const random = () => seeded.next();
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const price = () => Math.round((2_500_000 + random() * 100_000) * 100) / 100;
  const frame = (event: string, channel: string, data: unknown) => JSON.stringify({ event, channel, data });
  const frames: string[] = [];
  let time = 1_700_000_000;
  for (let i = 0; i < count; i++) {
    const roll = random();
    const [base, trade] = pick(markets);
    const bids = `bids.${base}.${trade}`;
    if (roll < 0.35) {
      const rate = price();
      const shape = random();
      const data =
        shape < 0.5
          ? JSON.stringify([rate, random() < 0.9])
          : shape < 0.8
            ? JSON.stringify({ rate: String(rate), tradable: random() < 0.9 ? 1 : 0 })
            : { "0": rate, "1": "true" };
      frames.push(frame(random() < 0.5 ? ".TradeEquityUpdated" : "TradeEquityUpdated", bids, data));
    } else if (roll < 0.6) {
      const book = Array.from({ length: 10 }, (_, k) => ({
        price: k % 3 === 0 ? ` ${price()} ` : price(),
        amount: Math.round(random() * 1000) / 100,
        type: k < 5 ? "buy" : "sell",
      }));
      const data = random() < 0.7 ? JSON.stringify({ data: book }) : JSON.stringify([{ data: book }]);
      frames.push(frame("TradeBidsUpdated", bids, data));
    } else if (roll < 0.8) {
      time += 60;
      const open = price();
      const candle: Record<string, unknown> = {
        time: random() < 0.5 ? time * 1000 : time,
        open,
        high: open + 50,
        low: open - 50,
      };
      candle[random() < 0.3 ? "closed" : "close"] = open + 10;
      frames.push(frame("ChartUpdated", `chart.${pick(symbols)}.1`, JSON.stringify(candle)));
    } else if (roll < 0.92) {
      const portfolio = `private-portfolio_events.${pick(portfolios)}`;
      const data =
        random() < 0.7
          ? JSON.stringify({
              total_profit: String(Math.round(random() * 1e6)),
              open_buys: 2,
              open_sells: 1,
              margin: "120000",
              equity: 1_500_000,
            })
          : JSON.stringify({ data: [{ id: i, pair_name: "XAUIRT", amount: "0.5" }] });
      frames.push(frame(random() < 0.7 ? "PortfolioUpdated" : ".PortfolioTradeOpen", portfolio, data));
    } else if (roll < 0.97) {
      frames.push(random() < 0.5 ? frame("pusher:pong", "", {}) : frame("SomethingElse", bids, "plain text"));
    } else {
      frames.push(
        random() < 0.5 ? "{broken json" : frame("pusher_internal:subscription_succeeded", bids, "{}"),
      );
    }
  }
  return frames;
}

async function ourHandler() {
  const server = new FakeSocketServer();
  const gateway = new LivePusherRealtimeGateway({
    apiBaseUrl: "http://127.0.0.1:1",
    authorizer: { authorize: async () => "benchkey:signature" },
    webSocketFactory: server.factory,
    lifecycle: new FakeAppLifecycle(),
    // a production build: per-message lines are neither formatted nor printed; the few
    // connection lines are dropped here so the console does not time the bench
    settings: buildAppSettings({ VITE_DEBUG_LOGS: "false" }),
    logSink: silentLogSink,
  });
  let delivered = 0;
  gateway.events.listen(() => {
    delivered++;
  });
  void gateway.connect();
  server.last.open();
  server.last.handshake();
  const socket = server.last;
  return {
    delivered: () => delivered,
    feed: (frames: string[]) => {
      for (const frame of frames) socket.receive(frame);
    },
    close: () => gateway.disconnect(),
  };
}

async function pusherJsHandler() {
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
  const subscribed = benchChannels.map(
    (name) =>
      new Promise<void>((resolve) => pusher.subscribe(name).bind("pusher:subscription_succeeded", resolve)),
  );
  await Promise.all(subscribed);
  // the point where the Node build's socket hands each frame to the client
  type Internals = {
    connection: { connection: { transport: { socket: { onmessage(m: { data: string }): void } } } };
  };
  const socket = (pusher as unknown as Internals).connection.connection.transport.socket;
  const onmessage = socket.onmessage;
  return {
    delivered: () => delivered,
    feed: (frames: string[]) => {
      for (const frame of frames) onmessage.call(socket, { data: frame });
    },
    close: async () => {
      pusher.disconnect();
      for (const client of wss.clients) client.terminate();
      await new Promise((resolve) => wss.close(resolve));
    },
  };
}

type Handler = Awaited<ReturnType<typeof ourHandler>>;

async function timeRound(handler: Handler, frames: string[]): Promise<{ ms: number; events: number }> {
  const before = handler.delivered();
  const start = performance.now();
  handler.feed(frames);
  // our stream delivers after the adding code returns; count that delivery in the time
  await new Promise((resolve) => setImmediate(resolve));
  return { ms: performance.now() - start, events: handler.delivered() - before };
}

async function main() {
  const frames = generateFrames(frameCount, 20_240_601);
  const ours = await ourHandler();
  const theirs = await pusherJsHandler();
  const best = { ours: Number.POSITIVE_INFINITY, theirs: Number.POSITIVE_INFINITY };
  let events = { ours: 0, theirs: 0 };
  // the first round of each warms the JIT and is not counted
  for (let round = 0; round <= rounds; round++) {
    const a = await timeRound(ours, frames);
    const b = await timeRound(theirs, frames);
    if (round === 0) continue;
    best.ours = Math.min(best.ours, a.ms);
    best.theirs = Math.min(best.theirs, b.ms);
    events = { ours: a.events, theirs: b.events };
  }
  await ours.close();
  await theirs.close();
  const rate = (ms: number) => Math.round((frameCount / ms) * 1000);
  const ratio = best.theirs / best.ours;
  console.log(`frames: ${frameCount} (seeded), best of ${rounds} rounds`);
  console.log(
    `ours:      ${rate(best.ours).toLocaleString("en")} frames/s (${best.ours.toFixed(1)} ms, ${events.ours} events)`,
  );
  console.log(
    `pusher-js: ${rate(best.theirs).toLocaleString("en")} frames/s (${best.theirs.toFixed(1)} ms, ${events.theirs} events)`,
  );
  console.log(`ratio ours / pusher-js: ${ratio.toFixed(2)}x`);
  if (ratio < 1) {
    console.log("FAIL: our decoding is slower than pusher-js");
    process.exitCode = 1;
  }
}

await main();
