// The open trade screen of a busy portfolio (50 open, 200 closed trades and a pending order) while
// the backend pushes 20 price and order-book events a second and a candle a second, in Chromium at
// 4x CPU slowdown on a phone viewport: taps on "ثبت سفارش" first, then a minute of events. Prints
// each figure against its budget and exits non-zero when one is missed or the run cannot measure.
import { rmSync, writeFileSync } from "node:fs";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";
import { startBackend } from "../server/app";
import { busyMarketClock } from "../server/scenarios/busy-market";
import { busyPortfolioShape } from "../server/scenarios/scenarios";
import { openPhonePage, signInToShell } from "./support/phone-page";

const cpuSlowdown = 4;
/** Headless Chromium draws at 60 Hz here, throttled or not, so a longer gap is a frame lost. */
const frameMs = 1000 / 60;
/** A file to write a CPU profile of the event minute to (`BENCH_PROFILE=trade.cpuprofile`). */
const profilePath = process.env.BENCH_PROFILE;
/** How long a step may wait for a page that falls behind the events before the run counts as failed. */
const slowPageMs = 120_000;
const taps = Number(process.env.BENCH_TAPS ?? 5);
const eventSeconds = Number(process.env.BENCH_SECONDS ?? 60);
const budgets = Object.freeze({
  longTaskMs: 50,
  longTasks: 0,
  droppedFrames: 0,
  tapMs: 100,
  /** "Flat": the heap after a collection grows by at most this share over the minute. */
  heapGrowth: 0.1,
  unchangedRowRenders: 0,
  tickToPaintP99Ms: 50,
});

/** What the page side of the benchmark records (installed before the app loads). */
interface Probe {
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  frameTimes: number[];
  measuringFrames: boolean;
  /** Inside a frame's animation callbacks, where the screen commits its batched updates. */
  inFrame: boolean;
  lastPriceFrameAt: number;
  tickToPaint: number[];
  tapDowns: number[];
  tapPaints: number[];
}
type ProbeWindow = Window & { __benchProbe: Probe; __renderCounts?: Record<string, number> };

/** Runs in the page before any of its scripts. */
function installProbe(): void {
  const probe: Probe = {
    longTasks: [],
    events: [],
    frameTimes: [],
    measuringFrames: false,
    inFrame: false,
    lastPriceFrameAt: 0,
    tickToPaint: [],
    tapDowns: [],
    tapPaints: [],
  };
  (window as unknown as ProbeWindow).__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      probe.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        interactionId: (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
      });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // the frame after a handler's work, as near to its paint as script can see
  const afterNextPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  // a tap from its pointer-down to the frame after its click, for taps Event Timing leaves out
  addEventListener("pointerdown", (event) => probe.tapDowns.push(event.timeStamp), true);
  addEventListener("click", () => afterNextPaint((at) => probe.tapPaints.push(at)), true);
  // when the page took up the last frame that carries a price (the price event, or the portfolio
  // update sent just before it), ahead of the app's own listener; time queued before is not seen.
  // The app's socket lives in a worker, whose batches of frames the page takes up as one message.
  const NativeWorker = window.Worker;
  const pricedFrame = /TradeEquityUpdated|PortfolioUpdated/;
  const carriesPrice = (frame: unknown) => typeof frame === "string" && pricedFrame.test(frame);
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", (event) => {
        const frames = (event.data as { frames?: unknown[] } | null)?.frames;
        if (Array.isArray(frames) && frames.some(carriesPrice)) probe.lastPriceFrameAt = performance.now();
      });
    }
  };
  // registered a frame ahead, so it runs before the app's own animation callbacks; the message it
  // posts runs once the frame's rendering is done
  const frameRendered = new MessageChannel();
  frameRendered.port1.onmessage = () => {
    probe.inFrame = false;
  };
  const frame = (at: number) => {
    probe.inFrame = true;
    frameRendered.port2.postMessage(null);
    if (probe.measuringFrames) probe.frameTimes.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Watches the hero's last price: each new text, from its frame's arrival to the paint after it. */
function watchLastPrice(): void {
  const probe = (window as unknown as ProbeWindow).__benchProbe;
  const hero = document.querySelector('[data-testid="trade-hero"]');
  const price = () => document.querySelector('[data-testid="trade-last-price"]')?.textContent ?? "";
  if (!hero) throw new Error("no trade-hero on the screen");
  let shown = price();
  let measuredArrival = -1;
  new MutationObserver(() => {
    const text = price();
    const arrived = probe.lastPriceFrameAt;
    if (text === shown || arrived === measuredArrival) return;
    shown = text;
    measuredArrival = arrived;
    const afterRender = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.tickToPaint.push(performance.now() - arrived);
      channel.port2.postMessage(null);
    };
    // a change committed inside a frame's animation callbacks is drawn by that very frame
    if (probe.inFrame) afterRender();
    else requestAnimationFrame(afterRender);
  }).observe(hero, { subtree: true, childList: true, characterData: true });
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe);
const pageNow = (page: Page) => page.evaluate(() => performance.now());
const renderCounts = (page: Page) =>
  page.evaluate(() => ({ ...((window as unknown as ProbeWindow).__renderCounts ?? {}) }));

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
let budgetMissed = false;
function report(name: string, value: string, budget: string, within: boolean): void {
  console.log(`${name}: ${value} (budget ${budget}) ${within ? "OK" : "OVER"}`);
  if (!within) budgetMissed = true;
}

