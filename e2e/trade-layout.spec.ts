/*
 * Checks the trade screen in the browser: live prices, a market buy, the two views of open trades,
 * a closed trade's details, and the layout in several states and both themes. Two tests sign in
 * with the demo account; the others seed a scenario and sign in as the user it returns. The layout
 * tests are generated from a table, and each waits for its own state before measuring anything.
 */
import type { Page } from "@playwright/test";
import type { ScenarioName } from "../server/app";
import { backendSettings } from "../server/core/settings";
import { demoIdentity } from "../server/scenarios/demo-account";
import { expect, test } from "./fixtures";
import { bannerTexts, openTradeScreen, recordBannerTexts, type TradePage } from "./pages/trade-page";
import { expectAccessible, expectAccessibleInBothThemes } from "./support/accessibility";
import { seedScenario } from "./support/backend";

// the demo account's password as the run's backend chose it
const demoLogin = { mobile: demoIdentity.mobile, password: backendSettings({}).demoPassword };

/**
 * Seeds the scenario through the backend first, then signs in with the returned credentials and
 * opens the first of the user's portfolios.
 */
async function openScenario(page: Page, name: ScenarioName): Promise<TradePage> {
  const user = await seedScenario(page.request, name);
  return openTradeScreen(page, { mobile: user.user.mobile, password: user.password }, user.portfolioIds[0]);
}

test("the demo user's trade screen shows the live price changing within a few seconds", async ({ page }) => {
  const trade = await openTradeScreen(page, demoLogin);
  // Waits for a Persian digit before reading, so the text compared below is a real price and not
  // an empty or placeholder one.
  await expect(trade.lastPrice).toHaveText(/[۰-۹]/);
  const first = await trade.lastPrice.textContent();
  await expect(trade.lastPrice).not.toHaveText(first ?? "", { timeout: 10_000 });
  await expect(trade.bestAsk).toHaveText(/[۰-۹]/);
  await expect(trade.bestBid).toHaveText(/[۰-۹]/);
});

// the only journey that changes the demo account, so journeys running beside it see it unchanged
test("the demo user places a market buy from the order sheet and finds it among the open trades", async ({
  page,
}) => {
  // Recording starts before the screen opens, so the success banner can still be found later even
  // if it has gone from the page by then.
  await recordBannerTexts(page);
  const trade = await openTradeScreen(page, demoLogin);
  await expect(trade.chipValue("openTrades")).toHaveText(/[۰-۹]/);
  // The account may already hold open trades, so the end of the test compares with this number: 3
  // before must become 4.
  const before = await trade.shownNumber(trade.chipValue("openTrades"));

  await trade.submitOrder.click();
  await expect(trade.orderSheet.root).toBeVisible();
  await expect(trade.orderSheet.root).toContainText("ثبت سفارش");
  await expectAccessibleInBothThemes(page, "order sheet");
  await trade.orderSheet.amount.fill("۱");
  await trade.orderSheet.buy.click();
  await expect(trade.confirmDialog).toContainText("تایید خرید");
  await trade.confirm();

  await expect.poll(() => bannerTexts(page)).toContain("سفارش با موفقیت انجام شد.");
  await expect(trade.chip("openTrades")).toHaveAttribute("aria-pressed", "true");
  await expect(trade.highlightedRow).toHaveCount(1);
  await expect(trade.highlightedRow).toContainText("خرید");
  await expect(trade.highlightedRow).toContainText("حجم ۱");
  // `shownNumber` reads the chip once, so it is polled until the count has caught up with the new
  // order.
  await expect.poll(() => trade.shownNumber(trade.chipValue("openTrades"))).toBe(before + 1);
});

test("the view toggle switches the open trades between the position card and the single trades", async ({
  page,
}) => {
  const trade = await openScenario(page, "open-buy-position");
  await expect(trade.combinedView).toHaveAttribute("aria-pressed", "true");
  await expect(trade.positionCard).toBeVisible();
  // The combined view replaces the rows with the card. Switching to the separate view swaps them:
  // no card, and one row with the same volume of 10.
  await expect(trade.rows()).toHaveCount(0);

  await trade.separateView.click();
  await expect(trade.separateView).toHaveAttribute("aria-pressed", "true");
  await expect(trade.combinedView).toHaveAttribute("aria-pressed", "false");
  await expect(trade.positionCard).toHaveCount(0);
  await expect(trade.rows()).toHaveCount(1);
  await expect(trade.rows().first()).toContainText("حجم ۱۰");
  await expect(trade.rows().first().getByTestId("row-close")).toBeVisible();

  await trade.combinedView.click();
  await expect(trade.positionCard).toBeVisible();
  await expect(trade.positionSide).toHaveText("۱۰ خرید");
  await expect(trade.rows()).toHaveCount(0);
});

