/*
 * Opens the embedded and the fullscreen chart page straight in a browser tab, without the app
 * around them, and plays the app's part. Commands go in as script text calling functions on the
 * window, and results come back two ways: messages the page posts, gathered by a recorder, and the
 * snapshot chartProbe returns. The recorder has to be installed before navigation, and a test
 * waits for a posted message before it trusts a snapshot. The fullscreen tests also seed a user,
 * since that page fetches its history from the backend with a token.
 */
import type { Page } from "@playwright/test";
import {
  type ChannelEnvelope,
  chartAssetFolder,
  chartHistoryLimit,
  embeddedChartPage,
  proChartPage,
} from "../src/contract/chart-page";
import { expect, test } from "./fixtures";
import { dragVertically } from "./pages/chart-frames";
import { backendUrl, seedScenario } from "./support/backend";

declare global {
  interface Window {
    posted?: ChannelEnvelope[];
  }
}

/** A page opened on its own is its own parent: what it posts to the app arrives at itself. */
async function openChartPage(page: Page, file: string): Promise<string[]> {
  // The caller gets this same array while the console listener still adds to it, so it has to be
  // checked at the end of a test; right after opening it says little.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // An init script runs before the page's own scripts, so a message posted during loading is
  // caught too. Each new document starts with an empty list.
  await page.addInitScript(() => {
    window.posted = [];
    window.addEventListener("message", (event) => {
      if (event.origin === location.origin) window.posted?.push(event.data as ChannelEnvelope);
    });
  });
  await page.goto(`${backendUrl()}/${chartAssetFolder}${file}`);
  return violations;
}

/**
 * Messages come back in order of arrival, and as an empty list when the channel has been silent.
 * The channel is handed over as an argument because the filter runs in the browser, where this
 * function's variables do not exist.
 */
const posted = (page: Page, channel: string) =>
  page.evaluate(
    (name) => (window.posted ?? []).filter((item) => item.channel === name).map((item) => item.message),
    channel,
  );

/**
 * Null stands for a page that has not defined its probe yet. The result is a copy taken at that
 * moment, so a later state needs a new call.
 */
const probe = (page: Page) => page.evaluate(() => window.chartProbe?.() ?? null);

/** A call as the app makes it: a JSON text argument is encoded twice. */
const jsonTextCall = (name: string, value: unknown) =>
  `window.${name}(${JSON.stringify(JSON.stringify(value))});`;

/**
 * Builds one-minute bars, oldest first, the last one exactly at endTime. With a count of 60 the
 * first bar lies 59 × 60 = 3540 seconds earlier. Closes swing between 2480 and 2520 in hundredths:
 * bar 0 closes at 2500, with open 2497, high 2506 and low 2492.
 */
function minuteCandles(count: number, endTime: number) {
  return Array.from({ length: count }, (_, i) => {
    const close = 2500 + Math.round(Math.sin(i / 4) * 2000) / 100;
    return { time: endTime - (count - 1 - i) * 60, open: close - 3, high: close + 6, low: close - 8, close };
  });
}

