/*
 * Checks the tab shell of a signed-in user: how choosing tabs shapes the browser history, and how
 * the shell looks in both colour schemes. Both tests use the signedIn fixture, which runs because
 * they name it.
 */
import { expect, screenshotPath, test } from "./fixtures";
import { tabTitles } from "./pages/shell-page";

test.describe("shell", () => {
  test("tabs keep home at the bottom of the stack", async ({ page, shell, signedIn }) => {
    expect(signedIn.user.id).toBeGreaterThan(0);
    await shell.choose(1);
    await expect(shell.title).toHaveText(tabTitles[1]);
    await shell.choose(2);
    await expect(shell.title).toHaveText(tabTitles[2]);
    await expect(page).toHaveURL(/\/accounting$/);
    // Two tabs were chosen, yet a single step back reaches home: the second tab took the place of
    // the first in the history and was not stacked on it.
    await page.goBack();
    await expect(shell.title).toHaveText(tabTitles[0]);
    expect(shell.path()).toBe("/");
    await shell.choose(3);
    await expect(shell.title).toHaveText(tabTitles[3]);
    await shell.choose(0);
    await expect(shell.title).toHaveText(tabTitles[0]);
    // home came back by a pop, so forward returns to the tab that was left
    await page.goForward();
    await expect(shell.title).toHaveText(tabTitles[3]);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`looks right (${scheme})`, async ({ page, shell, signedIn }) => {
      expect(signedIn.user.id).toBeGreaterThan(0);
      await page.emulateMedia({ colorScheme: scheme });
      await expect(shell.title).toHaveText(tabTitles[0]);
      for (const [index, title] of tabTitles.entries()) await expect(shell.tab(index)).toHaveText(title);
      await page.screenshot({ path: screenshotPath(`shell-${scheme}`), fullPage: true });
    });
  }
});
