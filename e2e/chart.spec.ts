/*
 * Plays whole journeys in the signed-in app, with the chart running in a frame inside it.
 * openBuyPosition seeds a user and opens the trade screen, and openFullscreen goes on from there,
 * so it needs that screen in view. The tests read coordinates and snapshots through ChartFrame,
 * act with the mouse on the outer page, confirm in the app's dialog, and then ask the server for
 * the position, so a change counts once it is stored and not merely drawn.
 */
import type { Page } from "@playwright/test";
import type { ScenarioResult } from "../server/app";
import { expect, test } from "./fixtures";
import { ChartFrame, dragVertically, serverPosition } from "./pages/chart-frames";
import { bannerTexts, openTradeScreen, recordBannerTexts, type TradePage } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";

/**
 * What a journey needs after opening: the user's token for asking the server, the portfolio to ask
 * about, and the two page objects. The chart here is the trade screen's frame; the fullscreen
 * chart has another.
 */
interface OpenedTrade {
  user: ScenarioResult;
  portfolioId: number;
  trade: TradePage;
  chart: ChartFrame;
}

/** A user with one open buy position of 10, on the trade screen of that portfolio. */
async function openBuyPosition(page: Page): Promise<OpenedTrade> {
  // Recording starts before the app is opened, so the banners of the whole journey can be asked
  // for later.
  await recordBannerTexts(page);
  const user = await seedScenario(page.request, "open-buy-position");
  const portfolioId = user.portfolioIds[0];
  const trade = await openTradeScreen(
    page,
    { mobile: user.user.mobile, password: user.password },
    portfolioId,
  );
  return { user, portfolioId, trade, chart: new ChartFrame(page, page.getByTestId("trade-chart-frame")) };
}

/**
 * Waits for the screen before handing out its frame. The result is bound to another frame than the
 * trade screen's chart, so the two objects cannot stand in for each other.
 */
async function openFullscreen(page: Page): Promise<ChartFrame> {
  await page.getByTestId("chart-fullscreen").click();
  await expect(page.getByTestId("chart-fullscreen-screen")).toBeVisible();
  return new ChartFrame(page, page.getByTestId("pro-chart-frame"));
}

test("the trade screen's chart shows the candles, the position's lines and the live candle", async ({
  page,
}) => {
  const { chart } = await openBuyPosition(page);
  const first = await chart.drawn();
  expect(first.candleCount).toBeGreaterThan(100);
  expect(first.lines.map((line) => line.kind)).toContain("entry");
  expect(first.dragConfig).toMatchObject({ side: "buy", enabled: true });
  // Markers and best prices may arrive after the first drawing, so they are polled with fresh
  // snapshots instead of being read from the first one. A missing snapshot counts as none yet, and
  // polling goes on.
  await expect.poll(async () => (await chart.probe())?.markerCount ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await chart.probe())?.bid ?? null).not.toBeNull();
  await expect.poll(async () => (await chart.probe())?.ask ?? null).not.toBeNull();
  // prices move every second: the live candle is redrawn without a reload
  const firstCandle = JSON.stringify(first.lastCandle);
  // Compared as text, because two snapshots are different objects even with equal values, and a
  // comparison by identity would pass at once.
  await expect
    .poll(async () => JSON.stringify((await chart.probe())?.lastCandle), { timeout: 15_000 })
    .not.toBe(firstCandle);
});

test("a take-profit dragged up from the entry line of the trade screen's chart is set on the server", async ({
  page,
}) => {
  const { user, portfolioId, trade, chart } = await openBuyPosition(page);
  await chart.drawn();
  const x = await chart.paneMiddleX();
  const entryY = await chart.lineY("entry");
  // Screen coordinates grow downwards, so subtracting 40 moves up, to a price above the entry. For
  // a buy that is a take-profit.
  await dragVertically(page, x, entryY, entryY - 40);

  await expect(trade.confirmDialog).toContainText("ثبت حد سود");
  await trade.confirm();
  await expect.poll(() => bannerTexts(page)).toContain("حد سود و ضرر ثبت شد.");
  // Asked for after the banner has reported success; an earlier request could still find the
  // position without its take-profit.
  const position = await serverPosition(page.request, user.token, portfolioId);
  expect(position.takeProfit).not.toBeNull();
  expect(position.takeProfit!).toBeGreaterThan(position.averagePrice);
  // the chart draws the new level as its own line
  await expect
    .poll(async () => (await chart.probe())?.lines.some((line) => line.kind === "takeProfit"))
    .toBe(true);
});

