/*
 * Runs the app lock in a browser with a virtual authenticator standing in for the device's check.
 * Both tests start signed in, turn the lock on in the settings and reload, since the reload is
 * what brings up the lock screen. From there one test has the device refuse and then accept, and
 * the other leaves through the password exit to the sign-in screen.
 */
import type { Page } from "@playwright/test";
import { expect, screenshotPath } from "./fixtures";
import { AppLockPage, appLockTexts, VirtualAuthenticator } from "./pages/app-lock-page";
import { navigateInApp, SettingsPage } from "./pages/settings-page";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { expectAccessible } from "./support/accessibility";
import { ownBackendTest } from "./support/own-backend";

// WebAuthn refuses an IP address as its domain
const test = ownBackendTest({ host: "localhost" });

/**
 * Counts requests by path alone, so the host and port do not matter. The listener belongs to the
 * page and stays through reloads; `count` is a closure, so it can be handed to `expect.poll` by
 * itself.
 */
function countApiRequests(page: Page): { count(): number; reset(): void } {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) count += 1;
  });
  return { count: () => count, reset: () => (count = 0) };
}

test("with the app lock on, a reload asks the device; a refused check stays locked and sends nothing, an accepted one opens", async ({
  page,
  signedIn,
}) => {
  expect(signedIn.user.id).toBeGreaterThan(0);
  // The authenticator has to be there before the switch is clicked, because turning the lock on
  // registers a credential with it.
  const authenticator = await VirtualAuthenticator.attach(page);
  const lock = new AppLockPage(page);
  const shell = new ShellPage(page);
  const settings = new SettingsPage(page);
  await navigateInApp(page, "/settings");
  await expect(settings.root).toBeVisible();
  await expect(lock.switch).not.toBeChecked();
  await lock.switch.click();
  await expect(lock.switch).toBeChecked();
  expect(await authenticator.credentialCount()).toBe(1);

  // Started after the lock is on and before the reload, so requests from signing in and the
  // settings are left out.
  const api = countApiRequests(page);
  await page.reload();
  await expect(lock.root).toBeVisible();
  await expect(settings.root).toHaveCount(0);

  await authenticator.verifyUser(false);
  await lock.unlock.click();
  await expect(lock.failure).toHaveText(appLockTexts.failed);
  await expect(lock.unlock).toBeEnabled();
  await expect(settings.root).toHaveCount(0);
  await expectAccessible(page, "app lock");
  await page.screenshot({ path: screenshotPath("app-lock-light"), animations: "disabled" });
  // Covers the whole time from the reload through the refused check: the locked app has called no
  // API path yet.
  expect(api.count()).toBe(0);

  await authenticator.verifyUser(true);
  await lock.unlock.click();
  // the app opens where it was, and goes on talking to the backend
  await expect(settings.root).toBeVisible();
  await expect(lock.root).toHaveCount(0);
  await navigateInApp(page, "/");
  await expect(shell.root).toBeVisible();
  // Polled, as the requests may go out a little after the shell shows.
  await expect.poll(api.count).toBeGreaterThan(0);
});

test("the password exit of the lock screen signs out to the sign-in screen", async ({ page, signedIn }) => {
  expect(signedIn.user.id).toBeGreaterThan(0);
  // The handle is not kept: this test never changes how the device answers.
  await VirtualAuthenticator.attach(page);
  const lock = new AppLockPage(page);
  await navigateInApp(page, "/settings");
  await lock.switch.click();
  await expect(lock.switch).toBeChecked();

  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(lock.root).toBeVisible();
  await expect(lock.passwordExit).toHaveText(appLockTexts.passwordExit);
  await expectAccessible(page, "app lock");
  await page.screenshot({ path: screenshotPath("app-lock-dark"), animations: "disabled" });
  await lock.passwordExit.click();
  const signIn = new SignInPage(page);
  await expect(signIn.submit).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
});
