/*
 * Follows the wallet of a demo build from the accounting tab: charging play money, the daily
 * limit, cancelling a withdrawal and pulling to refresh. The tests act on the screen, or post
 * straight to the backend when a change has to come from outside it, and then compare the shown
 * balance with a known start. The backend belongs to these tests and runs in demo mode. The
 * pictures are taken in both themes, after the page has settled.
 */
import { apiPath } from "@contract/backend-contract";
import type { Page } from "@playwright/test";
import type { RunningBackend, ScenarioResult } from "../server/app";
import { expect, screenshotPath } from "./fixtures";
import { type AccountingPage, accountingTexts, openAccountingTab } from "./pages/accounting-page";
import { bannerTexts, recordBannerTexts } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { ownBackendTest } from "./support/own-backend";
import { settled } from "./support/settled";

// a build made as `npm start` makes it: the local host is a demo host
const test = ownBackendTest({ demo: true });

/**
 * Opens the sheet and charges, but does not wait for the sheet to close: a charge past the limit
 * leaves it open, so the caller checks which of the two happened.
 */
async function chargeDemo(accounting: AccountingPage, amount: string): Promise<void> {
  await accounting.deposit.click();
  await expect(accounting.demoSheet.root).toBeVisible();
  await accounting.demoSheet.charge(amount);
}

test("a demo user charges play money up to the daily limit and cannot withdraw", async ({
  page,
  freshUser,
}) => {
  await recordBannerTexts(page);
  const accounting = await openAccountingTab(page, {
    mobile: freshUser.user.mobile,
    password: freshUser.password,
  });
  await expect(accounting.withdraw).toBeDisabled();
  await expect(accounting.demoWithdrawNote).toHaveText(accountingTexts.demoWithdrawNote);
  // The later balances are measured from this start: 600,000,000 and then 400,000,000 more make
  // 1,000,000,000, the full daily limit.
  const start = await accounting.shownBalance();

  await chargeDemo(accounting, "600000000");
  await expect(accounting.demoSheet.root).toHaveCount(0);
  await expect.poll(() => bannerTexts(page)).toContain(accountingTexts.demoCharged);
  // Polled, since the sheet can close before the new balance is on screen.
  await expect.poll(() => accounting.shownBalance()).toBe(start + 600_000_000);
  await expect(accounting.transactions.first()).toContainText(accountingTexts.demoMovement);
  await expect(accounting.transactions.first()).toContainText("+۶۰۰,۰۰۰,۰۰۰");

  // the rest of today's limit, to the last toman
  await chargeDemo(accounting, "400000000");
  await expect(accounting.demoSheet.root).toHaveCount(0);
  await expect.poll(() => accounting.shownBalance()).toBe(start + 1_000_000_000);
  await expect(accounting.transactions).toHaveCount(2);

  // past the limit the server refuses, and the sheet stays open with its message
  await chargeDemo(accounting, "1000");
  await expect(accounting.demoSheet.error).toHaveText(accountingTexts.demoLimitReached);
  await expect(accounting.demoSheet.root).toBeVisible();
  // Escape from the field: the submit button, disabled while the charge ran, may have lost the focus
  await accounting.demoSheet.amount.focus();
  await page.keyboard.press("Escape");
  await expect(accounting.demoSheet.root).toHaveCount(0);
  // After a reload the page has to load its figures again, so this shows that the refused 1000
  // changed neither the balance nor the list of movements.
  await page.reload();
  await accounting.loaded();
  expect(await accounting.shownBalance()).toBe(start + 1_000_000_000);
  await expect(accounting.transactions).toHaveCount(2);
  await expect(accounting.withdraw).toBeDisabled();
});

