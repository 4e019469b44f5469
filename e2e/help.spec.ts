/*
 * Checks the referral screen and the help screen as a signed-in user sees them, first for their
 * content and then for accessibility in both themes. Referral journeys seed their own user through
 * signInReferrer, because the signedIn fixture brings a fresh user instead of the scenario with
 * rewards. Amounts, names and table cells are compared as the Persian text on the page, so a
 * change in number formatting shows up here. The theme journeys wait for the lists to arrive
 * before they audit and photograph a screen.
 */
import type { Page } from "@playwright/test";
import { expect, screenshotPath, test } from "./fixtures";
import { HelpPage, ReferralPage } from "./pages/help-page";
import { themeSettled } from "./pages/settings-page";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { expectAccessible } from "./support/accessibility";
import { seedScenario } from "./support/backend";
import { settled } from "./support/settled";

/**
 * Ends once the shell is visible, so callers can open a screen right away without racing the
 * sign-in.
 */
async function signInReferrer(page: Page): Promise<void> {
  const user = await seedScenario(page.request, "referrals-with-rewards");
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(user.user.mobile, user.password);
  await expect(new ShellPage(page).root).toBeVisible();
}

test("the referral code and link are copied, and the people and rewards are listed", async ({
  page,
  context,
  baseURL,
}) => {
  // Granted before the first copy, for the backend's origin, so that reading and writing the
  // clipboard needs no prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  await signInReferrer(page);
  const referrals = new ReferralPage(page);
  await referrals.open();
  await expect(referrals.root).toBeVisible();
  await expect(page.getByRole("heading", { name: "دوستان دعوت‌شده (۳)" })).toBeVisible();
  await expect(referrals.people).toHaveCount(3);
  await expect(referrals.people.nth(2)).toContainText("؟");
  await expect(referrals.rewards).toHaveCount(2);
  await expect(referrals.rewards.first()).toContainText("۱۲۵,۰۰۰ تومان");
  await expect(referrals.rewards.nth(1)).toContainText("پاداش معرفی");
  // The fraction survives formatting: 48,500.5 keeps its half, while the whole amount of 125,000
  // above is shown without decimals.
  await expect(referrals.rewards.nth(1)).toContainText("۴۸,۵۰۰.۵ تومان");

  // Missing text becomes an empty string, which the pattern on the next line refuses.
  const code = (await referrals.code.textContent()) ?? "";
  expect(code).toMatch(/^KV[0-9A-Z]+$/);
  await referrals.copyCode.click();
  await expect(page.getByText("کپی شد")).toBeVisible();
  expect(await referrals.clipboardText()).toBe(code);

  await referrals.copyLink.click();
  // Polled because the clipboard still holds the code from the first copy until the link is
  // written, and the earlier "copied" message may still be on screen.
  await expect.poll(() => referrals.clipboardText()).toBe(await referrals.link.textContent());
  expect(await referrals.clipboardText()).toContain(`/register?ref=${code}`);
});

test("help shows the questions, the equities and the market hours as a table", async ({
  page,
  signedIn: _signedIn,
}) => {
  const help = new HelpPage(page);
  await help.open();
  await expect(help.root).toBeVisible();
  const question = help.faq("برای برداشت از کیف پول چه لازم است؟");
  await question.getByRole("button").click();
  // Playwright leaves white space as it is when matching a pattern, so the breaks between the
  // bullets and the closing paragraph are spelled \s+.
  await expect(question.getByTestId("help-faq-answer")).toHaveText(
    /• احراز هویت کامل\s+• یک کارت بانکی تأییدشده به نام خودتان\s+برداشت‌ها در روزهای کاری انجام می‌شود\./,
  );
  await expect(help.equityCards).toHaveCount(4);
  await expect(help.equityCards.last().getByTestId("equity-status")).toHaveText("غیرفعال");

  await expect(help.tables).toHaveCount(1);
  const rows = help.tables.getByTestId("help-table-row");
  // The header's three cells run together because their text is joined without spaces. The four
  // rows counted next are this header and three rows of hours.
  await expect(rows.first()).toHaveText("بازارروزهاساعات");
  await expect(rows).toHaveCount(4);
  // the market open around the clock fills its short row with an empty cell
  const roundTheClock = rows.filter({ hasText: "شبانه‌روزی" }).first();
  await expect(roundTheClock.getByRole("cell")).toHaveCount(3);
  await expect(roundTheClock.getByRole("cell").last()).toHaveText("");
  // server HTML never reaches the page as markup
  await expect(help.root.locator("table, p.hours, ul li")).toHaveCount(0);
});

for (const theme of ["light", "dark"] as const) {
  test(`referrals and help in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await signInReferrer(page);
    const referrals = new ReferralPage(page);
    await referrals.open();
    // Waiting for both rewards keeps the audit and the screenshot from catching a list that is
    // still loading.
    await expect(referrals.rewards).toHaveCount(2);
    await themeSettled(page);
    await settled(page);
    await expectAccessible(page, "referral");
    await page.screenshot({ path: screenshotPath(`referrals-${theme}`), fullPage: true });

    const help = new HelpPage(page);
    await help.open();
    await expect(help.tables).toHaveCount(1);
    await help.faqItems.first().getByRole("button").click();
    await expect(help.faqItems.first().getByTestId("help-faq-answer")).toBeVisible();
    await settled(page);
    await expectAccessible(page, "help");
    await page.screenshot({ path: screenshotPath(`help-${theme}`), fullPage: true });
  });
}
