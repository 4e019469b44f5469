/*
 * Signs a user in and reads the home tab's cards. openDashboard goes through the sign-in page, the
 * shell and the weekly bars in that order, and hands back the page object; a test then picks a
 * card by its data attributes and can turn a quote card's text into a number.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell-page";
import { SignInPage } from "./sign-in-page";
import { readShownNumber } from "./trade-page";

/** The home tab: its balance, quote and item cards and the weekly bars. */
export class DashboardPage {
  readonly root: Locator;
  readonly quotes: Locator;
  readonly items: Locator;
  readonly weeklyBars: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("dashboard-screen");
    this.quotes = page.getByTestId("quote-card");
    this.items = page.getByTestId("dashboard-item");
    this.weeklyBars = page.getByTestId("weekly-bars");
    this.error = page.getByTestId("dashboard-error");
  }

  quote(baseAssetId: number, tradeAssetId: number): Locator {
    // Both ids must match on the same element, so the order counts: quote(1, 2) does not find the
    // card whose base is 2 and trade is 1.
    return this.page.locator(
      `[data-testid="quote-card"][data-base-asset-id="${baseAssetId}"][data-trade-asset-id="${tradeAssetId}"]`,
    );
  }

  item(kind: string): Locator {
    return this.page.locator(`[data-testid="dashboard-item"][data-kind="${kind}"]`);
  }

  async shownQuote(card: Locator): Promise<number> {
    return readShownNumber((await card.getByTestId("quote-value").textContent()) ?? "");
  }
}

/** Signs in and waits for the home tab's data. */
export async function openDashboard(
  page: Page,
  login: { mobile: string; password: string },
): Promise<DashboardPage> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(login.mobile, login.password);
  await expect(new ShellPage(page).root).toBeVisible();
  const dashboard = new DashboardPage(page);
  // Only the weekly bars are awaited here; a test that needs a particular card should wait for
  // that card.
  await expect(dashboard.weeklyBars).toBeVisible();
  return dashboard;
}
