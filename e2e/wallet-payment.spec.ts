/*
 * Walks online wallet deposits from the accounting tab to the gateway's pay button, and checks
 * what follows both paying and leaving. Each test gets a user seeded for it alone, opens the
 * accounting tab and starts the deposit through one shared helper. The first tests use a gateway
 * shown within the payment page; the last two run on a backend that puts the gateway on another
 * origin, where it opens as a popup. Where balances are checked, they are compared with the figure
 * read at the start, so the seeded sum is not assumed.
 */
import type { Page } from "@playwright/test";
import { test as base, expect, screenshotPath } from "./fixtures";
import { type AccountingPage, openAccountingTab } from "./pages/accounting-page";
import { OnlineDepositSheet, PaymentPage, paymentTexts } from "./pages/payment-page";
import { bannerTexts, recordBannerTexts } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";
import { ownBackendTest } from "./support/own-backend";

const test = base.extend<{ walletUser: { mobile: string; password: string } }>({
  walletUser: async ({ request }, use) => {
    const seeded = await seedScenario(request, "wallet-with-bank");
    await use({ mobile: seeded.user.mobile, password: seeded.password });
  },
});

/**
 * Resolves once the payment page is visible. The gateway's own content may still be loading then,
 * so callers wait for its button themselves.
 */
async function startOnlineDeposit(
  page: Page,
  accounting: AccountingPage,
  amount: string,
): Promise<PaymentPage> {
  await accounting.deposit.click();
  await new OnlineDepositSheet(page).payOnline(amount);
  const payment = new PaymentPage(page);
  await expect(payment.root).toBeVisible();
  return payment;
}

test("a verified user pays online through the gateway page and sees the balance grow", async ({
  page,
  walletUser,
}) => {
  await recordBannerTexts(page);
  const accounting = await openAccountingTab(page, walletUser);
  const start = await accounting.shownBalance();
  const payment = await startOnlineDeposit(page, accounting, "2500000");
  await expect(payment.root.getByRole("heading", { name: "پرداخت آنلاین" })).toBeVisible();
  await payment.gateway.getByTestId("gateway-pay").click();
  await expect(payment.root).toHaveCount(0);
  await expect.poll(() => bannerTexts(page)).toContain(paymentTexts.completed);
  await expect(page.getByTestId("deposit-sheet")).toHaveCount(0);
  // The balance may change later than the banner appears, so it is polled. From a start of
  // 1,000,000 it has to reach exactly 3,500,000.
  await expect.poll(() => accounting.shownBalance()).toBe(start + 2_500_000);
});

test("leaving the gateway page with its return button before paying changes nothing", async ({
  page,
  walletUser,
}) => {
  await recordBannerTexts(page);
  const accounting = await openAccountingTab(page, walletUser);
  const start = await accounting.shownBalance();
  const payment = await startOnlineDeposit(page, accounting, "1000000");
  await expect(payment.gateway.getByTestId("gateway-pay")).toBeVisible();
  await payment.returnButton.click();
  await expect(payment.root).toHaveCount(0);
  await expect.poll(() => bannerTexts(page)).toContain(paymentTexts.left);
  // After a reload the figure no longer comes from the old page's memory, so a deposit credited by
  // mistake would show. The final comparison does not retry, which is why loaded() has to finish
  // first.
  await page.reload();
  await accounting.loaded();
  expect(await accounting.shownBalance()).toBe(start);
});

for (const theme of ["light", "dark"] as const) {
  test(`the payment page in the ${theme} theme`, async ({ page, walletUser }) => {
    // Set before the app opens, so its first render already uses the theme.
    await page.emulateMedia({ colorScheme: theme });
    const accounting = await openAccountingTab(page, walletUser);
    const payment = await startOnlineDeposit(page, accounting, "1000000");
    await expect(payment.gateway.getByTestId("gateway-pay")).toBeVisible();
    // Waits for the progress indicator to go, or the accessibility check and the screenshot could
    // catch a page still loading.
    await expect(payment.progress).toHaveCount(0);
    await expectAccessible(page, "payment page");
    await page.screenshot({ path: screenshotPath(`payment-page-${theme}`) });
  });
}

// the gateway on an origin of its own, as a real bank's is: the page cannot be framed and watched
const foreign = ownBackendTest({ separateGateway: true }).extend<{
  walletUser: { mobile: string; password: string };
}>({
  // Seeds through ownBackend, not the shared request fixture, so the user exists on the backend
  // this test runs against.
  walletUser: async ({ ownBackend }, use) => {
    const seeded = await ownBackend.scenario("wallet-with-bank");
    await use({ mobile: seeded.user.mobile, password: seeded.password });
  },
});

foreign(
  "a gateway on another origin opens in a separate window that closes at its return address",
  async ({ page, walletUser, ownBackend }) => {
    await recordBannerTexts(page);
    const accounting = await openAccountingTab(page, walletUser);
    const start = await accounting.shownBalance();
    // Left without await on purpose: the listener must exist before the deposit opens the window,
    // yet awaiting it here would block the very step that opens it.
    const popup = page.waitForEvent("popup");
    const payment = await startOnlineDeposit(page, accounting, "3000000");
    const gateway = await popup;
    await expect(gateway).toHaveURL(new RegExp(`^${ownBackend.gatewayUrl}/gateway/`));
    // No frame may remain in the payment page when the gateway has a window of its own.
    await expect(payment.frameElement).toHaveCount(0);
    await page.screenshot({ path: screenshotPath("payment-page-window") });
    await gateway.getByTestId("gateway-pay").click();
    await gateway.waitForEvent("close");
    await expect(payment.root).toHaveCount(0);
    await expect.poll(() => bannerTexts(page)).toContain(paymentTexts.completed);
    await expect.poll(() => accounting.shownBalance()).toBe(start + 3_000_000);
  },
);

foreign(
  "closing the separate payment window before paying counts as leaving the gateway",
  async ({ page, walletUser }) => {
    await recordBannerTexts(page);
    const accounting = await openAccountingTab(page, walletUser);
    const start = await accounting.shownBalance();
    const popup = page.waitForEvent("popup");
    const payment = await startOnlineDeposit(page, accounting, "1000000");
    const gateway = await popup;
    await expect(gateway.getByTestId("gateway-pay")).toBeVisible();
    await gateway.close();
    await expect(payment.root).toHaveCount(0);
    await expect.poll(() => bannerTexts(page)).toContain(paymentTexts.left);
    await page.reload();
    await accounting.loaded();
    expect(await accounting.shownBalance()).toBe(start);
  },
);
