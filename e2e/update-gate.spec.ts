/*
 * Checks when the app offers an update, judged by the build that the backend's manifest announces.
 * Each test sets the manifest first and then opens the sign-in page, because the app asks for it
 * when it starts. A higher build must bring up the dialog once per page load, and the released
 * build must bring up nothing.
 */
import type { Page } from "@playwright/test";
import { expect, screenshotPath } from "./fixtures";
import { ShellPage } from "./pages/shell-page";
import { SignInPage } from "./pages/sign-in-page";
import { announceBuild, UpdateDialog, updateDialogTexts } from "./pages/update-dialog";
import { expectAccessible } from "./support/accessibility";
import { ownBackendTest } from "./support/own-backend";

// a backend of its own: a newer build announced here must not reach other journeys
const test = ownBackendTest();

/**
 * Counts from the moment it is called, so it has to run before the first page load. It compares
 * the path alone, so a query string on the request makes no difference; the returned function
 * reads the current count.
 */
function countManifestRequests(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/downloads/version.json") count += 1;
  });
  return () => count;
}

test("a higher build on the manifest is announced once per run, across sign-in and navigation", async ({
  page,
  ownBackend,
  freshUser,
}) => {
  await announceBuild(page, ownBackend.httpUrl, {
    build: 42,
    version: "1.4.2",
    download_url: `${ownBackend.httpUrl}/downloads/app-42`,
  });
  const manifestRequests = countManifestRequests(page);
  const dialog = new UpdateDialog(page);
  const signIn = new SignInPage(page);
  await signIn.open();
  await expect(dialog.root).toBeVisible();
  await expect(dialog.root).toContainText(updateDialogTexts.title);
  await expect(dialog.root).toContainText(updateDialogTexts.body("۱.۴.۲", "۴۲"));
  await expect(dialog.download).toHaveText("دانلود به‌روزرسانی");
  await expectAccessible(page, "update dialog");
  await page.screenshot({ path: screenshotPath("update-dialog-light"), animations: "disabled" });
  await dialog.later.click();
  await expect(dialog.root).toBeHidden();

  const shell = new ShellPage(page);
  await signIn.signIn(freshUser.user.mobile, freshUser.password);
  await expect(shell.root).toBeVisible();
  await shell.choose(1);
  await shell.choose(0);
  await expect(shell.root).toBeVisible();
  // Signing in and switching tabs must not ask again: the one request dates from the first load.
  expect(manifestRequests()).toBe(1);
  await expect(dialog.root).toHaveCount(0);

  // a reload is a new run: asked again, shown again; the download opens the manifest's page
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(dialog.root).toBeVisible();
  expect(manifestRequests()).toBe(2);
  await expectAccessible(page, "update dialog");
  await page.screenshot({ path: screenshotPath("update-dialog-dark"), animations: "disabled" });
  // The wait for the new page starts before the click; started afterwards, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent("page");
  await dialog.download.click();
  await (await opened).waitForURL(`${ownBackend.httpUrl}/downloads/app-42`);
  await expect(dialog.root).toBeHidden();
});

test("the released build on the manifest shows nothing", async ({ page, ownBackend }) => {
  await announceBuild(page, ownBackend.httpUrl, { reset: true });
  // Also registered before the navigation, so a quick answer is not missed.
  const answered = page.waitForResponse((response) => response.url().includes("/downloads/version.json"));
  await new SignInPage(page).open();
  await (await answered).finished();
  // the answer is handled within the frames that follow its arrival
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A count of zero passes at once on a page that has not reacted yet, which is why the answer and
  // two frames are awaited first.
  await expect(new UpdateDialog(page).root).toHaveCount(0);
});
