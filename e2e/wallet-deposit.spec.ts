/*
 * Takes a user with a bank account through receipt deposits and withdrawals, and one whose account
 * is unverified to the gate that replaces the deposit form. The tests fill the sheets as a user
 * would, then compare the screen with the requests the backend holds, which serverRequests reads
 * directly. Banners are recorded before the tab is opened, and the sheets are pictured in both
 * themes.
 */
import { apiPath } from "@contract/backend-contract";
import type { APIRequestContext } from "@playwright/test";
import type { ScenarioResult } from "../server/app";
import { test as base, expect, screenshotPath } from "./fixtures";
import { accountingTexts, openAccountingTab } from "./pages/accounting-page";
import { bannerTexts, recordBannerTexts } from "./pages/trade-page";
import { DepositSheet, noisyPicture, WithdrawSheet } from "./pages/wallet-sheets";
import { expectAccessible } from "./support/accessibility";
import { backendUrl, seedScenario } from "./support/backend";
import { settled } from "./support/settled";
import { limitUpload } from "./support/upload-throttle";

/**
 * The user is seeded only for tests that name walletUser, and anew for each of them, so the
 * request counts below start from zero.
 */
const test = base.extend<{ walletUser: ScenarioResult }>({
  walletUser: async ({ request }, use) => use(await seedScenario(request, "wallet-with-bank")),
});

const login = (user: ScenarioResult) => ({ mobile: user.user.mobile, password: user.password });

/** The user's requests as the backend holds them, read past the screen. */
async function serverRequests(request: APIRequestContext, user: ScenarioResult) {
  const headers = { authorization: `Bearer ${user.token}`, accept: "application/json" };
  const answer = await request.get(backendUrl() + apiPath("walletRequests"), { headers });
  return (await answer.json()) as {
    deposits: { id: number; state: string; amount: number }[];
    withdrawals: { id: number; state: string; amount: number }[];
  };
}

test("a receipt deposit shows its upload progress, waits as a request and is cancelled", async ({
  page,
  walletUser,
}) => {
  await recordBannerTexts(page);
  const accounting = await openAccountingTab(page, login(walletUser));
  await accounting.deposit.click();
  const sheet = new DepositSheet(page);
  await sheet.fillReceipt("3500000", "۹۸۷۶۵۴");
  // Noise hardly compresses, so the file stays large enough for the upload to be watched.
  const picture = await noisyPicture(page, 900);
  await sheet.pickReceipt({ name: "fish.png", mimeType: "image/png", buffer: picture });

  // The limit has to be in place before the submit; at full speed the upload could end before its
  // progress is seen.
  await limitUpload(page, 64 * 1024);
  await sheet.submit.click();
  await expect(sheet.uploadProgress).toBeVisible();
  await expect(sheet.submit).toBeDisabled();
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on until a real
  // percentage above zero appears.
  await expect
    .poll(async () => Number(await sheet.uploadProgress.getAttribute("data-percent")))
    .toBeGreaterThan(0);
  await limitUpload(page, -1);

  await expect(sheet.root).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => bannerTexts(page)).toContain("درخواست واریز ثبت شد و پس از بررسی تأیید می‌شود.");
  // The server is read once, without polling, so the success banner has to be awaited first.
  const { deposits } = await serverRequests(page.request, walletUser);
  expect(deposits).toHaveLength(1);
  const [deposit] = deposits;
  expect(deposit).toMatchObject({ state: "queue", amount: 3_500_000 });

  // The length check above guarantees this deposit; its id ties the tile on screen to the request
  // on the server.
  const tile = accounting.request(deposit!.id);
  await expect(tile).toHaveAttribute("data-state", "queue");
  await tile.getByTestId("request-cancel").click();
  await accounting.cancelDialog.getByTestId("confirm-dialog-confirm").click();
  await expect.poll(() => bannerTexts(page)).toContain(accountingTexts.cancelled);
  await expect(tile.getByTestId("request-cancel")).toHaveCount(0);
  // The server is asked again, because a tile without its cancel button does not prove that the
  // request has left the queue there.
  expect((await serverRequests(page.request, walletUser)).deposits[0]?.state).not.toBe("queue");
});