test.describe("the embedded chart page", () => {
  test("draws candles, lines, best prices, markers and a live candle, and drops a dragged take-profit", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 240 });
    const violations = await openChartPage(page, embeddedChartPage);
    await expect.poll(async () => (await posted(page, "ChartReady")).length).toBe(1);

    // Cuts the time down to a whole minute, as bars start on one: 1,766,200,000 leaves a remainder
    // of 40, which gives 1,766,199,960.
    const end = 1_766_200_000 - (1_766_200_000 % 60);
    const candles = minuteCandles(60, end);
    await page.evaluate('window.setResolution("1");');
    await page.evaluate(jsonTextCall("setCandles", candles));
    const lines = [
      { price: 2500, color: "#16b939", style: "solid", title: "تعداد 2", kind: "entry", draggable: true },
      { price: 2512, color: "#4ade80", style: "dashed", title: "حد سود", kind: "takeProfit" },
      { price: 2488, color: "#ffc107", style: "dotted", title: "کال مارجین", kind: "margin" },
    ];
    await page.evaluate(jsonTextCall("setLines", lines));
    await page.evaluate("window.setBidAskLines(2501.5, null);");
    // The first marker's time lies 17 seconds past a bar's start, so the count of two below also
    // shows that a time between bars does not lose its marker.
    await page.evaluate(
      jsonTextCall("setMarkers", [
        { time: end - 1800 + 17, price: 2503, side: "buy", kind: "open" },
        { time: end - 600, price: 2509, side: "buy", kind: "close" },
      ]),
    );
    // One minute after the last history bar, so it is added as a new one: 60 + 1 = 61 candles in
    // the snapshot.
    const live = { time: end + 60, open: 2505, high: 2509, low: 2501, close: 2507 };
    await page.evaluate(jsonTextCall("onChartUpdate", live));
    // a malformed call changes nothing and breaks nothing
    await page.evaluate('window.setCandles("[{"); window.setLines(7); window.onChartUpdate(null);');

    const shown = (await probe(page))!;
    expect(shown).toMatchObject({
      ready: true,
      resolution: "1",
      candleCount: 61,
      lastCandle: live,
      bid: 2501.5,
    });
    expect(shown.ask).toBeNull();
    expect(shown.markerCount).toBe(2);
    expect(shown.lines.map((line) => [line.kind, line.title])).toEqual(
      lines.map((line) => [line.kind, line.title]),
    );
    for (const line of shown.lines) expect(line.y).not.toBeNull();

    // a tick of the same bar never collapses it
    await page.evaluate(jsonTextCall("onChartUpdate", { ...live, high: 2508, low: 2504, close: 2506 }));
    // The tick brought a high of 2508 and a low of 2504, both inside the bar's range, so 2509 and
    // 2501 stay and the close alone moves to 2506.
    expect((await probe(page))!.lastCandle).toEqual({ ...live, close: 2506 });

    await page.evaluate(jsonTextCall("setDragConfig", { side: "buy", entryPrice: 2500, enabled: true }));
    const pane = shown.pane!;
    const entryY = shown.lines.find((line) => line.kind === "entry")!.y!;
    // The drag starts on the entry line and ends 12 pixels under the pane's top. Up means a higher
    // price, which for a buy is the profit side, hence "tp" and a price above 2500.
    await dragVertically(page, pane.left + pane.width / 2, entryY, pane.top + 12);
    await expect.poll(async () => (await posted(page, "SlTpDrop")).length).toBe(1);
    const drop = JSON.parse((await posted(page, "SlTpDrop"))[0]) as { kind: string; price: number };
    expect(drop.kind).toBe("tp");
    expect(drop.price).toBeGreaterThan(2500);
    // The dropped price has to lie on a whole hundredth: 2515.25 would pass, as it gives 251525.
    expect(Number.isInteger(drop.price * 100)).toBe(true);
    expect((await probe(page))!.preview).toBeNull();

    // bars on time and after a pause in trading both draw, the latter by laying the chart out anew
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const onTime = { ...live, time: live.time + 60 };
    await page.evaluate(jsonTextCall("onChartUpdate", onTime));
    // An hour after the live bar and 59 minutes after the on-time one, so the bars in between are
    // absent.
    const afterPause = { ...live, time: live.time + 3_600 };
    await page.evaluate(jsonTextCall("onChartUpdate", afterPause));
    await page.evaluate(jsonTextCall("onChartUpdate", { ...afterPause, close: 2508 }));
    // the library gets live changes at the next frame
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect((await probe(page))!.lastCandle).toEqual({ ...afterPause, close: 2508 });
    // 61 bars, plus the on-time one, plus the one after the pause. The last update has the same
    // time as that bar and changes its close without adding another, and the gap is not filled
    // with bars.
    expect((await probe(page))!.candleCount).toBe(63);
    for (const line of (await probe(page))!.lines) expect(line.y).not.toBeNull();
    expect(pageErrors).toEqual([]);

    // the library's logo and its style, admitted by the page's nonce
    await expect(page.locator("#tv-attr-logo")).toBeVisible();
    // The nonce is read as a property because browsers hide the attribute's value from scripts on
    // pages under a policy header. Comparing with a one-item list also demands that the page holds
    // exactly one style element.
    const nonces = await page.evaluate(() => ({
      page: document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content,
      styles: [...document.querySelectorAll("style")].map((style) => style.nonce),
    }));
    expect(nonces.styles).toEqual([nonces.page]);
    expect(violations).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath("embedded-chart.png") });
  });
});

