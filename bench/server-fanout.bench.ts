// Fan-out of the substitute backend's realtime server: 200 sockets on one market's channels over
// loopback. The server runs in a child process so the clients' work does not slow it down; it
// reports each tick's wall-clock time over IPC, and each client matches its n-th price event to
// the n-th tick (one socket delivers in order).
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";

const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const tickMs = Number(process.env.BENCH_TICK_MS ?? 50);
const wallClock = () => performance.timeOrigin + performance.now();

type ServerMessage =
  { ready: { wsPort: number; appKey: string } } | { tick: number; at: number } | { frames: number };

async function serve(): Promise<void> {
  const { startBackend } = await import("../server/app");
  const backend = await startBackend({
    httpPort: 0,
    wsPort: 0,
    tickMs: 0,
    log: false,
    staticDir: "no-client",
  });
  let sequence = 0;
  let timer: NodeJS.Timeout | undefined;
  process.on("message", (message: { start?: boolean; stop?: boolean }) => {
    if (message.start) {
      timer = setInterval(() => {
        const at = wallClock();
        backend.tick();
        process.send!({ tick: sequence++, at });
      }, tickMs);
    }
    if (message.stop) {
      clearInterval(timer);
      process.send!({ frames: backend.context.realtime.framesSent });
      void backend.close().then(() => process.exit(0));
    }
  });
  process.send!({ ready: { wsPort: backend.wsPort, appKey: backend.appKey } });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve"], { execArgv: ["--import", "tsx"] });
  const tickTimes: number[] = [];
  let serverFrames = 0;
  const ready = await new Promise<{ wsPort: number; appKey: string }>((resolve) =>
    child.on("message", (message: ServerMessage) => {
      if ("ready" in message) resolve(message.ready);
      else if ("tick" in message) tickTimes[message.tick] = message.at;
      else if ("frames" in message) serverFrames = message.frames;
    }),
  );

  const delays: number[] = [];
  const pending: { seq: number; at: number }[] = [];
  let received = 0;
  const sockets = await Promise.all(
    Array.from({ length: clients }, async () => {
      const socket = new WebSocket(
        `ws://127.0.0.1:${ready.wsPort}/app/${ready.appKey}?protocol=7&client=bench&version=1.0.0`,
      );
      let prices = 0;
      let subscribed = 0;
      await new Promise<void>((resolve, reject) => {
        socket.on("error", reject);
        socket.on("message", (raw) => {
          const at = wallClock();
          const message = JSON.parse(raw.toString()) as { event: string };
          if (message.event === "pusher:connection_established") {
            for (const channel of ["bids.2.1", "chart.GOLDTMN.1"])
              socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
          } else if (message.event === "pusher_internal:subscription_succeeded") {
            if (++subscribed === 2) resolve();
          } else {
            received++;
            if (message.event === "TradeEquityUpdated") pending.push({ seq: prices++, at });
          }
        });
      });
      return socket;
    }),
  );

  const started = wallClock();
  child.send({ start: true });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  child.send({ stop: true });
  await new Promise((resolve) => child.on("exit", resolve));
  const elapsed = (wallClock() - started) / 1000;
  for (const socket of sockets) socket.terminate();

  for (const { seq, at } of pending) if (tickTimes[seq] !== undefined) delays.push(at - tickTimes[seq]);
  delays.sort((a, b) => a - b);
  const ticks = tickTimes.length;
  const expected = ticks * clients * 3;
  console.log(`clients ${clients}, ${ticks} ticks every ${tickMs} ms over ${elapsed.toFixed(1)} s`);
  console.log(
    `fan-out: ${(received / elapsed).toFixed(0)} events/s delivered (${received} of ${expected} expected; server wrote ${serverFrames} frames)`,
  );
  console.log(
    `delivery delay: p50 ${percentile(delays, 50).toFixed(2)} ms, p99 ${percentile(delays, 99).toFixed(2)} ms, max ${(delays.at(-1) ?? Number.NaN).toFixed(2)} ms`,
  );
  // a loss of events is a fault, not a slow run
  if (received < expected * 0.99) process.exitCode = 1;
}

if (process.argv.includes("--serve")) await serve();
else await measure();
