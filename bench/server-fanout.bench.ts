// Fan-out of the substitute backend's realtime server over loopback: 200 sockets, each on the
// public channels of two markets and the private channels of five watched portfolios (1,000 in
// all, five open trades each, signed as the server's authorisation route signs them). The server
// runs in a child process and the sockets in a few others, so neither side's work slows the
// other and no single client process reads every socket in turn; the server reports each tick's
// start over IPC. One socket delivers in order, so a client's n-th gold price belongs to the n-th
// tick, and a portfolio event to the tick whose price comes next.
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { channelAuth } from "../server/realtime/signatures";

const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const clientProcesses = Number(process.env.BENCH_CLIENT_PROCESSES ?? 4);
const portfoliosPerClient = Number(process.env.BENCH_PORTFOLIOS_PER_CLIENT ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const tickMs = Number(process.env.BENCH_TICK_MS ?? 50);
const budgetP99Ms = 50;
const wallClock = () => performance.timeOrigin + performance.now();
const publicChannels = ["bids.2.1", "bids.2.4", "chart.GOLDTMN.1", "chart.USDTMN.1"];
// the frame that marks a tick on every socket: gold's price, sent after the tick's portfolio events
const tickMark = '{"event":"TradeEquityUpdated","channel":"bids.2.1"';
const portfolioMark = '{"event":"PortfolioUpdated"';
const self = fileURLToPath(import.meta.url);

interface Ready {
  wsPort: number;
  appKey: string;
  appSecret: string;
  portfolioIds: number[];
}
type ServerMessage = { ready: Ready } | { tick: number; at: number; took: number } | { frames: number };

/** What a client process tells: its frame counts, and each event's tick and arrival time. */
interface ClientReport {
  received: number;
  marketFrames: number;
  /** Pairs of tick number and arrival time, flat. */
  prices: number[];
  portfolioEvents: number[];
}
type ClientMessage = { subscribed: true } | { received: number } | { report: ClientReport };

async function serve(): Promise<void> {
  const { startBackend } = await import("../server/app");
  const { seedPortfolioLoad } = await import("./support/watched-portfolios");
  const backend = await startBackend({
    httpPort: 0,
    wsPort: 0,
    tickMs: 0,
    log: false,
    staticDir: "no-client",
  });
  const { portfolios } = seedPortfolioLoad(backend.context, clients * portfoliosPerClient);
  let sequence = 0;
  let timer: NodeJS.Timeout | undefined;
  process.on("message", (message: { start?: boolean; stop?: boolean; exit?: boolean }) => {
    if (message.start) {
      timer = setInterval(() => {
        const at = wallClock();
        backend.tick();
        process.send!({ tick: sequence++, at, took: wallClock() - at });
      }, tickMs);
    }
    if (message.stop) {
      clearInterval(timer);
      process.send!({ frames: backend.context.realtime.framesSent });
    }
    if (message.exit) void backend.close().then(() => process.exit(0));
  });
  process.send!({
    ready: {
      wsPort: backend.wsPort,
      appKey: backend.appKey,
      appSecret: backend.appSecret,
      portfolioIds: portfolios.map((portfolio) => portfolio.id),
    },
  });
}

/** One client process: the sockets `first` to `first + count - 1`. */
function connectClients(ready: Ready, first: number, count: number): void {
  const report: ClientReport = { received: 0, marketFrames: 0, prices: [], portfolioEvents: [] };
  const sockets: WebSocket[] = [];
  let subscribedSockets = 0;
  for (let index = first; index < first + count; index++) {
    const socket = new WebSocket(
      `ws://127.0.0.1:${ready.wsPort}/app/${ready.appKey}?protocol=7&client=bench&version=1.0.0`,
    );
    sockets.push(socket);
    const watched = ready.portfolioIds
      .slice(index * portfoliosPerClient, (index + 1) * portfoliosPerClient)
      .map((id) => `private-portfolio_events.${id}`);
    let prices = 0;
    let subscribed = 0;
    socket.on("error", (error) => {
      console.error(`client ${index}: ${error.message}`);
      process.exit(1);
    });
    socket.on("message", (raw) => {
      const at = wallClock();
      report.received++;
      const text = raw.toString();
      if (text.startsWith(portfolioMark)) report.portfolioEvents.push(prices, at);
      else if (text.startsWith(tickMark)) {
        report.prices.push(prices++, at);
        report.marketFrames++;
      } else if (text.startsWith('{"event":"pusher')) {
        const message = JSON.parse(text) as { event: string; data?: string };
        if (message.event === "pusher:connection_established") {
          const { socket_id: socketId } = JSON.parse(message.data!) as { socket_id: string };
          for (const channel of publicChannels)
            socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
          for (const channel of watched) {
            const auth = channelAuth(ready.appKey, ready.appSecret, socketId, channel);
            socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth } }));
          }
        } else if (message.event === "pusher_internal:subscription_succeeded") {
          if (++subscribed === publicChannels.length + watched.length && ++subscribedSockets === count)
            process.send!({ subscribed: true });
        } else if (message.event === "pusher:error") {
          console.error(`client ${index}: ${text}`);
          process.exit(1);
        }
      } else report.marketFrames++;
    });
  }
  process.on("message", (message: { count?: boolean; report?: boolean }) => {
    if (message.count) process.send!({ received: report.received });
    if (message.report) {
      for (const socket of sockets) socket.terminate();
      process.send!({ report }, () => process.exit(0));
    }
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const [p50, p99, max] = [percentile(sorted, 50), percentile(sorted, 99), sorted.at(-1) ?? Number.NaN];
  return {
    p50,
    p99,
    text: `p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms (${sorted.length})`,
  };
};

/** Sends a message to each process and waits for the first answer of the wanted kind from each. */
function ask<T>(children: ChildProcess[], message: object, pick: (answer: ClientMessage) => T | undefined) {
  return Promise.all(
    children.map(
      (child) =>
        new Promise<T>((resolve) => {
          const listen = (answer: ClientMessage) => {
            const value = pick(answer);
            if (value === undefined) return;
            child.off("message", listen);
            resolve(value);
          };
          child.on("message", listen);
          if (Object.keys(message).length > 0) child.send(message);
        }),
    ),
  );
}

async function measure(): Promise<void> {
  // BENCH_PROFILE=folder writes a CPU profile of the server process there
  const profile = process.env.BENCH_PROFILE
    ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const server = fork(self, ["--serve"], { execArgv: ["--import", "tsx", ...profile] });
  const tickStarts: number[] = [];
  const tickTimes: number[] = [];
  let serverFrames: number | undefined;
  const ready = await new Promise<Ready>((resolve) =>
    server.on("message", (message: ServerMessage) => {
      if ("ready" in message) resolve(message.ready);
      else if ("tick" in message) {
        tickStarts[message.tick] = message.at;
        tickTimes.push(message.took);
      } else if ("frames" in message) serverFrames = message.frames;
    }),
  );

  const share = Math.ceil(clients / clientProcesses);
  const children = Array.from({ length: Math.ceil(clients / share) }, (_, i) =>
    fork(
      self,
      ["--clients", JSON.stringify({ ready, first: i * share, count: Math.min(share, clients - i * share) })],
      {
        execArgv: ["--import", "tsx"],
      },
    ),
  );
  await ask(children, {}, (answer) => ("subscribed" in answer ? true : undefined));

  const started = wallClock();
  server.send({ start: true });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  server.send({ stop: true });
  // every frame the server wrote arrives before the counts are read
  const deadline = wallClock() + 5000;
  for (;;) {
    const counts = await ask(children, { count: true }, (answer) =>
      "received" in answer ? answer.received : undefined,
    );
    const received = counts.reduce((sum, count) => sum + count, 0);
    if ((serverFrames !== undefined && received >= serverFrames) || wallClock() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const elapsed = (wallClock() - started) / 1000;
  const reports = await ask(children, { report: true }, (answer) =>
    "report" in answer ? answer.report : undefined,
  );
  server.send({ exit: true });
  await new Promise((resolve) => server.on("exit", resolve));

  const delaysOf = (pairs: number[]) => {
    const delays: number[] = [];
    for (let i = 0; i < pairs.length; i += 2) {
      const start = tickStarts[pairs[i]];
      if (start !== undefined) delays.push(pairs[i + 1] - start);
    }
    return delays;
  };
  const received = reports.reduce((sum, report) => sum + report.received, 0);
  const marketFrames = reports.reduce((sum, report) => sum + report.marketFrames, 0);
  const prices = summary(reports.flatMap((report) => delaysOf(report.prices)));
  const portfolioDelays = reports.flatMap((report) => delaysOf(report.portfolioEvents));
  const portfolioEvents = summary(portfolioDelays);
  const ticks = summary(tickTimes);
  const tickCount = tickStarts.length;
  // six market frames a tick on each socket: two prices, two books, two candles
  const expectedMarket = tickCount * clients * 6;
  console.log(
    `clients ${clients} in ${children.length} processes, each on ${publicChannels.length} market channels and ${portfoliosPerClient} private portfolio channels (${clients * portfoliosPerClient} portfolios, 5 open trades each)`,
  );
  console.log(
    `${tickCount} ticks every ${tickMs} ms over ${elapsed.toFixed(1)} s; tick() in the server: ${ticks.text}`,
  );
  console.log(
    `fan-out: ${(received / elapsed).toFixed(0)} frames/s delivered (${received} of the ${serverFrames ?? "?"} the server wrote; market frames ${marketFrames} of ${expectedMarket}, portfolio events ${portfolioDelays.length})`,
  );
  console.log(`delivery delay from the tick's start, prices: ${prices.text}`);
  console.log(`delivery delay from the tick's start, portfolio events: ${portfolioEvents.text}`);
  const worst = Math.max(prices.p99, portfolioEvents.p99);
  const within = worst < budgetP99Ms;
  console.log(
    `p99 delivery ${worst.toFixed(2)} ms, budget under ${budgetP99Ms} ms: ${within ? "ok" : "MISSED"}`,
  );
  // a loss of frames is a fault, not a slow run
  const lost = serverFrames === undefined || received < serverFrames || marketFrames < expectedMarket;
  if (lost) console.log("frames were lost");
  if (!within || lost || portfolioDelays.length === 0) process.exitCode = 1;
}

const clientsAt = process.argv.indexOf("--clients");
if (process.argv.includes("--serve")) await serve();
else if (clientsAt >= 0) {
  const { ready, first, count } = JSON.parse(process.argv[clientsAt + 1]) as {
    ready: Ready;
    first: number;
    count: number;
  };
  connectClients(ready, first, count);
} else await measure();