test("a withdrawal to a verified account appears among the requests", async ({ page, walletUser }) => {
  await recordBannerTexts(page);
  const accounting = await openAccountingTab(page, login(walletUser));
  const before = await accounting.shownBalance();
  await accounting.withdraw.click();
  const sheet = new WithdrawSheet(page);
  await sheet.fill("4000000");
  await sheet.submit.click();
  await expect(sheet.root).toHaveCount(0);
  await expect.poll(() => bannerTexts(page)).toContain("درخواست برداشت ثبت شد.");

  const { withdrawals } = await serverRequests(page.request, walletUser);
  expect(withdrawals).toHaveLength(1);
  expect(withdrawals[0]).toMatchObject({ state: "queue", amount: 4_000_000 });
  await expect(accounting.request(withdrawals[0]!.id)).toHaveAttribute("data-state", "queue");
  // A withdrawal is held back as soon as it is asked for: the balance drops by 4,000,000 while the
  // request is still in the queue.
  await expect.poll(() => accounting.shownBalance()).toBe(before - 4_000_000);
});

test("a withdrawal above the balance is refused in the sheet and sends nothing more", async ({
  page,
  walletUser,
}) => {
  const accounting = await openAccountingTab(page, login(walletUser));
  await accounting.withdraw.click();
  const sheet = new WithdrawSheet(page);
  // Far above the 100,000,000 this scenario starts with.
  await sheet.fill("900000000");
  await sheet.submit.click();
  await expect(sheet.error).not.toBeEmpty();
  // The submit button being enabled again shows that the attempt is over, so the empty list read
  // next is not just an early look.
  await expect(sheet.submit).toBeEnabled();
  expect((await serverRequests(page.request, walletUser)).withdrawals).toHaveLength(0);
});

for (const theme of ["light", "dark"] as const) {
  test(`the wallet sheets in the ${theme} theme`, async ({ page, walletUser }) => {
    await page.emulateMedia({ colorScheme: theme });
    const accounting = await openAccountingTab(page, login(walletUser));
    await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", theme);
    // One name serves as the label of the accessibility check and, with the theme added, as the
    // file name of the picture.
    const shoot = async (name: string) => {
      await settled(page);
      await expectAccessible(page, name);
      await page.screenshot({ path: screenshotPath(`${name}-${theme}`) });
    };

    await accounting.deposit.click();
    const deposit = new DepositSheet(page);
    await expect(deposit.root.getByTestId("bank-picker")).toBeVisible();
    await deposit.amount.fill("2500000");
    await shoot("deposit-sheet-online");
    await deposit.fillReceipt("2500000", "123456");
    await deposit.pickReceipt({
      name: "receipt-photo.png",
      mimeType: "image/png",
      buffer: await noisyPicture(page, 64),
    });
    await deposit.submit.focus();
    await shoot("deposit-sheet-receipt");
    // Emptying the amount of an otherwise filled form leaves it as the only cause of the error.
    await deposit.amount.fill("");
    await deposit.submit.click();
    await expect(deposit.error).toHaveText("مبلغ معتبر وارد کنید");
    await shoot("deposit-sheet-error");
    await page.keyboard.press("Escape");
    await expect(deposit.root).toHaveCount(0);

    await accounting.withdraw.click();
    const withdraw = new WithdrawSheet(page);
    await withdraw.fill("1000000");
    await shoot("withdraw-sheet");
    await page.keyboard.press("Escape");
    await expect(withdraw.root).toHaveCount(0);
  });

  // Does not name walletUser, so only the unverified scenario is seeded for it.
  test(`the bank gate in the ${theme} theme leads to the bank accounts`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    const user = await seedScenario(page.request, "wallet-unverified-bank");
    const accounting = await openAccountingTab(page, login(user));
    await accounting.deposit.click();
    const gate = page.getByTestId("deposit-sheet").getByTestId("no-verified-bank-gate");
    await expect(gate).toBeVisible();
    await settled(page);
    await expectAccessible(page, "deposit bank gate");
    await page.screenshot({ path: screenshotPath(`deposit-sheet-bank-gate-${theme}`) });
    // The gate's button must both close the sheet and move to the bank accounts page.
    await gate.getByTestId("add-bank-account").click();
    await expect(page.getByTestId("deposit-sheet")).toHaveCount(0);
    await expect(page).toHaveURL(/\/more\/bank-accounts$/);
  });
}
