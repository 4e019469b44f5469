// The sign-in route as a first-time visitor meets it: the JavaScript loaded until the screen is
// interactive (gzip), and the time until the sign-in form can be used, at 4x CPU slowdown.
import { rmSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";

const runs = 7;
const cpuSlowdown = 4;
const budgetKb = 250;
const budgetMs = 1500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(value: number, budget: number): string {
  return `${(value / budget).toFixed(2)} of budget, ${value <= budget ? "within" : "OVER"}`;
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
let scriptBytes = 0;
let scriptCount = 0;
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // when the app's first frame (the loading page) appeared, to tell start-up from the session restore
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-page"], form')) {
          (window as unknown as { firstFrameAt: number }).firstFrameAt = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const scripts: Promise<number>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") {
        scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
      }
    });
    await page.goto(url, { waitUntil: "commit" });
    // interactive: the fields are there and enabled (the stored session was read), so typing enables the button
    const interactiveAt = await page.waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
        const button = document.querySelector<HTMLButtonElement>('button[type="submit"]');
        return field && !field.disabled && button ? performance.now() : null;
      },
      undefined,
      { polling: "raf", timeout: 30_000 },
    );
    times.push((await interactiveAt.jsonValue()) as number);
    firstFrames.push(await page.evaluate(() => (window as unknown as { firstFrameAt: number }).firstFrameAt));
    await page.getByLabel("ایمیل، کد ملی یا موبایل").fill("09120000000");
    await page.getByLabel("رمز عبور", { exact: true }).fill("password");
    if (await page.locator('button[type="submit"]').isDisabled())
      throw new Error("the sign-in button stayed disabled");
    if (run === 0) {
      const sizes = await Promise.all(scripts);
      scriptCount = sizes.length;
      scriptBytes = sizes.reduce((total, size) => total + size, 0);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

const kb = scriptBytes / 1024;
const ms = median(times);
console.log(
  `sign-in route initial JavaScript: ${kb.toFixed(1)} KB gzip in ${scriptCount} files (budget ${budgetKb} KB: ${verdict(kb, budgetKb)})`,
);
console.log(
  `sign-in screen interactive, ${cpuSlowdown}x CPU slowdown: median ${ms.toFixed(0)} ms of ${runs} runs ` +
    `[${times.map((t) => t.toFixed(0)).join(", ")}] (budget ${budgetMs} ms: ${verdict(ms, budgetMs)})`,
);
console.log(
  `  of which the app's first frame (before the stored session is read): median ${median(firstFrames).toFixed(0)} ms`,
);
