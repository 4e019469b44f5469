// From the backend sending a price to that price painted on the open trade screen: the busy
// portfolio's screen (50 open trades) at 4x CPU slowdown on a phone viewport, while the backend's
// price pusher moves gold to a new marker price and sends it with its order book 20 times a second
// for a minute (budget: p99 at most 50 ms, and no console message from the page), then 100 times a
// second (printed without a budget, to show where it breaks). Exits non-zero when a budget is missed.
// Last, a bare page with one price on the same public channels takes the 20-a-second run too
// (no budget): the floor this browser and machine put under any screen.
//
// "Painted" is the end of the page's rendering of the frame that first shows the new text: a
// mutation made inside a frame's animation callbacks (where the screen commits its batched
// updates) is drawn by that frame, any other by the next one, and a message posted from that
// frame's animation callback runs once its style, layout and paint are done. The compositor's
// raster and the display after it are not seen by script, so the figure is the main thread's.
import { rmSync } from "node:fs";
import { chromium, type Page } from "@playwright/test";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";
import { startBackend } from "../server/app";
import { marketSpecs, tomanAssetId } from "../server/market/markets";
import { busyMarketClock } from "../server/scenarios/busy-market";
import { wallClockMs } from "../server/scenarios/price-pusher";
import { bidsChannel, privateChannelPrefixes } from "../src/contract/realtime-names";
import { barePriceAddress, barePricePage, writeBarePricePage } from "./support/bare-price-page";
import { openPhonePage, signInToShell } from "./support/phone-page";

const cpuSlowdown = 4;
const goldMarketId = 1;
/** `BENCH_SECONDS` shortens both runs (the 100-a-second run is half as long as the other). */
const budgetSeconds = Number(process.env.BENCH_SECONDS ?? 60);
const phases = [
  { rate: 20, seconds: budgetSeconds, budgeted: true },
  { rate: 100, seconds: Math.max(1, Math.round(budgetSeconds / 2)), budgeted: false },
] as const;
const budgets = Object.freeze({ p99Ms: 50, consoleMessages: 0 });
/** Time after the pusher stops for the last prices to come through and paint. */
const drainMs = 2000;

interface Painted {
  text: string;
  /** Epoch milliseconds on the page's clock. */
  at: number;
}
type PaintWindow = Window & {
  __paintProbe: {
    painted: Painted[];
    /** Every channel the page subscribed to on its sockets. */
    channels: Set<string>;
    watch: (container: string, selector: string) => void;
  };
};

/** Runs in the page before any of its scripts. */
function installPaintProbe(): void {
  const painted: Painted[] = [];
  const channels = new Set<string>();
  const noteSubscription = (text: unknown) => {
    try {
      const frame = JSON.parse(String(text)) as { event?: string; data?: { channel?: string } };
      if (frame.event === "pusher:subscribe" && frame.data?.channel) channels.add(frame.data.channel);
    } catch {
      // not a frame of the protocol
    }
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    noteSubscription(data);
    send.call(this, data);
  };
  // the app's socket lives in a worker: its frames go out as the worker's "send" commands
  const post = Worker.prototype.postMessage as (this: Worker, message: unknown) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown) {
    const command = message as { type?: string; text?: unknown };
    if (command?.type === "send") noteSubscription(command.text);
    post.call(this, message);
  };
  const afterRender: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => afterRender.shift()?.();
  // posted from an animation callback, the message runs once that frame's rendering is done
  const whenRendered = (then: () => void) => {
    afterRender.push(then);
    channel.port2.postMessage(null);
  };
  let inFrame = false;
  // the page's own animation callbacks mark the frame they run in: a probe that asked for a frame
  // of its own every vsync would make the page render frames it otherwise never would
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      if (!inFrame) {
        inFrame = true;
        whenRendered(() => {
          inFrame = false;
        });
      }
      callback(time);
    });

  // the container is watched and the text looked up each time, so a redrawn element is followed too
  const watch = (container: string, selector: string) => {
    const element = document.querySelector(container);
    if (!element) throw new Error(`nothing on the screen matches ${container}`);
    const shown = () => element.querySelector(selector)?.textContent ?? "";
    let lastPainted = shown();
    let checking = false;
    // only the text shown when the frame is drawn was painted; one replaced before that was not
    const check = () => {
      checking = false;
      const text = shown();
      if (text === lastPainted) return;
      lastPainted = text;
      painted.push({ text, at: performance.timeOrigin + performance.now() });
    };
    new MutationObserver(() => {
      if (checking) return;
      checking = true;
      if (inFrame) whenRendered(check);
      else requestAnimationFrame(() => whenRendered(check));
    }).observe(element, { subtree: true, childList: true, characterData: true });
  };
  (window as unknown as PaintWindow).__paintProbe = { painted, channels, watch };
}

