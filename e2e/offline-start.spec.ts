/*
 * Stops and restarts a backend of its own, or takes the browser offline, and checks what the
 * connection banner says and what the page keeps or loads again. The outage journeys follow one
 * order: begin waiting for the reload's response, start the backend, await that response, then
 * look at the banner. They share one backend, so each journey that stops it also starts it again
 * for the next. The last one begins its outage with a page load that depends on the service
 * worker.
 */
import type { Page } from "@playwright/test";
import { ConnectionTexts } from "../src/app/connection/connection-texts";
import { expect, screenshotPath } from "./fixtures";
import { DashboardPage, openDashboard } from "./pages/dashboard-page";
import { openPortfolioTab } from "./pages/portfolio-page";
import { expectAccessible } from "./support/accessibility";
import { ownBackendTest } from "./support/own-backend";
import { settled } from "./support/settled";

/** Gold against the toman, as the backend quotes it. */
const gold = { base: 2, trade: 1 };
const schemes = ["light", "dark"] as const;

// Its own backend, which the journeys stop and start again; its socket shares the HTTP port
const test = ownBackendTest({ demo: true, stoppable: true });
// one worker runs them in turn, so they share that backend's build
test.describe.configure({ mode: "default" });

function connectionBanner(page: Page) {
  return page.getByTestId("connection-banner");
}

/**
 * Returns only once the app itself has taken the theme, not merely the emulated preference.
 * first() avoids a strict-mode error when several columns match.
 */
async function showScheme(page: Page, scheme: (typeof schemes)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect(page.locator(`[data-testid="app-column"][data-theme="${scheme}"]`).first()).toBeVisible();
}

/** The home tab's data is asked for again (its focus reload), with nothing tapped. */
function dashboardReloaded(page: Page) {
  // Only a successful answer counts, so an error reply while the backend comes up does not end the
  // wait.
  return page.waitForResponse(
    (response) => response.url().includes("/api/mobile/dashboard") && response.ok(),
  );
}

test("on the home tab a stopped backend is told within seconds, and its return reconnects and reloads", async ({
  page,
  ownBackend,
}) => {
  const user = await ownBackend.scenario("open-buy-position");
  const dashboard = await openDashboard(page, { mobile: user.user.mobile, password: user.password });
  const banner = connectionBanner(page);
  const card = dashboard.quote(gold.base, gold.trade);
  // The state before the outage is pinned down first, so the notice that follows can be put down
  // to the stop.
  await expect(card).toHaveAttribute("data-tradable", "true");
  await expect(banner).toHaveAttribute("data-notice", "none");

  await ownBackend.stop();
  // the socket's end is the first sign; a probe confirms it
  await expect(banner).toHaveText(ConnectionTexts.disconnected, { timeout: 5_000 });
  for (const scheme of schemes) {
    await showScheme(page, scheme);
    await settled(page);
    await expectAccessible(page, `home tab without connection (${scheme})`);
    await page.screenshot({ path: screenshotPath(`connection-lost-home-${scheme}`) });
  }
  await showScheme(page, "light");

  // The wait is set up before the start, because the page may reload by itself as soon as the
  // backend answers.
  const reload = dashboardReloaded(page);
  await ownBackend.start();
  await reload;
  // Only the absence of the outage text is required here, since a notice of the return may show
  // for a while; the last line waits until that is gone too.
  await expect(banner).not.toContainText(ConnectionTexts.disconnected, { timeout: 15_000 });
  // the socket is back: the simulator's next moves reach the card
  const shown = await dashboard.shownQuote(card);
  // The reload alone could have brought the quote just read, so only a later change shows that
  // prices are flowing again.
  await expect.poll(() => dashboard.shownQuote(card), { timeout: 15_000 }).not.toBe(shown);
  await expect(banner).toHaveAttribute("data-notice", "none", { timeout: 10_000 });
});

test("a money sheet keeps what was typed through an outage and the reload after it", async ({
  page,
  ownBackend,
}) => {
  const user = await ownBackend.scenario("empty-portfolio");
  const portfolios = await openPortfolioTab(page, { mobile: user.user.mobile, password: user.password });
  await portfolios.cards().first().getByTestId("portfolio-charge").click();
  const sheet = portfolios.chargeSheet;
  await sheet.shownAvailable();
  await sheet.amount.fill("1000000");
  // Read back from the field instead of repeating the typed digits, since the field may show them
  // grouped.
  const typed = await sheet.amount.inputValue();

  await ownBackend.stop();
  await expect(connectionBanner(page)).toHaveText(ConnectionTexts.disconnected, { timeout: 5_000 });
  // Matches the list's address with or without a query, but not a longer path such as
  // /api/mobile/portfolios/5.
  const reload = page.waitForResponse((response) => /\/api\/mobile\/portfolios(\?|$)/.test(response.url()));
  await ownBackend.start();
  await reload;
  await expect(connectionBanner(page)).not.toContainText(ConnectionTexts.disconnected);
  // The reload replaces the data behind the sheet; it must neither close the sheet nor reset its
  // amount.
  await expect(sheet.root).toBeVisible();
  await expect(sheet.amount).toHaveValue(typed);
});

test("the sign-in screen tells of a device without network, in both themes", async ({
  page,
  context,
  signInPage,
}) => {
  await signInPage.open();
  const banner = connectionBanner(page);
  // Cuts the browser's network while the backend keeps running. The screen is opened first,
  // because it could not be fetched afterwards.
  await context.setOffline(true);
  await expect(banner).toHaveText(ConnectionTexts.disconnected);
  for (const scheme of schemes) {
    await showScheme(page, scheme);
    await settled(page);
    await expectAccessible(page, `sign-in without connection (${scheme})`);
    await page.screenshot({ path: screenshotPath(`connection-lost-sign-in-${scheme}`) });
  }
  await context.setOffline(false);
  // The notice of the return is passing, so it is checked straight after the network comes back
  // and before the wait for none.
  await expect(banner).toHaveText(ConnectionTexts.returned);
  await expect(banner).toHaveAttribute("data-notice", "none");
});

test("with the worker in control, a reload with the backend stopped starts the shell, and the backend's return reconnects", async ({
  page,
  ownBackend,
}) => {
  const user = await ownBackend.scenario("open-buy-position");
  await openDashboard(page, { mobile: user.user.mobile, password: user.password });
  // the first visit installs the worker; it controls the page from the next load on
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });

  await ownBackend.stop();
  // Nothing answers at the backend now, so this load depends on the worker; that is why its
  // control was awaited before the stop.
  await page.reload();
  // Built directly, because openDashboard is given credentials, while here the earlier sign-in has
  // to survive the reload.
  const dashboard = new DashboardPage(page);
  const banner = connectionBanner(page);
  await expect(page.getByTestId("app-shell")).toBeVisible();
  await expect(banner).toHaveText(ConnectionTexts.disconnected, { timeout: 10_000 });
  await page.screenshot({ path: screenshotPath("connection-lost-offline-start") });

  const reload = dashboardReloaded(page);
  await ownBackend.start();
  await reload;
  // Seeing the bars after the response shows that the page started offline fills itself in,
  // without another reload.
  await expect(dashboard.weeklyBars).toBeVisible();
  await expect(banner).not.toContainText(ConnectionTexts.disconnected, { timeout: 15_000 });
  const card = dashboard.quote(gold.base, gold.trade);
  const shown = await dashboard.shownQuote(card);
  await expect.poll(() => dashboard.shownQuote(card), { timeout: 15_000 }).not.toBe(shown);
});
