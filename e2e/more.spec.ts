/*
 * Walks a signed-in user through the more tab: changing the e-mail and the password, reading
 * announcements, signing out, and the look of the tab and the profile in both colour schemes. The
 * fixtures supply the user and the shell, choose(3) opens the tab, and MorePage does the steps
 * inside it. Two tests replace or refuse the server's answers with page routes, to reach states
 * the backend would not give by itself.
 */
import { LatinDigits } from "../src/core/formatters/latin-digits";
import { expect, screenshotPath, test } from "./fixtures";
import { MorePage } from "./pages/more-page";
import { tabTitles } from "./pages/shell-page";
import { expectAccessible, expectAccessibleInBothThemes } from "./support/accessibility";
import { settled } from "./support/settled";

test.describe("more tab", () => {
  test("the e-mail change shows on the profile at once", async ({ page, shell, signedIn }) => {
    const more = new MorePage(page);
    await shell.choose(3);
    await more.openProfile();
    // The profile shows digits in Persian, so the expected address goes through the same
    // conversion before it is compared.
    await expect(more.info("email")).toHaveText(LatinDigits.toPersian(signedIn.user.email));
    // The user's id keeps the address from clashing with another account's, since a taken address
    // is refused.
    const address = `renamed.${signedIn.user.id}@example.com`;
    await more.changeEmail(address);
    await expect(more.message).toHaveText("ایمیل به‌روزرسانی شد.");
    await expect(more.emailSheet).toBeHidden();
    await expect(more.info("email")).toHaveText(LatinDigits.toPersian(address));
  });

  test("a refused e-mail keeps the sheet open with the server's reason", async ({
    page,
    shell,
    signedIn,
  }) => {
    const more = new MorePage(page);
    await shell.choose(3);
    await more.openProfile();
    // This address has to be registered to another account already, or the change would simply
    // succeed.
    await more.changeEmail("demo@korvat.test");
    await expect(more.emailSheet.getByRole("alert")).toHaveText("این ایمیل قبلاً ثبت شده است.");
    // A refusal must leave both sides alone: the sheet keeps what was typed, and the profile
    // behind it keeps the old address.
    await expect(more.emailField).toHaveValue("demo@korvat.test");
    await expect(more.info("email")).toHaveText(LatinDigits.toPersian(signedIn.user.email));
  });

  test("the changed password is the one that signs in", async ({ page, shell, signInPage, signedIn }) => {
    const more = new MorePage(page);
    await shell.choose(3);
    await more.openProfile();
    // The first try gives a wrong current password, so the refusal can be seen before the real
    // change.
    await more.changePassword("not-the-password", "brand-new-pass");
    await expect(more.passwordSheet.getByRole("alert")).toHaveText("رمز عبور فعلی اشتباه است.");
    await settled(page);
    await expectAccessibleInBothThemes(page, "change password sheet");
    await page.screenshot({ path: screenshotPath("change-password-sheet-light") });
    // Only the current password is corrected. The second submit relies on the form still holding
    // the new password after the refusal.
    await more.currentPassword.fill(signedIn.password);
    await more.passwordSubmit.click();
    await expect(more.message).toHaveText("رمز عبور تغییر کرد.");
    await expect(more.passwordSheet).toBeHidden();

    await page.goBack();
    await more.signOut();
    await expect(page).toHaveURL(/\/login$/);
    // The old password is tried first: a change that left it working would pass if only the new
    // one were tested.
    await signInPage.signIn(signedIn.user.mobile, signedIn.password);
    await expect(signInPage.error).toBeVisible();
    await signInPage.signIn(signedIn.user.mobile, "brand-new-pass");
    await expect(shell.root).toBeVisible();
  });

  // Playwright sets up a fixture only when a test names it, so signedIn is requested for the
  // sign-in it performs and its value is left unused.
  test("the announcements show the unread one with its pill", async ({ page, shell, signedIn: _ }) => {
    const more = new MorePage(page);
    await shell.choose(3);
    await more.row("announcements").click();
    await expect(more.announcements).toBeVisible();
    await expect(page.getByRole("heading", { name: "اطلاعیه‌ها" })).toBeVisible();
    await expect(more.announcementTiles).toHaveCount(2);
    await expect(more.announcementTiles.nth(0).getByTestId("announcement-unread")).toHaveText("جدید");
    await expect(more.announcementTiles.nth(1).getByTestId("announcement-unread")).toHaveCount(0);
    await settled(page);
    await expectAccessibleInBothThemes(page, "announcements");
    await page.screenshot({ path: screenshotPath("announcements-light"), fullPage: true });
  });

  test("an empty announcements list shows its empty state", async ({ page, shell, signedIn: _ }) => {
    // every account sees the backend's seeded news, so the empty answer is the network's
    await page.route("**/api/mobile/announcements", (route) =>
      route.fulfill({ json: { announcements: [] } }),
    );
    const more = new MorePage(page);
    await shell.choose(3);
    // The route has to be in place before this tap, or the list could load the seeded items.
    await more.row("announcements").click();
    const empty = page.getByTestId("announcements-empty");
    await expect(empty).toContainText("اطلاعیه‌ای ثبت نشده است");
    await expect(empty).toContainText("آخرین خبرهای سامانه اینجا نمایش داده می‌شود.");
    await settled(page);
    await expectAccessibleInBothThemes(page, "announcements, empty");
    await page.screenshot({ path: screenshotPath("announcements-empty-light"), fullPage: true });
  });

  test("sign-out with the server unreachable still returns to the sign-in screen", async ({
    page,
    shell,
    signInPage,
    signedIn: _,
  }) => {
    const more = new MorePage(page);
    await shell.choose(3);
    await expect(more.root).toBeVisible();
    // Requests are cut off only after the tab is visible, so it opens with the server still
    // reachable.
    let refusedSignOuts = 0;
    await page.route("**/api/**", (route) => {
      // The abort below hits every matched API call, but only sign-out is counted; comparing the
      // pathname leaves any query string out of it.
      if (new URL(route.request().url()).pathname === "/api/mobile/logout") refusedSignOuts++;
      return route.abort("connectionrefused");
    });
    await more.signOut();
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInPage.identifier).toBeVisible();
    // Exactly one: the app did ask the server to end the session, and did not repeat the request
    // after the refusal.
    expect(refusedSignOuts).toBe(1);
    // the session is gone here too: a reload stays signed out
    await page.unrouteAll({ behavior: "ignoreErrors" });
    // The routes are lifted first, so staying on the sign-in screen comes from the missing session
    // and not from requests that still fail.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the more tab and the profile look right (${scheme})`, async ({ page, shell, signedIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const more = new MorePage(page);
      await shell.choose(3);
      await expect(shell.title).toHaveText(tabTitles[3]);
      // The name arrives with the user's data, so waiting for it keeps a half-loaded card out of
      // the picture.
      await expect(more.profileCard).toContainText(signedIn.user.name);
      await settled(page);
      await expectAccessible(page, "more tab");
      await page.screenshot({ path: screenshotPath(`more-${scheme}`), fullPage: true });
      await more.openProfile();
      await expect(more.info("name")).toHaveText(signedIn.user.name);
      await settled(page);
      await expectAccessible(page, "profile");
      await page.screenshot({ path: screenshotPath(`profile-${scheme}`), fullPage: true });
    });
  }
});
