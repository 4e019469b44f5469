import { expect, screenshotPath, test } from "./fixtures";
import { MessageBanner } from "./pages/message-banner";
import { revokeTokens } from "./support/backend";

const notRemembered =
  "مرورگر اجازه ذخیره\u200cسازی نمی\u200cدهد؛ ورود شما روی این دستگاه به خاطر سپرده نمی\u200cشود.";

test.describe("storage denied by the browser", () => {
  test.beforeEach(async ({ page }) => {
    // what "block site data" and a third-party frame do: the very lookup of either store throws
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      };
      Object.defineProperty(window, "localStorage", { configurable: true, get: refuse });
      Object.defineProperty(window, "indexedDB", { configurable: true, get: refuse });
    });
  });

  test("starts, signs in, and says once that the session is not remembered", async ({
    page,
    request,
    signInPage,
    shell,
    freshUser,
  }) => {
    const banner = new MessageBanner(page);
    await banner.recordShown();
    await signInPage.open();
    await expect(signInPage.identifier).toBeVisible();
    expect(await banner.shown()).toEqual([]);
    await page.screenshot({ path: screenshotPath("storage-denied-sign-in"), fullPage: true });

    await signInPage.signIn(freshUser.user.mobile, freshUser.password);
    await expect(shell.root).toBeVisible();
    await expect(banner.root).toHaveText(notRemembered);
    await expect(banner.root).toHaveAttribute("data-error", "false");
    await page.screenshot({ path: screenshotPath("storage-denied-signed-in") });

    // signed out by the backend (found on returning to the foreground), then in again: no second notice
    await revokeTokens(request, freshUser.user.id);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(signInPage.environment).toBeVisible();
    await signInPage.signIn(freshUser.user.mobile, freshUser.password);
    await expect(shell.root).toBeVisible();
    expect(await banner.shown()).toEqual([notRemembered]);

    // nothing was kept: a new visit starts signed out, and still starts
    await page.reload();
    await expect(signInPage.environment).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/login");
  });
});
