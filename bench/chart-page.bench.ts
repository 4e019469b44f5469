// The fullscreen chart page on its own, as the app frames it, in Chromium at 4x CPU slowdown:
// (a) from the history answer's arrival to the paint of its 10,000 one-minute candles, median of
// several boots; (b) 100 live candle and price updates a second for 30 s, each a task of its own
// calling the page's window functions as the app calls them, with the page's long tasks counted.
// Prints each figure against its budget, and exits non-zero when one is missed or nothing could be
// measured.
import { rmSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";
import { startBackend } from "../server/app";
import {
  type ChartProbe,
  chartAssetFolder,
  chartHistoryLimit,
  proChartPage,
} from "../src/contract/chart-page";
import { report } from "./support/budget-report";

const cpuSlowdown = 4;
const boots = Number(process.env.BENCH_RUNS ?? 7);
const liveSeconds = Number(process.env.BENCH_SECONDS ?? 30);
const updatesPerSecond = 100;
const budgets = Object.freeze({
  drawMs: 150,
  longTaskMs: 50,
  longTasks: 0,
  keptRate: updatesPerSecond * 0.95,
});

type ProbeWindow = Window & { __longTasks: { start: number; duration: number }[] };

/** Runs in the page before its scripts. */
function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as ProbeWindow).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Boot {
  pageUrl: string;
  chartUrl: string;
  token: string;
  /** The candles the trade screen holds when it opens the fullscreen chart. */
  seed: unknown[];
}

/** Opens the page at 4x slowdown and boots it as the app does; answers once its history is drawn. */
async function bootedPage(browser: Browser, boot: Boot): Promise<{ page: Page; drawMs: number }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(boot.pageUrl);
  await page.waitForFunction(() => typeof (window as { boot?: unknown }).boot === "function");
  const object = {
    libraryBaseUrl: "",
    seed: boot.seed,
    pricescale: 1,
    lines: [],
    chartUrl: boot.chartUrl,
    token: boot.token,
    symbolName: "GOLDTMN",
    savedState: null,
  };
  await page.evaluate(`window.boot(${JSON.stringify(JSON.stringify(object))});`);
  const measure = await page.waitForFunction(
    () => performance.getEntriesByName("chart-history-draw", "measure")[0]?.duration ?? null,
    undefined,
    { timeout: 60_000 },
  );
  const drawMs = (await measure.jsonValue()) as number;
  const candles = await page.evaluate(() => window.chartProbe?.().candleCount ?? 0);
  if (candles !== chartHistoryLimit)
    throw new Error(`the page drew ${candles} candles, not ${chartHistoryLimit}`);
  return { page, drawMs };
}

/** One live update as the app's bridge hands it over: the arguments of its two window calls. */
interface LiveUpdate {
  readonly price: number;
  readonly candleText: string;
}

/** A price and a candle of the forming bar for every 10 ms of the run, a new bar each second. */
function liveUpdateList(last: NonNullable<ChartProbe["lastCandle"]>, seconds: number): LiveUpdate[] {
  const updates: LiveUpdate[] = [];
  let bar = { ...last };
  for (let i = 0; i < seconds * updatesPerSecond; i++) {
    // a new bar each second, so appends are measured as well as replaced bars
    if (i % updatesPerSecond === 0)
      bar = { time: bar.time + 60, open: bar.close, high: bar.close, low: bar.close, close: bar.close };
    const price = Math.round(bar.close * (1 + Math.sin(i / 7) * 0.0005));
    bar = { ...bar, high: Math.max(bar.high, price), low: Math.min(bar.low, price), close: price };
    updates.push({ price, candleText: JSON.stringify(bar) });
  }
  return updates;
}

/**
 * Runs in the page: each update at its time, in a task of its own as a socket message is, calling
 * the window functions with parsed arguments as the app's frame session does (the client's policy
 * forbids eval, so the app never compiles a script in the page).
 */