/** The price a text shows: Persian or Latin digits, group separators dropped. */
function priceOfText(text: string): number {
  const latin = text
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/\u066B/g, ".")
    .replace(/[^0-9.-]/g, "");
  return latin === "" ? Number.NaN : Number(latin);
}

/**
 * The page's clock less the backend's (both this process and the browser read the machine's wall
 * clock, each from its own time origin): the round trip with the least spread of twenty.
 */
async function clockOffset(page: Page): Promise<{ offset: number; within: number }> {
  let best = { offset: 0, within: Number.POSITIVE_INFINITY };
  for (let i = 0; i < 20; i++) {
    const before = wallClockMs();
    const pageAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = wallClockMs();
    const within = (after - before) / 2;
    if (within < best.within) best = { offset: pageAt - (before + after) / 2, within };
  }
  return best;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function hook(httpUrl: string, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await fetch(`${httpUrl}/__test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`test hook ${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

interface PhaseResult {
  p50: number;
  p99: number;
  max: number;
  /** Whether the last price sent was ever painted. */
  lastShown: boolean;
}

/** Pushes prices at `rate` for `seconds` and reads which of them the page painted, and when. */
async function measurePhase(
  page: Page,
  httpUrl: string,
  rate: number,
  seconds: number,
): Promise<PhaseResult> {
  await page.evaluate(() => {
    (window as unknown as PaintWindow).__paintProbe.painted.length = 0;
  });
  await hook(httpUrl, "price-pusher/start", { market_id: goldMarketId, rate });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const { sent } = (await hook(httpUrl, "price-pusher/stop")) as {
    sent: { price: number; sent_at: number }[];
  };
  await new Promise((resolve) => setTimeout(resolve, drainMs));
  const painted = await page.evaluate(() => [...(window as unknown as PaintWindow).__paintProbe.painted]);
  if (sent.length === 0) throw new Error("the price pusher sent nothing");

  const { offset } = await clockOffset(page);
  const sentAt = new Map(sent.map((send) => [send.price, send.sent_at]));
  const latencies: number[] = [];
  const paintedPrices = new Set<number>();
  let strangers = 0;
  for (const { text, at } of painted) {
    const value = priceOfText(text);
    const sentTime = sentAt.get(value);
    if (sentTime === undefined) {
      strangers++;
      continue;
    }
    paintedPrices.add(value);
    latencies.push(at - offset - sentTime);
  }
  if (latencies.length === 0) throw new Error("no pushed price was seen painted on the screen");
  const lastShown = paintedPrices.has(sent.at(-1)!.price);
  const spanSeconds = (sent.at(-1)!.sent_at - sent[0]!.sent_at) / 1000;
  console.log(
    `${sent.length} sent (${(sent.length / Math.max(spanSeconds, 1e-9)).toFixed(1)} a second), ` +
      `${latencies.length} painted, ${sent.length - paintedPrices.size} never painted ` +
      `(replaced before a frame drew them), last one shown: ${lastShown ? "yes" : "NO"}` +
      (strangers > 0 ? `, ${strangers} texts that were no pushed price` : ""),
  );
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: Math.max(...latencies),
    lastShown,
  };
}

const latencyLine = (result: PhaseResult) =>
  `send → paint: p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`;

async function run(): Promise<boolean> {
  const host = "127.0.0.1";
  const httpPort = await freePort(host);
  const wsPort = await freePort(host);
  const staticDir = buildClient({ apiOrigin: `http://${host}:${httpPort}`, realtimePort: wsPort });
  writeBarePricePage(staticDir, { host, port: wsPort });
  // no clock of its own: every price on the screen is one the pusher sent; candles keep the busy pace
  const backend = await startBackend({
    host,
    httpPort,
    wsPort,
    staticDir,
    log: false,
    testHooks: true,
    tickMs: 0,
    candleMs: busyMarketClock.candleMs,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  let within = true;
  try {
    const user = await backend.scenario("busy-portfolio");
    const page = await openPhonePage(browser, backend.httpUrl, installPaintProbe);
    const context = page.context();
    const consoleMessages: string[] = [];
    let countingConsole = false;
    page.on("console", (message) => {
      if (countingConsole) consoleMessages.push(`${message.type()}: ${message.text()}`);
    });
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);

    const shell = await signInToShell(page, user.user, user.password);
    await shell.tradeButton.tap();
    await page.locator(`[data-testid="trade-screen"][data-portfolio-id="${user.portfolioIds[0]}"]`).waitFor();
    await page.getByTestId("order-bar").waitFor();
    const price = page.getByTestId("trade-last-price");
    await price.waitFor();
    // an element out of the viewport is never painted, so the price must be on screen
    await price.scrollIntoViewIfNeeded();
    const box = await price.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > 844) throw new Error("the last price is not on the screen");
    await page.evaluate(() =>
      (window as unknown as PaintWindow).__paintProbe.watch(
        '[data-testid="trade-hero"]',
        '[data-testid="trade-last-price"]',
      ),
    );
    const offsetBefore = await clockOffset(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    console.log(
      `busy portfolio's trade screen, ${cpuSlowdown}x CPU slowdown, 390 x 844, gold's last price watched; ` +
        `a candle every ${busyMarketClock.candleMs} ms besides the pushed prices`,
    );
    for (const phase of phases) {
      const label = phase.budgeted ? "" : " (no budget)";
      console.log(`\n${phase.rate} prices a second for ${phase.seconds} s${label}:`);
      countingConsole = phase.budgeted;
      const result = await measurePhase(page, backend.httpUrl, phase.rate, phase.seconds);
      countingConsole = false;
      if (!phase.budgeted) {
        console.log(latencyLine(result));
        continue;
      }
      const fast = result.p99 <= budgets.p99Ms;
      console.log(`${latencyLine(result)} (budget p99 ${budgets.p99Ms} ms) ${fast ? "OK" : "OVER"}`);
      const quiet = consoleMessages.length <= budgets.consoleMessages;
      console.log(
        `console messages from the page during the run: ${consoleMessages.length} ` +
          `(budget ${budgets.consoleMessages}) ${quiet ? "OK" : "OVER"}`,
      );
      for (const line of consoleMessages.slice(0, 5)) console.log(`  ${line}`);
      if (!result.lastShown) console.log("the last price sent never showed: the screen fell behind for good");
      if (!fast || !quiet || !result.lastShown) within = false;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const offsetAfter = await clockOffset(page);
    console.log(
      `\nclock offset page − backend: ${ms(offsetBefore.offset)} (± ${ms(offsetBefore.within)}) before, ` +
        `${ms(offsetAfter.offset)} (± ${ms(offsetAfter.within)}) after; each run is corrected by its own reading`,
    );
    for (const error of pageErrors) console.log(`page error: ${error}`);
    const channels = await page.evaluate(() => [...(window as unknown as PaintWindow).__paintProbe.channels]);
    await context.close();

    const floor = phases[0];
    const publicChannels = channels.filter(
      (channel) => !privateChannelPrefixes.some((p) => channel.startsWith(p)),
    );
    const gold = marketSpecs.find((market) => market.id === goldMarketId)!;
    const bare = await openPhonePage(browser, backend.httpUrl, installPaintProbe);
    await bare.goto(
      barePriceAddress({
        appKey: backend.appKey,
        channels: publicChannels,
        priceChannel: bidsChannel(tomanAssetId, gold.tradeAssetId),
      }),
    );
    await bare.waitForFunction(
      (count) => Number(document.body.dataset.subscribed ?? 0) >= count,
      publicChannels.length,
    );
    await bare.evaluate(
      ([container, selector]) => (window as unknown as PaintWindow).__paintProbe.watch(container!, selector!),
      [barePricePage.container, barePricePage.price],
    );
    const bareCdp = await bare.context().newCDPSession(bare);
    await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    console.log(
      `\nbare page, one price on the screen's ${publicChannels.length} public channels ` +
        `(${channels.length - publicChannels.length} private left out), ${floor.rate} prices a second ` +
        `for ${floor.seconds} s (no budget: the floor under any screen):`,
    );
    console.log(latencyLine(await measurePhase(bare, backend.httpUrl, floor.rate, floor.seconds)));
    await bare.context().close();
  } finally {
    await browser.close();
    await backend.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
  return within;
}

if (!(await run())) process.exitCode = 1;
