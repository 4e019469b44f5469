/*
 * Drives the trade screen in a browser through orders, take-profit and stop-loss, a refusal, a
 * closed market and a lost connection. A journey seeds a named scenario, signs in as the user it
 * returns and opens that user's first portfolio. It then acts through the page object and reads
 * the outcome from chips, rows, dialogs and recorded banners. The outage journey alone runs on its
 * own backend, whose engine it also reads directly.
 */
import type { Page } from "@playwright/test";
import type { ScenarioName, ScenarioResult } from "../server/app";
import { expect, screenshotPath, test } from "./fixtures";
import { MessageBanner } from "./pages/message-banner";
import { bannerTexts, openTradeScreen, recordBannerTexts, type TradePage } from "./pages/trade-page";
import { expectAccessible, expectAccessibleInBothThemes } from "./support/accessibility";
import { backendUrl, seedScenario } from "./support/backend";
import { ownBackendTest } from "./support/own-backend";

/** Signs the scenario's user in and opens its only portfolio from the shell's trade button. */
const openScenarioScreen = (page: Page, user: ScenarioResult) =>
  openTradeScreen(page, { mobile: user.user.mobile, password: user.password }, user.portfolioIds[0]);

/**
 * The order matters: the seed supplies the login and portfolio id that opening the screen needs,
 * and the banner record starts before the screen opens, so the first message is in it too.
 */
async function openScenario(
  page: Page,
  name: ScenarioName,
): Promise<{ trade: TradePage; user: ScenarioResult }> {
  const user = await seedScenario(page.request, name);
  // banners replace each other, so journeys read the ones shown from this record
  await recordBannerTexts(page);
  return { trade: await openScenarioScreen(page, user), user };
}

test("a market order asks for confirmation, opens a highlighted trade, and closes again", async ({
  page,
}) => {
  const { trade } = await openScenario(page, "open-buy-position");
  await expect(trade.positionCard).toBeVisible();
  await page.screenshot({ path: screenshotPath("trade-screen-light"), fullPage: true });

  await trade.placeOrder("buy", "۲");
  await expect(trade.orderSheet.root).toBeHidden();
  await expect(trade.confirmDialog).toContainText("تایید خرید");
  await expect(trade.confirmDialog).toContainText("حجم: ۲");
  // the action runs from the first tap on, so no second order can start meanwhile
  await expect(trade.submitOrder).toBeDisabled();
  await expectAccessibleInBothThemes(page, "order confirmation");
  await page.screenshot({ path: screenshotPath("trade-order-confirm") });
  await trade.confirm();

  // the server's "opened" event jumps to the new trade among the single trades
  await expect.poll(() => bannerTexts(page)).toContain("سفارش با موفقیت انجام شد.");
  // Waiting for exactly one highlighted row lets the steps below use this locator without an
  // index; a click on a locator that matches several elements fails.
  await expect(trade.highlightedRow).toHaveCount(1);
  await expect(trade.highlightedRow).toContainText("حجم ۲");
  await expect(trade.rows()).toHaveCount(2);
  // the chip shows the open amount: the ten bought before and the two now
  await expect(trade.chipValue("openTrades")).toHaveText("۱۲");

  await trade.highlightedRow.getByTestId("row-close").click();
  await expect(trade.confirmDialog).toContainText("بستن معامله");
  await expect(trade.confirmDialog.getByTestId("close-live-pl")).not.toBeEmpty();
  await page.screenshot({ path: screenshotPath("trade-close-confirm") });
  await trade.confirm();

  // The chip sums volume and does not count trades: one closed trade of volume 2 gives ۲ here,
  // while the list below holds a single row.
  await expect(trade.chipValue("closedTrades")).toHaveText("۲");
  // the "closed" event moves to the closed list with the trade that just closed highlighted
  await expect(trade.chip("closedTrades")).toHaveAttribute("aria-pressed", "true");
  await expect(trade.rows()).toHaveCount(1);
  await expect(trade.highlightedRow).toContainText("حجم ۲");
  // the net position is back to the ten bought before the journey
  await trade.chip("openTrades").click();
  // The combined view nets the trades: 10 bought before, plus 2 bought here, minus the 2 closed,
  // leaves 10 on the buy side.
  await trade.combinedView.click();
  await expect(trade.positionSide).toHaveText("۱۰ خرید");
});

