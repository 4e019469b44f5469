import type { Browser, Page } from "@playwright/test";
import { ShellPage } from "../../e2e/pages/shell-page";
import { SignInPage } from "../../e2e/pages/sign-in-page";

/**
 * A page in a fresh phone-sized context (the journeys' phone), with the probe installed before
 * any of the app's scripts run.
 */
export async function openPhonePage(browser: Browser, baseURL: string, probe: () => void): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
  });
  const page = await context.newPage();
  // tsx keeps function names through a helper of its own, which the page's copies call
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await page.addInitScript(probe);
  return page;
}

/** Signs in through the form, as a user does, and answers the shell once it shows. */
export async function signInToShell(
  page: Page,
  user: { mobile: string },
  password: string,
): Promise<ShellPage> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(user.mobile, password);
  const shell = new ShellPage(page);
  await shell.root.waitFor();
  return shell;
}