function driveLiveUpdates([updates, perSecond]: readonly [readonly LiveUpdate[], number]): Promise<{
  from: number;
  to: number;
  sent: number;
}> {
  const page = window as unknown as {
    onLivePrice: (price: number) => void;
    onChartUpdate: (text: string) => void;
  };
  return new Promise((resolve) => {
    const from = performance.now();
    let sent = 0;
    const step = () => {
      const update = updates[sent];
      page.onLivePrice(update.price);
      page.onChartUpdate(update.candleText);
      sent++;
      if (sent === updates.length) {
        resolve({ from, to: performance.now(), sent });
        return;
      }
      setTimeout(step, Math.max(0, from + (sent * 1000) / perSecond - performance.now()));
    };
    setTimeout(step, 0);
  });
}

/** Drives 100 updates a second through the page's window functions for the given seconds. */
async function liveUpdates(page: Page, seconds: number): Promise<{ from: number; to: number; sent: number }> {
  const last = await page.evaluate(() => window.chartProbe?.().lastCandle ?? null);
  if (!last) throw new Error("the page shows no candle");
  const updates = liveUpdateList(last, seconds);
  return page.evaluate(driveLiveUpdates, [updates, updatesPerSecond] as const);
}

async function run(): Promise<void> {
  const host = "127.0.0.1";
  const httpPort = await freePort(host);
  const wsPort = await freePort(host);
  const staticDir = buildClient({ apiOrigin: `http://${host}:${httpPort}`, realtimePort: wsPort });
  // the market clock stands still: the page alone is measured
  const backend = await startBackend({ host, httpPort, wsPort, staticDir, log: false, tickMs: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const user = await backend.scenario("open-buy-position");
    const chartUrl = `${backend.httpUrl}/api/mobile/portfolios/${user.portfolioIds[0]}/chart`;
    // the trade screen's own chart request: one-minute candles at the backend's default limit
    const seedAnswer = await fetch(`${chartUrl}?resolution=1`, {
      headers: { authorization: `Bearer ${user.token}`, accept: "application/json" },
    });
    if (!seedAnswer.ok) throw new Error(`the seed candles failed: ${seedAnswer.status}`);
    const { candles: seed } = (await seedAnswer.json()) as { candles: unknown[] };
    const boot: Boot = {
      pageUrl: `${backend.httpUrl}/${chartAssetFolder}${proChartPage}`,
      chartUrl,
      token: user.token,
      seed,
    };
    const draws: number[] = [];
    for (let i = 0; i < boots; i++) {
      const { page, drawMs } = await bootedPage(browser, boot);
      draws.push(drawMs);
      await page.context().close();
    }
    const drawMedian = median(draws);
    report(
      `${chartHistoryLimit} candles drawn after the history answer arrived, ${cpuSlowdown}x CPU slowdown, median of ${boots}`,
      `${drawMedian.toFixed(0)} ms [${draws.map((ms) => ms.toFixed(0)).join(", ")}]`,
      `${budgets.drawMs} ms`,
      drawMedian <= budgets.drawMs,
    );

    const { page } = await bootedPage(browser, boot);
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const { from, to, sent } = await liveUpdates(page, liveSeconds);
    const tasks = await page.evaluate(
      ([start, end]) =>
        (window as unknown as ProbeWindow).__longTasks.filter(
          (task) => task.start >= start && task.start < end,
        ),
      [from, to] as const,
    );
    const longest = Math.max(0, ...tasks.map((task) => task.duration));
    const shown = await page.evaluate(() => window.chartProbe?.().candleCount ?? 0);
    report(
      `long tasks during ${sent} live updates (a price and a candle each) over ${((to - from) / 1000).toFixed(0)} s, ${cpuSlowdown}x CPU slowdown`,
      `${tasks.length}, longest ${longest.toFixed(0)} ms`,
      `${budgets.longTasks} over ${budgets.longTaskMs} ms`,
      tasks.length <= budgets.longTasks,
    );
    // a page that falls behind has fewer tasks to run: the rate it kept is part of the verdict
    const keptRate = sent / ((to - from) / 1000);
    report(
      "live updates handled a second, as due",
      keptRate.toFixed(0),
      `at least ${budgets.keptRate} of the ${updatesPerSecond} sent`,
      keptRate >= budgets.keptRate,
    );
    for (const error of pageErrors) console.log(`page error: ${error}`);
    if (shown <= chartHistoryLimit) throw new Error("the live candles were not drawn");
  } finally {
    await browser.close();
    await backend.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await run();