test("take-profit and stop-loss are set and removed for the position and for one trade", async ({ page }) => {
  const { trade } = await openScenario(page, "open-buy-position");
  // The levels come from the prices on screen, so no market price is fixed here. For a buy the
  // take-profit lies above the market and the stop-loss below it: an ask of 1001 gives 1501.5,
  // rounded to 1502, and a bid of 999 gives 499.5, rounded to 500. Whole numbers can be compared
  // exactly when read back.
  const ask = await trade.shownNumber(trade.bestAsk);
  const bid = await trade.shownNumber(trade.bestBid);
  const takeProfit = String(Math.round(ask * 1.5));
  const stopLoss = String(Math.round(bid * 0.5));

  await expect(trade.positionTakeProfit).toHaveText("—");
  await trade.positionCard.getByTestId("position-sltp").click();
  await expect(trade.slTpDialog).toContainText("حد سود / ضرر پوزیشن");
  await expectAccessibleInBothThemes(page, "take-profit and stop-loss dialog");
  await page.screenshot({ path: screenshotPath("trade-sl-tp-dialog") });
  await trade.submitSlTp(takeProfit, stopLoss);
  // This retrying check comes first because the two comparisons after it are made once and could
  // otherwise meet the dash shown for a missing level.
  await expect(trade.positionTakeProfit).not.toHaveText("—");
  expect(await trade.shownNumber(trade.positionTakeProfit)).toBe(Number(takeProfit));
  expect(await trade.shownNumber(trade.positionStopLoss)).toBe(Number(stopLoss));

  await trade.positionCard.getByTestId("position-sltp").click();
  // Submitting both fields empty removes both levels.
  await trade.submitSlTp("", "");
  await expect(trade.positionTakeProfit).toHaveText("—");
  await expect(trade.positionStopLoss).toHaveText("—");

  await trade.separateView.click();
  const row = trade.rows().first();
  await row.getByTestId("row-sltp").click();
  await expect(trade.slTpDialog).toContainText("حد سود / ضرر معامله");
  // Only a take-profit is given. A row leaves out the element of a missing level, while the
  // position card shows a dash for it.
  await trade.submitSlTp(takeProfit, "");
  await expect(row.getByTestId("row-take-profit")).toBeVisible();
  expect(await trade.shownNumber(row.getByTestId("row-take-profit"))).toBe(Number(takeProfit));
  await expect(row.getByTestId("row-stop-loss")).toHaveCount(0);
});

test("a pending order is cancelled after its question", async ({ page }) => {
  const { trade } = await openScenario(page, "pending-order");
  await trade.chip("pendingTrades").click();
  await expect(trade.rows()).toHaveCount(1);
  await trade.rows().first().getByTestId("row-cancel").click();
  await expect(trade.confirmDialog).toContainText("آیا از لغو این سفارش مطمئن هستید؟");
  await page.screenshot({ path: screenshotPath("trade-cancel-confirm") });
  await trade.confirm();
  await expect.poll(() => bannerTexts(page)).toContain("سفارش معلق لغو شد.");
  await expect(trade.emptySection).toBeVisible();
  await expect(trade.chipValue("pendingTrades")).toHaveText("۰");
});

test("a refused order shows the server's reason as an error and opens nothing", async ({ page }) => {
  // the sheet allows a buy (a little capacity is left), the server refuses one that large
  const { trade } = await openScenario(page, "buy-over-capacity");
  const banner = new MessageBanner(page);
  // Kept as text, so the check after the refusal needs no knowledge of the scenario's open amount.
  const before = await trade.chipValue("openTrades").textContent();
  await trade.placeOrder("buy", "5");
  await trade.confirm();
  await expect.poll(() => bannerTexts(page)).toContain("موجودی آزاد سبد برای این معامله کافی نیست.");
  await expect(banner.root).toHaveAttribute("data-error", "true");
  await page.screenshot({ path: screenshotPath("trade-order-refused") });
  // The refusal must leave the open amount unchanged and release the order button, which is
  // disabled while an order runs.
  await expect(trade.chipValue("openTrades")).toHaveText(before ?? "");
  await expect(trade.submitOrder).toBeEnabled();
});