test("messages posted to the app from a foreign page are ignored, and the chart frame returns to its own page", async ({
  page,
}) => {
  const { trade, chart } = await openBuyPosition(page);
  await chart.drawn();
  // The route below answers for this address, so the test does not depend on a real site.
  const foreign = "https://foreign.example/chart.html";
  // the foreign page speaks the chart's channels: a drop would ask to set a take-profit
  await page.route(foreign, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><script>
        parent.postMessage({ channel: "SlTpDrop", message: '{"kind":"tp","price":99999}' }, "*");
        parent.postMessage({ channel: "ChartReady", message: "" }, "*");
        window.chartProbe = () => ({ ready: false, candleCount: 0 });
      </script>`,
    }),
  );
  const frame = await chart.frame();
  // The navigation starts inside the frame, so the app around it keeps running and is still
  // listening when the foreign page posts. That page's probe reports not ready and no candles,
  // which tells it apart from a drawn chart.
  await frame.evaluate((address) => {
    window.location.href = address;
  }, foreign);
  // the web view takes its own page back; by then the foreign messages were long delivered
  await chart.drawn();
  // An absence proves something only once the messages have had time to act, so this has to stay
  // after the wait for the chart's return.
  await expect(trade.confirmDialog).toHaveCount(0);
  expect(await bannerTexts(page)).not.toContain("حد سود و ضرر ثبت شد.");
});

test.describe("on a landscape phone", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the fullscreen chart buys by one tap, sets a stop-loss by the strip and closes the position by a hold", async ({
    page,
  }) => {
    // The trade screen's chart is left out on purpose here: the gestures below all need
    // coordinates from the fullscreen frame.
    const { user, portfolioId, trade } = await openBuyPosition(page);
    const chart = await openFullscreen(page);
    const drawn = await chart.drawn();
    // the page loaded its own history with the session's token
    expect(drawn.candleCount).toBeGreaterThan(1000);
    await expect(page.getByTestId("info-dock")).toBeVisible();

    await page.getByTestId("quick-buy").click();
    await expect(trade.confirmDialog).toContainText("خرید");
    await trade.confirm();
    // The seeded position of 10 plus one unit from the tap. The server is polled, as the order may
    // be filled a little after the confirmation.
    await expect
      .poll(async () => (await serverPosition(page.request, user.token, portfolioId)).netAmount)
      .toBe(11);

    const strip = page.getByTestId("sltp-strip");
    await expect(strip).toBeVisible();
    const box = (await strip.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // released just inside the pane's bottom: far enough below the entry to lie under the bid too
    const paneBottom = await chart.paneBottomY();
    // Four pixels above the pane's lower edge is still inside it. A release below the entry of a
    // buy means a stop-loss, the mirror of the upward drag on the trade screen.
    await dragVertically(page, x, y, paneBottom - 4);
    await expect(trade.confirmDialog).toContainText("ثبت حد ضرر");
    await trade.confirm();
    await expect.poll(() => bannerTexts(page)).toContain("حد سود و ضرر ثبت شد.");
    const afterDrag = await serverPosition(page.request, user.token, portfolioId);
    expect(afterDrag.stopLoss).not.toBeNull();
    expect(afterDrag.stopLoss!).toBeLessThan(afterDrag.averagePrice);

    // a still press past the hold delay asks to close the whole position
    await expect(trade.confirmDialog).toHaveCount(0);
    // Measured again, since the first box dates from before the drag and the strip may have moved
    // since.
    const held = (await strip.boundingBox())!;
    await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
    // The button stays down without any movement until the dialog appears; releasing earlier would
    // cut the hold short, and moving would turn it into a drag.
    await page.mouse.down();
    await expect(trade.confirmDialog).toContainText("بستن معامله");
    await page.mouse.up();
    await trade.confirm();
    // Zero means all 11 units are gone, the one bought by the tap included.
    await expect
      .poll(async () => (await serverPosition(page.request, user.token, portfolioId)).netAmount)
      .toBe(0);
  });
});

test.describe("screenshots", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`both charts in the ${colorScheme} theme`, async ({ page }, testInfo) => {
      // Set before the app opens, so that both charts are drawn in this theme from the start.
      await page.emulateMedia({ colorScheme });
      const { chart } = await openBuyPosition(page);
      await chart.drawn();
      await page.screenshot({ path: testInfo.outputPath(`trade-chart-${colorScheme}.png`) });
      // Turned to landscape after the first picture, so the trade screen is captured at the
      // project's usual size and the fullscreen chart at phone width.
      await page.setViewportSize({ width: 844, height: 390 });
      const pro = await openFullscreen(page);
      await pro.drawn();
      await expect(page.getByTestId("sltp-strip")).toBeVisible();
      await expectAccessible(page, "fullscreen chart");
      await page.screenshot({ path: testInfo.outputPath(`fullscreen-chart-${colorScheme}.png`) });
    });
  }
});