test("a closed trade's details open under its header and close again", async ({ page }) => {
  const trade = await openScenario(page, "busy-portfolio");
  await trade.chip("closedTrades").click();
  await expect(trade.chip("closedTrades")).toHaveAttribute("aria-pressed", "true");
  const row = trade.rows().first();
  await expect(row.getByTestId("row-profit-loss")).toContainText("سود/زیان");
  // closed rows offer no actions of their own
  await expect(row.getByTestId("row-close")).toHaveCount(0);
  await expect(row.getByTestId("row-sltp")).toHaveCount(0);

  // Locators are looked up anew at each use. After the click this one no longer matches the opened
  // header, which is why closing searches for the expanded button instead.
  const header = row.getByRole("button", { expanded: false });
  await header.click();
  const details = row.getByTestId("row-details");
  await expect(details).toBeVisible();
  for (const label of ["تاریخ باز شدن", "تاریخ بسته شدن", "قیمت ورود", "قیمت خروج", "حجم"])
    await expect(details).toContainText(label);
  await row.getByRole("button", { expanded: true }).click();
  // Passes whether the details are removed from the page or only hidden.
  await expect(details).toBeHidden();
});

/**
 * The states to measure: the scenario to seed, a section to switch to when it isn't the one shown
 * at first, and a check that the state has really appeared.
 */
const looks: {
  name: string;
  scenario: ScenarioName;
  section?: "pendingTrades";
  ready: (t: TradePage) => Promise<void>;
}[] = [
  { name: "open-buy", scenario: "open-buy-position", ready: (t) => expect(t.positionCard).toBeVisible() },
  { name: "no-position", scenario: "empty-portfolio", ready: (t) => expect(t.emptySection).toBeVisible() },
  {
    name: "pending-order",
    scenario: "pending-order",
    section: "pendingTrades",
    ready: (t) => expect(t.rows()).toHaveCount(1),
  },
];
const themes = ["light", "dark"] as const;

// Three looks in two themes make six tests, each with its own name and picture files.
for (const look of looks) {
  for (const theme of themes) {
    test(`the trade screen with ${look.name} in the ${theme} theme: right to left, nothing cut or covered`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: theme });
      const trade = await openScenario(page, look.scenario);
      // The section is switched before `ready` runs, since the pending order's row is awaited in
      // that section.
      if (look.section) await trade.chip(look.section).click();
      await look.ready(trade);
      await expect(trade.lastPrice).toHaveText(/[۰-۹]/);
      // The chart must be past loading before the page is measured and pictured.
      await expect(page.getByTestId("chart-area")).not.toHaveAttribute("data-state", "loading");

      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
      // nothing runs past the phone's width
      expect(
        await page.evaluate(
          () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
        ),
      ).toBe(true);
      // right to left: sell before buy in the order bar, the open trades' chip first
      const right = async (testId: string) => {
        // Returns the right edge in pixels: a box at x 200 that is 100 wide gives 300. In a
        // right-to-left row the element that comes first has the larger value.
        const box = await page.getByTestId(testId).first().boundingBox();
        if (!box) throw new Error(`${testId} is not laid out`);
        return box.x + box.width;
      };
      expect(await right("best-bid")).toBeGreaterThan(await right("best-ask"));
      // Together with the next line this fixes the order from the right: open, closed, then
      // pending trades.
      expect(await right("chip-openTrades")).toBeGreaterThan(await right("chip-closedTrades"));
      expect(await right("chip-closedTrades")).toBeGreaterThan(await right("chip-pendingTrades"));

      // the top and the end of the page between them show all of it, the fixed bar where it stays
      await expectAccessible(page, `trade screen, ${look.name}`);
      await page.screenshot({ path: testInfo.outputPath(`trade-${look.name}-${theme}.png`) });
      // at the end of the page the fixed order bar leaves the last content uncovered
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Measured after scrolling. Both this box and the section's rectangle are relative to the
      // viewport, so they can be compared directly: with the bar's top at 700, content ending at
      // 690 passes and at 710 fails.
      const bar = await trade.orderBar.boundingBox();
      // Evaluating a locator needs exactly one match, so this also relies on a single section's
      // content being on the page.
      const lastContent = await page
        .locator('[data-testid^="section-content-"]')
        .evaluate((section) => section.getBoundingClientRect().bottom);
      // Fails with a clear cause when the bar isn't laid out, before the fallback of 0 below could
      // turn it into a puzzling comparison.
      expect(bar).not.toBeNull();
      expect(lastContent).toBeLessThanOrEqual(bar?.y ?? 0);
      await page.screenshot({ path: testInfo.outputPath(`trade-${look.name}-${theme}-end.png`) });
    });
  }
}
