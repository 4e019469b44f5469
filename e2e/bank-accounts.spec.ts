/*
 * Checks the bank accounts screen against a seeded user who already has two cards. One test takes
 * a new card through its whole life: typed, refused for a wrong digit, corrected, saved, found
 * again after a reload, and deleted. The others check accessibility and take screenshots of the
 * list and the add sheet in each theme. All of them go through the same sign-in helper, which
 * hands back the opened screen.
 */
import type { Page } from "@playwright/test";
import { test as base, expect, screenshotPath } from "./fixtures";
import { BankAccountsPage, bankTexts } from "./pages/bank-accounts-page";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";
import { settled } from "./support/settled";

/**
 * Seeds the scenario anew for each test, so a card added in one does not change the count of two
 * that the others start from.
 */
const test = base.extend<{ bankUser: { mobile: string; password: string } }>({
  bankUser: async ({ request }, use) => {
    const seeded = await seedScenario(request, "wallet-with-bank");
    await use({ mobile: seeded.user.mobile, password: seeded.password });
  },
});

async function openBankAccounts(page: Page, login: { mobile: string; password: string }) {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(login.mobile, login.password);
  await expect(new ShellPage(page).root).toBeVisible();
  const banks = new BankAccountsPage(page);
  await banks.open();
  return banks;
}

// a Melli card passing its checksum, as the screen writes it
const newCard = "6037991111111112";
/**
 * The same number as `newCard` in Persian digits and groups of four; the tests find the card in
 * the list by this text.
 */
const shownNewCard = "۶۰۳۷-۹۹۱۱-۱۱۱۱-۱۱۱۲";

test("a bank card is added, shown as waiting, and deleted", async ({ page, bankUser }) => {
  const banks = await openBankAccounts(page, bankUser);
  await expect(banks.cards).toHaveCount(2);
  await expect(banks.cards.getByTestId("bank-status")).toHaveText([bankTexts.verified, bankTexts.waiting]);

  await banks.addButton.click();
  const sheet = banks.sheet;
  await expect(sheet.root).toBeVisible();
  await expect(sheet.submit).toBeDisabled();
  // Persian digits are typed on purpose: the field has to turn them into Latin ones, and the first
  // six are enough to name the bank.
  await sheet.cardNumber.pressSequentially("۶۰۳۷۹۹");
  await expect(sheet.bankName).toHaveValue("بانک ملی ایران");
  // All sixteen digits are there but the checksum fails: doubling every second digit from the
  // left, less 9 when above 9, sums to 51, no multiple of 10. Ending in 2 it sums to 50 and
  // passes.
  await sheet.cardNumber.pressSequentially("1111111113");
  await expect(sheet.cardNumber).toHaveValue("6037-9911-1111-1113");
  await expect(sheet.submit).toBeDisabled();
  await sheet.cardNumber.press("Backspace");
  await sheet.cardNumber.pressSequentially("2");
  // Pasted with its country prefix and spaces; the field drops `IR` and regroups the 24 digits in
  // fours.
  await sheet.sheba.fill("IR46 0170 0000 0011 2233 4455 66");
  await expect(sheet.sheba).toHaveValue("4601-7000-0000-1122-3344-5566");
  await expect(sheet.submit).toBeEnabled();
  await sheet.submit.click();
  await expect(sheet.root).toHaveCount(0);

  const added = banks.card(shownNewCard);
  await expect(added).toHaveCount(1);
  await expect(added.getByTestId("bank-status")).toHaveText(bankTexts.waiting);
  await expect(added).toContainText("IR ۴۶۰۱-۷۰۰۰-۰۰۰۰-۱۱۲۲-۳۳۴۴-۵۵۶۶");
  // After a reload the card has to come from the backend, not from what the page still held.
  await page.reload();
  await expect(banks.card(shownNewCard)).toHaveCount(1);

  await banks.card(shownNewCard).getByTestId("bank-delete").click();
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog).toContainText(`کارت: ${shownNewCard}`);
  await dialog.getByRole("button", { name: bankTexts.deleteConfirm, exact: true }).click();
  // Waits out the loading dialog before looking at the list.
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
  await expect(banks.card(shownNewCard)).toHaveCount(0);
  await expect(banks.cards).toHaveCount(2);
  await page.reload();
  await expect(banks.cards).toHaveCount(2);
  await expect(banks.card(shownNewCard)).toHaveCount(0);
});

for (const theme of ["light", "dark"] as const) {
  test(`the bank accounts screen and its add sheet in the ${theme} theme`, async ({ page, bankUser }) => {
    await page.emulateMedia({ colorScheme: theme });
    const banks = await openBankAccounts(page, bankUser);
    await expect(banks.cards).toHaveCount(2);
    await settled(page);
    await expectAccessible(page, "bank accounts");
    await page.screenshot({ path: screenshotPath(`bank-accounts-${theme}`) });
    await banks.addButton.click();
    await expect(banks.sheet.root).toBeVisible();
    await banks.sheet.cardNumber.pressSequentially(newCard);
    await expect(banks.sheet.bankName).toHaveValue("بانک ملی ایران");
    // No sheba is filled in here: a valid card number is enough to enable the button.
    await expect(banks.sheet.submit).toBeEnabled();
    await settled(page);
    await expectAccessible(page, "add bank account sheet");
    await page.screenshot({ path: screenshotPath(`add-bank-sheet-${theme}`) });
  });
}