test.describe("the fullscreen chart page", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  // Opens the page, waits until it can be booted, then boots it with 30 seed bars and the address
  // of the full history. A null savedState means a first boot; the returned violations list keeps
  // filling afterwards.
  async function bootWith(page: Page, token: string, portfolioId: number, savedState: string | null = null) {
    const boot = {
      libraryBaseUrl: "",
      seed: minuteCandles(30, 1_766_200_000 - (1_766_200_000 % 60)),
      pricescale: 100,
      lines: [],
      chartUrl: `${backendUrl()}/api/mobile/portfolios/${portfolioId}/chart`,
      token,
      symbolName: "GOLDTMN",
      savedState,
    };
    const violations = await openChartPage(page, proChartPage);
    // The type's name is polled, since a function itself cannot be passed out of the browser.
    await expect.poll(() => page.evaluate(() => typeof (window as { boot?: unknown }).boot)).toBe("function");
    await page.evaluate(jsonTextCall("boot", boot));
    return violations;
  }

  test("boots, loads its history with the token, reports its subscription and switches resolution", async ({
    page,
  }, testInfo) => {
    const user = await seedScenario(page.request, "open-buy-position");
    const violations = await bootWith(page, user.token, user.portfolioIds[0]);

    // The subscription names the symbol and the resolution. The snapshot is taken right after it
    // and must already hold the full history in place of the 30 seed bars.
    await expect.poll(() => posted(page, "ChartSub")).toEqual(["GOLDTMN:1"]);
    const loaded = (await probe(page))!;
    expect(loaded).toMatchObject({
      ready: true,
      resolution: "1",
      candleCount: chartHistoryLimit,
      error: null,
    });

    // Taken from the loaded history, so the prices derived from it stay near the chart's last bar
    // whatever the backend generated.
    const entryPrice = loaded.lastCandle!.close;
    await page.evaluate(jsonTextCall("setDragConfig", { side: "buy", entryPrice, enabled: true }));
    await expect
      .poll(async () => (await posted(page, "SlTpOverlay")).map((text) => JSON.parse(text).enabled).at(-1))
      .toBe(true);
    const geometry = JSON.parse((await posted(page, "SlTpOverlay")).at(-1)!);
    expect(geometry).toMatchObject({ entryPrice, side: "buy", inverted: false, left: loaded.pane!.left });
    expect(geometry.priceTo).toBeGreaterThan(geometry.priceFrom);

    await page.evaluate(`window.onLivePrice(${entryPrice + 50});`);
    // At least, not exactly: the loaded bar may already have had a higher high than the live price
    // sent here.
    expect((await probe(page))!.lastCandle!.high).toBeGreaterThanOrEqual(entryPrice + 50);
    await page.evaluate(`window.showSlTpPreview(${entryPrice + 20}, "tp");`);
    expect((await probe(page))!.preview).toEqual({ kind: "tp", price: entryPrice + 20 });
    await page.screenshot({ path: testInfo.outputPath("fullscreen-chart.png") });
    await page.evaluate("window.clearSlTpPreview();");
    expect((await probe(page))!.preview).toBeNull();

    const picker = page.getByRole("combobox", { name: "بازهٔ زمانی" });
    await expect(picker.locator("option:checked")).toHaveText("۱ دقیقه");
    // right of the app's sound button, above its quick-trade dock, clear of its centred wordmark
    const box = (await picker.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(112);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.y + box.height).toBeLessThanOrEqual(52);
    // Half of the 844 pixel viewport less 45 puts the limit at 377, so this number holds only for
    // the width set for this group.
    expect(box.x + box.width).toBeLessThan(844 / 2 - 45);
    await picker.selectOption({ label: "۵ دقیقه" });
    await expect.poll(() => posted(page, "ChartSub")).toEqual(["GOLDTMN:1", "GOLDTMN:5"]);
    await expect(picker.locator("option:checked")).toHaveText("۵ دقیقه");
    expect((await probe(page))!.resolution).toBe("5");
    await expect
      .poll(async () => (await posted(page, "ChartState")).map((text) => JSON.parse(text).resolution))
      .toContain("5");

    // the saved layout comes back at the next boot
    const saved = (await posted(page, "ChartState")).at(-1)!;
    // A second tab of the same context has a recorder of its own. Its list holding "GOLDTMN:5"
    // alone shows that the saved resolution was used from the start, with no subscription to 1
    // first.
    const again = await page.context().newPage();
    await bootWith(again, user.token, user.portfolioIds[0], saved);
    await expect.poll(() => posted(again, "ChartSub")).toEqual(["GOLDTMN:5"]);
    await page.screenshot({ path: testInfo.outputPath("fullscreen-chart-5.png") });
    expect(violations).toEqual([]);
  });

  test("posts a Persian error and shows it when the history refuses the token", async ({
    page,
  }, testInfo) => {
    const user = await seedScenario(page.request, "open-buy-position");
    // User and portfolio are real, so the token is the one thing the history can refuse.
    await bootWith(page, "1|wrong", user.portfolioIds[0]);
    await expect.poll(async () => (await posted(page, "ChartError")).length).toBe(1);
    const [message] = await posted(page, "ChartError");
    // The status 401 in Persian digits; the alert and the snapshot must carry the very same text
    // as the posted message.
    expect(message).toContain("۴۰۱");
    await expect(page.getByRole("alert")).toHaveText(message);
    expect(await posted(page, "ChartSub")).toEqual([]);
    expect((await probe(page))!.error).toBe(message);
    await page.screenshot({ path: testInfo.outputPath("fullscreen-chart-error.png") });
  });
});