/** Taps "ثبت سفارش" and closes the sheet again; answers the tap's worst event duration. */
async function tapOrderButton(page: Page): Promise<number> {
  const startedAt = await pageNow(page);
  // a saturated page may take a tap up many seconds late: that is a figure to report, not a failure
  await page.getByTestId("order-bar-submit").tap({ timeout: slowPageMs });
  const sheet = page.getByTestId("order-sheet");
  await sheet.waitFor({ state: "visible", timeout: slowPageMs });
  // Event Timing reports after the paint; a tap under its 16 ms floor is never reported
  const measured = await page.evaluate(
    (since) =>
      new Promise<number>((resolve) => {
        const probe = (window as unknown as ProbeWindow).__benchProbe;
        const check = () => {
          const ours = probe.events.filter((entry) => entry.interactionId > 0 && entry.start >= since);
          if (ours.length > 0) return resolve(Math.max(...ours.map((entry) => entry.duration)));
          const down = probe.tapDowns.find((at) => at >= since);
          const paint = probe.tapPaints.find((at) => at >= since);
          // left out by Event Timing, so under 16 ms: after a moment for a late entry, the script's view
          if (down !== undefined && paint !== undefined && performance.now() - paint > 500)
            return resolve(paint - down);
          setTimeout(check, 50);
        };
        check();
      }),
    startedAt,
  );
  await page.keyboard.press("Escape");
  if (await sheet.isVisible()) await page.mouse.click(195, 60);
  await sheet.waitFor({ state: "hidden", timeout: slowPageMs });
  return measured;
}

