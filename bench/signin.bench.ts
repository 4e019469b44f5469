// The sign-in route as a first-time visitor meets it, over cold loads (a fresh browser context each,
// cache empty) at 4x CPU slowdown: the JavaScript loaded before the form can be used (gzip), and the
// time until the form is painted and usable.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { preview } from "vite";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";
import { groupShares, sourceShares } from "./support/chunk-sources";

/** Cold loads measured; fewer than 15 (`BENCH_RUNS`) gives figures, not a verdict on the budget. */
const runs = Number(process.env.BENCH_RUNS) || 15;
/** How many of the largest packages and folders of ours to list (`BENCH_SOURCES`, 0 for none). */
const sourcesListed = Number(process.env.BENCH_SOURCES ?? 30);
/** A file to write a CPU profile of the first load to (`BENCH_PROFILE=signin.cpuprofile`). */
const profilePath = process.env.BENCH_PROFILE;
const cpuSlowdown = 4;
const budgetKb = 150;
const budgetMs = 1000;

interface Usable {
  /** When the frame holding the usable form had been painted, in the page's time. */
  readonly at: number;
  /** The app's first frame (the loading page or the form), before the stored session is read. */
  readonly firstFrameAt: number;
  /** Every script the page had fetched by then, as paths of the build. */
  readonly scripts: readonly string[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(value: number, budget: number): string {
  return `${(value / budget).toFixed(2)} of budget, ${value <= budget ? "within" : "OVER"}`;
}

/**
 * Watches the page from its first byte: each animation frame checks whether the form is usable (the
 * fields there and enabled, the submit button there); the frame that finds it is painted before the
 * task after it runs, and that task's time is the figure.
 */
function watchForUsableForm(): void {
  const win = window as unknown as { usable: Promise<Usable> };
  win.usable = new Promise((resolve) => {
    let firstFrameAt = 0;
    const usableNow = () => {
      const field = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
      const password = document.querySelector<HTMLInputElement>('input[autocomplete="current-password"]');
      const button = document.querySelector('button[type="submit"]');
      return field !== null && !field.disabled && password !== null && !password.disabled && button !== null;
    };
    const afterPaint = (done: () => void) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    };
    const frame = () => {
      if (firstFrameAt === 0 && document.querySelector('[data-testid="loading-page"], form')) {
        firstFrameAt = performance.now();
      }
      if (!usableNow()) {
        requestAnimationFrame(frame);
        return;
      }
      afterPaint(() => {
        const at = performance.now();
        const scripts = performance
          .getEntriesByType("resource")
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith(".js"));
        const entry = new URL(document.querySelector<HTMLScriptElement>("script[src]")?.src ?? location.href);
        const usable = { at, firstFrameAt, scripts: [entry.pathname, ...scripts] };
        resolve(usable);
        // told by a console line: an evaluate would inject the runner's script into the loading page
        console.debug(`usable-form ${JSON.stringify(usable)}`);
      });
    };
    requestAnimationFrame(frame);
  });
}

const usableLine = "usable-form ";

/**
 * Loads the page and waits for the line the watcher writes: reading its promise with an evaluate
 * would inject the runner's script into the page while it loads, a cost on the very task queue
 * that is being measured (about 100 ms at 4x).
 */
async function coldLoad(page: Page, url: string): Promise<Usable> {
  const told = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(usableLine),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: "commit" });
  return JSON.parse((await told).text().slice(usableLine.length)) as Usable;
}

const host = "127.0.0.1";
const port = await freePort(host);
// the sign-in screen needs no backend; the origin only has to be a well-formed address
const outDir = buildClient({ apiOrigin: `http://${host}:${port}`, realtimePort: 6002 });
const server = await preview({
  logLevel: "warn",
  build: { outDir },
  preview: { host, port, strictPort: true, open: false },
});
const url = `http://${host}:${port}/login`;
const browser = await chromium.launch(chromiumLaunchOptions());
const times: number[] = [];
const firstFrames: number[] = [];
let scripts = new Set<string>();
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // the runner names inner functions through a helper the page does not have
    await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
    await page.addInitScript(watchForUsableForm);
    const profiling = run === 0 && profilePath !== undefined;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const usable = await coldLoad(page, url);
    if (profiling) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    times.push(usable.at);
    firstFrames.push(usable.firstFrameAt);
    // every load fetches the same files; a chunk fetched early on only some loads still counts
    scripts = new Set([...scripts, ...usable.scripts]);
    // usable: typing into both fields enables the button
    await page.getByLabel("ایمیل، کد ملی یا موبایل").fill("09120000000");
    await page.getByLabel("رمز عبور", { exact: true }).fill("password");
    if (await page.locator('button[type="submit"]').isDisabled())
      throw new Error("the sign-in button stayed disabled");
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

const sizes = [...scripts].map((path) => ({
  path,
  gzip: gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
}));
// what those files are made of, from the build's source maps, before the folder goes
const groups = groupShares(sourceShares(outDir, [...scripts]));
rmSync(outDir, { recursive: true, force: true });
const kb = sizes.reduce((total, file) => total + file.gzip, 0) / 1024;
const ms = median(times);
const round = (values: readonly number[]) => values.map((value) => value.toFixed(0));
console.log(
  `sign-in route JavaScript before the form is usable: ${kb.toFixed(1)} KB gzip in ${sizes.length} files ` +
    `(budget ${budgetKb} KB: ${verdict(kb, budgetKb)})`,
);
for (const file of [...sizes].sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${(file.gzip / 1024).toFixed(1).padStart(6)} KB  ${file.path}`);
}
if (sourcesListed > 0) {
  console.log(
    `  by package and folder of ours (gzip shared out by generated bytes), the largest ${sourcesListed}:`,
  );
  for (const group of groups.slice(0, sourcesListed)) {
    console.log(`  ${(group.gzip / 1024).toFixed(1).padStart(6)} KB  ${group.source}`);
  }
}
console.log(
  `sign-in form painted and usable, ${cpuSlowdown}x CPU slowdown, ${runs} cold loads: ` +
    `min ${Math.min(...times).toFixed(0)} ms, median ${ms.toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms ` +
    `(budget ${budgetMs} ms median: ${verdict(ms, budgetMs)})`,
);
console.log(`  every load, ms: [${round(times).join(", ")}]`);
console.log(
  `  the app's first frame (before the stored session is read): median ${median(firstFrames).toFixed(0)} ms`,
);
if (runs < 15) console.log(`  ${runs} loads: fewer than the budget's 15`);
if (kb > budgetKb || ms > budgetMs || runs < 15) process.exitCode = 1;
