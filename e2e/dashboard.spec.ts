/*
 * Walks through the dashboard as a signed-in user: a quote that moves by itself, the ways out to
 * the portfolio and the wallet, the look in both themes, and a market that closes while the page
 * is open. Each test seeds its own user and then opens the dashboard with those credentials. Most
 * run on the shared backend; the halted market has one to itself, because its change would reach
 * other users.
 */
import { expect, screenshotPath, test } from "./fixtures";
import { openDashboard } from "./pages/dashboard-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";
import { ownBackendTest } from "./support/own-backend";

/** Gold against the toman, as the backend quotes it. */
const gold = { base: 2, trade: 1 };

test("the dashboard shows a quote moving live, without a reload", async ({ page, request }) => {
  const user = await seedScenario(request, "open-buy-position");
  const dashboard = await openDashboard(page, { mobile: user.user.mobile, password: user.password });
  const card = dashboard.quote(gold.base, gold.trade);
  await expect(card).toHaveAttribute("data-tradable", "true");
  const before = await dashboard.shownQuote(card);
  // A value put on the window is lost when the document is replaced, so finding it again after the
  // price has moved proves that there was no reload.
  await page.evaluate(() => {
    (window as unknown as { stillTheSamePage: boolean }).stillTheSamePage = true;
  });

  // the shared backend's simulator moves every price each second
  await expect.poll(() => dashboard.shownQuote(card), { timeout: 15_000 }).not.toBe(before);
  expect(
    await page.evaluate(() => (window as unknown as { stillTheSamePage?: boolean }).stillTheSamePage),
  ).toBe(true);
  // The page is written right to left; the number needs its own direction so that its sign and
  // digits keep their order.
  await expect(card.getByTestId("quote-value")).toHaveAttribute("dir", "ltr");
});

test("the gold quote opens its portfolio and the balance opens the wallet", async ({ page, request }) => {
  const user = await seedScenario(request, "open-buy-position");
  const dashboard = await openDashboard(page, { mobile: user.user.mobile, password: user.password });
  await dashboard.quote(gold.base, gold.trade).click();
  // The pattern is anchored at the end, so portfolio 1 is not satisfied by the address of
  // portfolio 12.
  await expect(page).toHaveURL(new RegExp(`/trade/${user.portfolioIds[0]}$`));
  await page.goBack();
  // The return has to be complete before the next click, which looks for its card on the
  // dashboard.
  await expect(dashboard.root).toBeVisible();
  await dashboard.item("wallet").click();
  await expect(page).toHaveURL(/\/accounting$/);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the dashboard in the ${scheme} theme`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const user = await seedScenario(request, "closed-portfolio");
    const dashboard = await openDashboard(page, { mobile: user.user.mobile, password: user.password });
    // The first quote is awaited before the accessibility check and the pictures, which would
    // otherwise run on a dashboard still loading.
    await expect(dashboard.quotes.first()).toBeVisible();
    await expect(dashboard.root).toContainText("بازارها");
    await expect(dashboard.root).toContainText("حساب من");
    await expectAccessible(page, "dashboard");
    await page.screenshot({ path: screenshotPath(`dashboard-${scheme}`), fullPage: true });
    // the full page draws the fixed tab bar over the middle; the account cards are looked at in view
    await dashboard.item("profit_loss_week").evaluate((card) => card.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: screenshotPath(`dashboard-${scheme}-account`) });
  });
}

// Its own backend: halting gold would close the market under every other journey's portfolio.
const halted = ownBackendTest();

halted("a halted market greys its card and reads closed, live", async ({ page, ownBackend }) => {
  // Seeded on the test's own backend, as a user of the shared one would be unknown there.
  const user = await ownBackend.scenario("open-buy-position");
  const dashboard = await openDashboard(page, { mobile: user.user.mobile, password: user.password });
  const card = dashboard.quote(gold.base, gold.trade);
  // Read as open first, so that "false" below is a change that arrived on the open page and not
  // its starting state.
  await expect(card).toHaveAttribute("data-tradable", "true");
  const answer = await page.request.post(`${ownBackend.httpUrl}/__test/markets/1/tradable`, {
    data: { tradable: false },
  });
  // Playwright does not throw on an error status, so a refused request would otherwise show up
  // later as a card that never changes.
  expect(answer.ok()).toBe(true);
  await expect(card).toHaveAttribute("data-tradable", "false");
  await expect(card.getByTestId("quote-closed")).toHaveText("بسته");
  await expect(card).toHaveCSS("opacity", "0.55");
  await page.screenshot({ path: screenshotPath("dashboard-market-halted") });
});