async function run(): Promise<void> {
  const host = "127.0.0.1";
  const httpPort = await freePort(host);
  const wsPort = await freePort(host);
  // the build counts every row tile's renders; a normal build leaves that code out
  process.env.VITE_RENDER_PROBE = "true";
  const staticDir = buildClient({ apiOrigin: `http://${host}:${httpPort}`, realtimePort: wsPort });
  const backend = await startBackend({ host, httpPort, wsPort, staticDir, log: false, ...busyMarketClock });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const user = await backend.scenario("busy-portfolio");
    const page = await openPhonePage(browser, backend.httpUrl, installProbe);
    const context = page.context();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);

    const shell = await signInToShell(page, user.user, user.password);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    // the first load: the screen, then its 50 open trades one tile each
    await shell.tradeButton.tap();
    await page.locator(`[data-testid="trade-screen"][data-portfolio-id="${user.portfolioIds[0]}"]`).waitFor();
    await page.getByTestId("order-bar").waitFor();
    // switching to the single trades is setting up, not measured: at full speed, as a saturated page
    // may take up a tap only after a long while
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.getByTestId("view-separate").tap();
    const tiles = page.locator('[data-testid^="trade-row-"]');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="trade-row-"]').length >= count,
      busyPortfolioShape.open,
      { timeout: 60_000 },
    );
    const shownTiles = await tiles.count();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const loadedAt = await pageNow(page);

    const tapTimes: number[] = [];
    for (let i = 0; i < taps; i++) tapTimes.push(await tapOrderButton(page));
    const tapsEndedAt = await pageNow(page);

    const heapStart = await heapAfterCollection(cdp);
    const rendersBefore = await renderCounts(page);
    await page.evaluate(watchLastPrice);
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).__benchProbe.measuringFrames = true;
    });
    if (profilePath) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const eventsFrom = await pageNow(page);
    // the backend's own clock keeps pushing; the screen is left alone meanwhile
    await new Promise((resolve) => setTimeout(resolve, eventSeconds * 1000));
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).__benchProbe.measuringFrames = false;
    });
    const eventsTo = await pageNow(page);
    if (profilePath) writeFileSync(profilePath, JSON.stringify((await cdp.send("Profiler.stop")).profile));
    const rendersAfter = await renderCounts(page);
    const heapEnd = await heapAfterCollection(cdp);
    const probe = await probeOf(page);
    const seconds = (eventsTo - eventsFrom) / 1000;

    const rowKeys = Object.keys(rendersAfter).filter((key) => key.startsWith("trade-row-tile:"));
    if (rowKeys.length === 0)
      throw new Error(
        "no row tile renders counted: the build has no render probe, or the tiles do not count",
      );
    const rerenders = rowKeys.map((key) => (rendersAfter[key] ?? 0) - (rendersBefore[key] ?? 0));
    const mostRerenders = Math.max(...rerenders);
    const rowsRerendered = rerenders.filter((count) => count > 0).length;

    const during = (from: number, to: number) =>
      probe.longTasks.filter((task) => task.start >= from && task.start < to);
    const tickTasks = during(eventsFrom, eventsTo);
    const tapTasks = during(loadedAt, tapsEndedAt);
    const longest = (tasks: { duration: number }[]) => Math.max(0, ...tasks.map((task) => task.duration));

    const gaps = probe.frameTimes.slice(1).map((at, i) => at - probe.frameTimes[i]!);
    if (gaps.length === 0) throw new Error("no animation frames were seen during the events");
    const frameInterval = frameMs;
    const dropped = gaps
      .filter((gap) => gap > 1.5 * frameInterval)
      .reduce((total, gap) => total + Math.max(1, Math.round(gap / frameInterval) - 1), 0);

    const worstTap = Math.max(...tapTimes);
    const growth = (heapEnd - heapStart) / heapStart;
    const tickP99 = percentile(probe.tickToPaint, 0.99);

    console.log(
      `busy portfolio: ${shownTiles} open row tiles shown, ${cpuSlowdown}x CPU slowdown, ` +
        `${busyMarketClock.tickMs} ms ticks and a candle every ${busyMarketClock.candleMs} ms, ` +
        `${taps} taps then ${seconds.toFixed(0)} s of events`,
    );
    report(
      "long tasks during the events",
      `${tickTasks.length}, longest ${ms(longest(tickTasks))}`,
      `${budgets.longTasks} over ${budgets.longTaskMs} ms`,
      tickTasks.length <= budgets.longTasks,
    );
    report(
      "long tasks while tapping (the events go on)",
      `${tapTasks.length}, longest ${ms(longest(tapTasks))}`,
      `${budgets.longTasks} over ${budgets.longTaskMs} ms`,
      tapTasks.length <= budgets.longTasks,
    );
    report(
      "dropped frames during the events",
      `${dropped} of ${gaps.length + dropped} (frame ${frameInterval.toFixed(1)} ms, longest gap ${ms(Math.max(...gaps))})`,
      `${budgets.droppedFrames}`,
      dropped <= budgets.droppedFrames,
    );
    report(
      'tap on "ثبت سفارش" to next paint, worst',
      `${ms(worstTap)} [${tapTimes.map((time) => time.toFixed(0)).join(", ")}]`,
      `${budgets.tapMs} ms`,
      worstTap <= budgets.tapMs,
    );
    report(
      "heap after a collection, start → end",
      `${mb(heapStart)} → ${mb(heapEnd)} (${(growth * 100).toFixed(1)} %)`,
      `at most +${budgets.heapGrowth * 100} %`,
      growth <= budgets.heapGrowth,
    );
    report(
      "renders of an unchanged row tile during the events, most",
      `${mostRerenders} (${rowsRerendered} of ${rowKeys.length} tiles re-rendered)`,
      `${budgets.unchangedRowRenders}`,
      mostRerenders <= budgets.unchangedRowRenders,
    );
    report(
      "tick to paint (price frame taken up to the paint after the new price), p99",
      `${ms(tickP99)} of ${probe.tickToPaint.length} prices (median ${ms(percentile(probe.tickToPaint, 0.5))})`,
      `${budgets.tickToPaintP99Ms} ms`,
      tickP99 <= budgets.tickToPaintP99Ms,
    );
    for (const error of pageErrors) console.log(`page error: ${error}`);
    if (probe.tickToPaint.length === 0) throw new Error("no last price change was seen on the screen");
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await run();
if (budgetMissed) process.exitCode = 1;