for (const theme of ["light", "dark"] as const) {
  test(`the demo accounting tab in the ${theme} theme`, async ({ page, freshUser }) => {
    await page.emulateMedia({ colorScheme: theme });
    const accounting = await openAccountingTab(page, {
      mobile: freshUser.user.mobile,
      password: freshUser.password,
    });
    // The picture must not catch a theme change halfway, so the theme has to be set and the
    // switching class gone before anything is checked.
    await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", theme);
    await expect(page.locator("html")).not.toHaveClass(/app-theme-switching/);
    await expect(accounting.transactionsEmpty).toBeVisible();
    await settled(page);
    await expectAccessible(page, "accounting, empty");
    await page.screenshot({ path: screenshotPath(`accounting-demo-empty-${theme}`) });

    await accounting.deposit.click();
    await expect(accounting.demoSheet.root).toBeVisible();
    await settled(page);
    await expectAccessible(page, "demo charging sheet");
    await page.screenshot({ path: screenshotPath(`demo-deposit-sheet-${theme}`) });
    await accounting.demoSheet.amount.focus();
    await page.keyboard.press("Escape");
    await expect(accounting.demoSheet.root).toHaveCount(0);

    await chargeDemo(accounting, "25000000");
    await expect(accounting.demoSheet.root).toHaveCount(0);
    await expect(accounting.transactions).toHaveCount(1);
    // The message about the charge has to leave before the picture is taken; it stays up for a
    // while, hence the longer limit.
    await expect(page.getByTestId("app-message")).toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    await expectAccessible(page, "accounting with movements");
    await page.screenshot({ path: screenshotPath(`accounting-demo-${theme}`) });
    await accounting.transactions.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath(`accounting-demo-movements-${theme}`) });
  });
}

/** Two withdrawals asked for past the screen, the first still waiting and the second accepted. */
async function seedWithdrawals(page: Page, backend: RunningBackend, user: ScenarioResult): Promise<number[]> {
  // The calls go straight to the backend with the user's own token, so the app's page plays no
  // part in them.
  const headers = { authorization: `Bearer ${user.token}`, accept: "application/json" };
  const accounting = await page.request.get(backend.httpUrl + apiPath("accounting"), { headers });
  const { wallets } = (await accounting.json()) as { wallets: { id: number; asset_id: number }[] };
  const toman = wallets.find((wallet) => wallet.asset_id === 2);
  if (!toman) throw new Error("the scenario has no toman wallet");
  const ids: number[] = [];
  // The requests are posted one after the other, so the ids come back in this order: ids[0] is the
  // 3,000,000 that keeps waiting and ids[1] the 2,000,000 accepted below.
  for (const amount of [3_000_000, 2_000_000]) {
    const answer = await page.request.post(backend.httpUrl + apiPath("withdraw", { w: toman.id }), {
      headers,
      data: { amount, bank_info_id: user.bankAccountIds[0] },
    });
    ids.push(((await answer.json()) as { id: number }).id);
  }
  const accepted = await page.request.post(`${backend.httpUrl}/__test/wallet-requests/${ids[1]}/accept`);
  expect(accepted.ok()).toBe(true);
  return ids;
}

