import type { Browser, Page } from "@playwright/test";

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