test("a closed market is told once and leads back to the portfolio list", async ({ page }) => {
  const { trade, user } = await openScenario(page, "market-closed");
  const marketId = 3;
  // Posts the last shown price plus one, so 1000 becomes 1001 and the market really moves. The
  // price is read at the call, not at the declaration.
  const price = async () => {
    const last = await trade.shownNumber(page.getByTestId("trade-last-price"));
    const answer = await page.request.post(`${backendUrl()}/__test/markets/${marketId}/price`, {
      data: { price: last + 1 },
    });
    expect(answer.ok()).toBe(true);
  };
  expect(user.portfolioIds).toHaveLength(1);
  await price();
  await expect(trade.marketClosedDialog).toBeVisible();
  await expect(trade.marketClosedDialog).toContainText("بازار بسته شده یا معاملات موقتا متوقف شده است.");
  await page.screenshot({ path: screenshotPath("trade-market-closed") });
  await trade.marketClosedDialog.getByTestId("market-closed-back").click();
  await expect(page).toHaveURL(/\/portfolios$/);
});

// Its own backend: the outage refuses every socket for a while, and the price move through the
// call margin would reach every other journey's portfolio on the same market.
const outage = ownBackendTest();

outage(
  "a trade closed at call margin during an outage shows closed after the reconnect",
  async ({ page, ownBackend }) => {
    const user = await ownBackend.scenario("near-call-margin");
    const trade = await openScenarioScreen(page, user);
    await expect(trade.positionCard).toBeVisible();
    await expect(trade.chipValue("openTrades")).toHaveText("۱۰");

    // Cuts the user's sockets and refuses new ones for 4000 ms. The dropped count must be above
    // zero: with no socket open there would be no outage to recover from.
    const answer = await page.request.post(`${ownBackend.httpUrl}/__test/realtime/drop`, {
      data: { user_id: user.user.id, refuse_ms: 4000 },
    });
    expect(answer.ok()).toBe(true);
    expect(((await answer.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
    // The page must show that it is offline before the price moves; otherwise the closing could
    // still arrive as a live event, and the reconnect would not be what is tested.
    await expect(trade.connectionIndicator).toContainText("در حال اتصال دوباره...");
    await page.screenshot({ path: screenshotPath("trade-reconnecting") });

    const market = ownBackend.context.markets.byId(1);
    if (!market) throw new Error("the gold market is missing");
    // A bid of 1000 becomes 900, enough to close the trades at call margin. The engine is read
    // straight afterwards without waiting, so the closing has to happen within this call.
    ownBackend.setPrice(1, market.bestBid * 0.9);
    const portfolio = ownBackend.context.engine.find(user.user.id, user.portfolioIds[0]);
    // A portfolio that is not found gives undefined, which does not equal an empty list, so that
    // case fails too.
    expect(portfolio?.trades.filter((t) => !t.closed)).toEqual([]);

    // nothing is tapped: the reconnect alone brings the server's truth
    await expect(trade.connectionIndicator).toHaveCount(0, { timeout: 30_000 });
    await expect(trade.positionCard).toHaveCount(0);
    await expect(trade.emptySection).toBeVisible();
    // The whole amount has moved over: ۱۰ open before the outage is now ۰ open and ۱۰ closed.
    await expect(trade.chipValue("openTrades")).toHaveText("۰");
    await expect(trade.chipValue("closedTrades")).toHaveText("۱۰");
  },
);

test("the trade screen in the dark theme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  const { trade } = await openScenario(page, "stop-loss-hit");
  await expect(trade.positionCard).toBeVisible();
  await page.screenshot({ path: screenshotPath("trade-screen-dark"), fullPage: true });
  await trade.separateView.click();
  // Finds the toggle by its collapsed state, so the same locator no longer matches that button
  // once the click has expanded it.
  await trade.rows().first().getByRole("button", { expanded: false }).click();
  await expect(trade.rows().first().getByTestId("row-details")).toBeVisible();
  // the panel grows in; the picture waits until it has
  await expect(trade.rows().first().locator(".MuiCollapse-entered")).toHaveCount(1);
  await expectAccessible(page, "trade screen with expanded rows");
  await page.screenshot({ path: screenshotPath("trade-screen-dark-rows"), fullPage: true });
});