for (const theme of ["light", "dark"] as const) {
  test(`a waiting withdrawal is cancelled from the list, in the ${theme} theme`, async ({
    page,
    ownBackend,
  }) => {
    await recordBannerTexts(page);
    await page.emulateMedia({ colorScheme: theme });
    // The withdrawals are made before the accounting tab is opened, so its first load already
    // contains them.
    const user = await ownBackend.scenario("wallet-with-bank");
    const [waiting, accepted] = await seedWithdrawals(page, ownBackend, user);
    const accounting = await openAccountingTab(page, { mobile: user.user.mobile, password: user.password });
    await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", theme);
    await expect(accounting.requests).toHaveCount(2);
    await expect(accounting.request(waiting)).toHaveAttribute("data-state", "queue");
    await expect(accounting.request(waiting)).toContainText("در انتظار بررسی");
    await expect(accounting.request(accepted)).toContainText("تأیید شد");
    // An accepted request offers no cancel button; only the waiting one can still be taken back.
    await expect(accounting.request(accepted).getByTestId("request-cancel")).toHaveCount(0);
    // the waiting withdrawal holds its amount back from the balance until it is cancelled
    expect(await accounting.shownBalance()).toBe(100_000_000 - 5_000_000);
    // the bottom bar is fixed over the page: the tile is brought to the middle, clear of it
    await accounting.request(waiting).evaluate((tile) => tile.scrollIntoView({ block: "center" }));
    await settled(page);
    await expectAccessible(page, "accounting requests");
    await page.screenshot({ path: screenshotPath(`accounting-requests-${theme}`) });

    await accounting.request(waiting).getByTestId("request-cancel").click();
    await expect(accounting.cancelDialog).toContainText("حذف درخواست برداشت");
    await expect(accounting.cancelDialog).toContainText("مبلغ: ۳,۰۰۰,۰۰۰");
    await settled(page);
    await expectAccessible(page, "withdrawal cancel dialog");
    await page.screenshot({ path: screenshotPath(`accounting-cancel-dialog-${theme}`) });
    // Only this confirmation cancels the request; the tap on the tile's button just opened the
    // dialog.
    await accounting.cancelDialog.getByTestId("confirm-dialog-confirm").click();

    await expect.poll(() => bannerTexts(page)).toContain(accountingTexts.cancelled);
    await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
    // the server keeps a cancelled request, rejected at the user's wish, with no way to cancel it again
    await expect(accounting.request(waiting)).toHaveAttribute("data-state", "reject");
    await expect(accounting.request(waiting)).toContainText("رد شد");
    await expect(accounting.request(waiting)).toContainText("لغو به درخواست کاربر");
    // Looks through both tiles at once: the accepted one had no cancel button, and the cancelled
    // one must have lost its own.
    await expect(accounting.requests.getByTestId("request-cancel")).toHaveCount(0);
    // The 3,000,000 is given back and the accepted 2,000,000 stays deducted, so the balance goes
    // from 95,000,000 to 98,000,000.
    await expect.poll(() => accounting.shownBalance()).toBe(100_000_000 - 2_000_000);
  });
}

test("a pull down from the top of the list shows a charge made elsewhere", async ({
  page,
  freshUser,
  ownBackend,
}) => {
  const accounting = await openAccountingTab(page, {
    mobile: freshUser.user.mobile,
    password: freshUser.password,
  });
  // Read before the charge below, which goes past the screen.
  const start = await accounting.shownBalance();
  const headers = { authorization: `Bearer ${freshUser.token}`, accept: "application/json" };
  const overview = await page.request.get(ownBackend.httpUrl + apiPath("accounting"), { headers });
  const { wallets } = (await overview.json()) as { wallets: { id: number; asset_id: number }[] };
  const toman = wallets.find((wallet) => wallet.asset_id === 2);
  if (!toman) throw new Error("the demo user has no toman wallet");
  const charged = await page.request.post(ownBackend.httpUrl + apiPath("depositOnline", { w: toman.id }), {
    headers,
    data: { amount: "7000000" },
  });
  expect(charged.ok()).toBe(true);
  // The page has not heard of the charge and still shows the old balance. Without this check the
  // pull could pass without having refreshed anything.
  expect(await accounting.shownBalance()).toBe(start);

  // The box is null when the element is not visible, and the drag needs its coordinates.
  const box = await accounting.hero.boundingBox();
  if (!box) throw new Error("the balance is not on screen");
  const x = box.x + box.width / 2;
  // The drag starts 10 pixels inside the balance area and ends 250 pixels lower, in two stretches
  // of five moves each. The page thus sees a gradual pull with moves in between and not a single
  // jump.
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 100, { steps: 5 });
  await page.mouse.move(x, box.y + 260, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => accounting.shownBalance()).toBe(start + 7_000_000);
  // The pull indicator must also return to rest once the refresh is over.
  await expect(accounting.pull).toHaveAttribute("data-pull", "idle");
});
