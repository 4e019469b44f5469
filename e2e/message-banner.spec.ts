/*
 * Shows a plain and an error message in the harness page under both colour schemes, and checks
 * where the Persian text lands, its accessibility and its picture. Computed styles alone do not
 * prove the placement, so the text's own box is also measured against its paragraph's.
 */
import type { Page } from "@playwright/test";
import { expect, screenshotPath, test } from "./fixtures";
import { expectAccessible } from "./support/accessibility";
import type { HarnessApi } from "./support/harness/harness-api";
import { buildHarness, serveHarness } from "./support/harness-page";

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  harness = await serveHarness(await buildHarness(), () => false);
});
test.afterAll(async () => harness?.close());

function show(page: Page, text: string, isError: boolean) {
  // evaluate hands over a single argument, so both values travel as one tuple; "as const" keeps
  // the type of each position.
  return page.evaluate(([t, e]) => (window as unknown as { harness: HarnessApi }).harness.showMessage(t, e), [
    text,
    isError,
  ] as const);
}

/** Where the banner's text sits inside its paragraph, in CSS pixels. */
function textPlacement(page: Page) {
  return page.getByTestId("app-message").evaluate((banner) => {
    const paragraph = banner.querySelector("p");
    if (!paragraph?.firstChild) throw new Error("the banner has no text");
    // The paragraph's rectangle can be wider than its words; a range over its contents measures
    // the words themselves.
    const range = document.createRange();
    range.selectNodeContents(paragraph);
    const text = range.getBoundingClientRect();
    const box = paragraph.getBoundingClientRect();
    const style = getComputedStyle(paragraph);
    // With a box from 20 to 370 and text from 250 to 370, gapRight is 0 and gapLeft is 230.
    return {
      textAlign: style.textAlign,
      direction: style.direction,
      gapRight: box.right - text.right,
      gapLeft: text.left - box.left,
    };
  });
}

test.describe("the message banner", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`puts its text at the right edge, right to left (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(harness.origin);
      await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
      await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", scheme);
      for (const isError of [false, true]) {
        await show(page, isError ? "ارسال نشد. دوباره تلاش کنید." : "کد تایید ارسال شد.", isError);
        const banner = page.getByTestId("app-message");
        await expect(banner).toHaveAttribute("data-error", String(isError));
        const placement = await textPlacement(page);
        expect(placement.direction).toBe("rtl");
        // a logical value: a physical "right" would be flipped to "left" by the RTL style plugin
        expect(placement.textAlign).toBe("start");
        expect(Math.abs(placement.gapRight)).toBeLessThanOrEqual(1);
        // Text filling the whole line would have both gaps near zero and prove nothing about
        // alignment, so clear room on the left is required.
        expect(placement.gapLeft).toBeGreaterThan(60);
        // Waits for the animations on the banner's parent, so the check and the picture see it at
        // rest.
        await banner.evaluate((element) =>
          Promise.all(element.parentElement?.getAnimations().map((animation) => animation.finished) ?? []),
        );
        await expectAccessible(page, "message banner");
        await page.screenshot({ path: screenshotPath(`message-banner-${scheme}${isError ? "-error" : ""}`) });
      }
    });
  }
});
