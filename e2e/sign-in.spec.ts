/*
 * Runs the password sign-in journeys in a real browser against the backend: the screen's look, a
 * refused login, a successful one, and how a session survives or ends across reloads. The fixtures
 * named in each test's parameters supply the page objects and a user. Where a test needs the
 * server's own view, it asks the backend directly and compares that with what the browser shows.
 */
import { expect, screenshotPath, test } from "./fixtures";
import { signInTexts } from "./pages/sign-in-page";
import { expectAccessible } from "./support/accessibility";
import { backendUrl, revokeTokens } from "./support/backend";

test.describe("sign-in", () => {
  // The scheme is part of the test title and the screenshot name, so the two runs stay apart as
  // sign-in-light and sign-in-dark.
  for (const scheme of ["light", "dark"] as const) {
    test(`shows right to left with the exact texts (${scheme})`, async ({ page, signInPage }) => {
      // Set before the page opens, so the first render already has this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await signInPage.open();
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(page.locator("html")).toHaveAttribute("lang", "fa-IR");
      await expect(page.getByRole("heading", { name: signInTexts.title })).toBeVisible();
      await expect(page.getByText(signInTexts.demoHint)).toBeVisible();
      await expect(page.getByTestId("go-sms-login")).toHaveText(signInTexts.smsLogin);
      await expect(page.getByTestId("go-forgot-password")).toHaveText(signInTexts.forgotPassword);
      await expect(page.getByTestId("go-register")).toHaveText(signInTexts.register);
      await expect(signInPage.environment.getByRole("button", { name: "اصلی" })).toBeDisabled();
      await expect(signInPage.submit).toBeDisabled();
      // right to left: the register link sits at the left end, forgot-password at the right
      const forgot = await page.getByTestId("go-forgot-password").boundingBox();
      const register = await page.getByTestId("go-register").boundingBox();
      // x counts from the left edge, so the larger value lies further right. This proves the
      // layout is mirrored, which the dir attribute alone does not.
      expect(forgot!.x).toBeGreaterThan(register!.x);
      await expect(signInPage.identifier).toHaveCSS("direction", "ltr");
      await expectAccessible(page, "sign-in");
      await page.screenshot({ path: screenshotPath(`sign-in-${scheme}`), fullPage: true });
    });
  }

  test("a wrong password shows the server's message", async ({ page, request, signInPage, freshUser }) => {
    // The same wrong login goes straight to the backend first, to learn the message the screen
    // must repeat.
    const answer = await request.post(`${backendUrl()}/api/mobile/login`, {
      data: { login: freshUser.user.mobile, password: "wrong-password", device_name: "mobile" },
    });
    expect(answer.status()).toBe(401);
    // A missing or null message becomes an empty string, which is falsy and so selects the fixed
    // text in the comparison below.
    const message = String(((await answer.json()) as { message?: unknown }).message ?? "").trim();
    await signInPage.open();
    await signInPage.signIn(freshUser.user.mobile, "wrong-password");
    await expect(signInPage.error).toHaveText(message || "نام کاربری یا رمز عبور اشتباه است.");
    await expect(signInPage.identifier).toHaveValue(freshUser.user.mobile);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a seeded user signs in with the national id and lands on the home tab", async ({
    page,
    signInPage,
    shell,
    freshUser,
  }) => {
    await signInPage.open();
    await signInPage.signIn(freshUser.nationalId, freshUser.password);
    await expect(shell.title).toHaveText("خانه");
    // page.url() is read once without retrying, so the title is awaited first.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("reloading keeps the user signed in on the same tab", async ({ page, shell, signedIn }) => {
    expect(signedIn.token).not.toBe("");
    // Leaves the home tab, so that the reload has to restore a tab other than the one sign-in
    // lands on.
    await shell.choose(1);
    await expect(page).toHaveURL(/\/portfolios$/);
    await page.reload();
    await expect(shell.title).toHaveText("پورتفوها");
    await expect(page).toHaveURL(/\/portfolios$/);
  });

  test("a token revoked on the server brings the user back to the sign-in screen", async ({
    page,
    request,
    signInPage,
    shell,
    signedIn,
  }) => {
    // Waits until the session works before revoking it; otherwise the sign-in screen could appear
    // for another reason.
    await expect(shell.title).toHaveText("خانه");
    await revokeTokens(request, signedIn.user.id);
    // the home tab asks for the portfolios as it opens; that request now answers 401
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInPage.environment).toBeVisible();
    // A second reload checks that the signed-out state lasts, beyond the first reaction to the
    // 401.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});
