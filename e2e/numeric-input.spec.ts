/*
 * Types, pastes and deletes in an amount field and a price field, then picks images through the
 * browser's file chooser, all in a harness page built from its own root. Each test opens the page
 * afresh, so no value carries over. Carets are read and set through the input's selection, and a
 * picked image comes back as JSON text in the page, which the picked helper parses.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, screenshotPath, test } from "./fixtures";
import type { PickedImage } from "./support/harness/numeric-input/numeric-input-harness";
import { buildHarness, serveHarness } from "./support/harness-page";

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  const outDir = await buildHarness({
    root: fileURLToPath(new URL("./support/harness/numeric-input", import.meta.url)),
  });
  harness = await serveHarness(outDir, () => false);
});
test.afterAll(async () => harness?.close());

async function open(page: Page) {
  await page.goto(harness.origin);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
}

/**
 * Gives both ends of the selection; equal numbers mean a bare caret. Offsets count the grouping
 * commas too.
 */
const caretOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

/**
 * Moves the caret without focusing the field, so callers focus it first or the next key goes
 * elsewhere.
 */
async function placeCaret(page: Page, testId: string, at: number) {
  await page
    .getByTestId(testId)
    .evaluate((input: HTMLInputElement, offset) => input.setSelectionRange(offset, offset), at);
}

test("an amount typed in Persian digits is grouped and spelled out; cleared, the words line stays", async ({
  page,
}) => {
  await open(page);
  const amount = page.getByTestId("amount");
  const words = page.getByTestId("amount-words");
  // Measured while the field is empty, to prove later that clearing it brings the line back to the
  // same height.
  const emptyHeight = (await words.boundingBox())?.height;
  await amount.click();
  await page.keyboard.type("۱۲۳۴۵");
  await expect(amount).toHaveValue("12,345");
  await expect(words).toHaveText("دوازده هزار و سیصد و چهل و پنج تومان");
  // "12,345" has six characters, so 6 is the place behind the last digit, with the comma counted.
  expect(await caretOf(page, "amount")).toEqual([6, 6]);
  await page.screenshot({ path: screenshotPath("amount-field-typed") });

  // the unit sits to the left of the right-aligned amount, inside the field
  const unit = page.getByText("تومان", { exact: true });
  const unitBox = await unit.boundingBox();
  const fieldBox = await amount.boundingBox();
  expect(unitBox && fieldBox && unitBox.x < fieldBox.x).toBe(true);

  await amount.fill("");
  await expect(amount).toHaveValue("");
  await expect(words).toHaveText(" ");
  expect((await words.boundingBox())?.height).toBe(emptyHeight);

  await page.emulateMedia({ colorScheme: "dark" });
  // fill left the field focused and empty, so these keys reach it without another click.
  await page.keyboard.type("2500000");
  await expect(words).toHaveText("دو میلیون و پانصد هزار تومان");
  // the picture is of the dark theme itself, not of the colours easing into it
  await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("html")).not.toHaveClass(/app-theme-switching/);
  await page.screenshot({ path: screenshotPath("amount-field-dark") });
});

test("deleting a grouping comma in the middle re-groups the amount with the caret at the end", async ({
  page,
}) => {
  await open(page);
  const amount = page.getByTestId("amount");
  await amount.click();
  await page.keyboard.type("1234567");
  await expect(amount).toHaveValue("1,234,567");
  // Offset 2 in "1,234,567" is just behind the first comma. Backspace removes only that comma, the
  // digits stay 1234567, and grouping them again gives the same text. The caret then belongs at 9,
  // the length of the text.
  await placeCaret(page, "amount", 2);
  await page.keyboard.press("Backspace");
  await expect(amount).toHaveValue("1,234,567");
  expect(await caretOf(page, "amount")).toEqual([9, 9]);
});

// In an amount a point is dropped as a separator, not read as a decimal, so "1.500" becomes
// fifteen hundred. The 25-digit case is beyond the integers a JavaScript number holds exactly, so
// a conversion through Number would change its last digits.
for (const { name, text, shown } of [
  { name: "a pasted point", text: "1.500", shown: "1,500" },
  {
    name: "a 25-digit amount",
    text: "1234567890123456789012345",
    shown: "1,234,567,890,123,456,789,012,345",
  },
]) {
  test(`an amount field takes ${name}`, async ({ page }) => {
    await open(page);
    await page.getByTestId("amount").click();
    // the whole text arrives in one input event, as a paste does
    await page.keyboard.insertText(text);
    await expect(page.getByTestId("amount")).toHaveValue(shown);
  });
}

test("a price field keeps one point of either kind and the caret behind the same character", async ({
  page,
}) => {
  await open(page);
  const price = page.getByTestId("price");
  await price.click();
  // The Persian decimal mark becomes a point and the second point is dropped, which leaves 1.53.
  await page.keyboard.type("1٫5.3");
  await expect(price).toHaveValue("1.53");
  await price.fill("125");
  // The caret stands between 2 and 5; the typed mark goes in there, giving "12.5" with the caret
  // at 3, right behind the point.
  await placeCaret(page, "price", 2);
  await page.keyboard.type("٫");
  await expect(price).toHaveValue("12.5");
  expect(await caretOf(page, "price")).toEqual([3, 3]);
  // A refused character must leave the caret where it was as well as the value.
  await page.keyboard.type("x");
  await expect(price).toHaveValue("12.5");
  expect(await caretOf(page, "price")).toEqual([3, 3]);
});

/** A PNG of the given size, drawn by the browser itself. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The bytes leave the page as base64 text and are turned back into a Buffer in Node.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#1FB17C";
      context.fillRect(0, 0, w / 2, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      let binary = "";
      // Appended byte by byte, because spreading a large array into one call can exceed the
      // engine's argument limit. Each byte gives a character up to 255, which btoa accepts.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

async function choose(page: Page, row: string) {
  await page.getByTestId("attach").click();
  await expect(page.getByRole("dialog", { name: "انتخاب تصویر" })).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: row }).click();
  return chooser;
}

/**
 * Waits until the page has written some outcome, then parses it; null means that no image came
 * back.
 */
const picked = async (page: Page): Promise<PickedImage | null> => {
  const output = page.getByTestId("picked");
  await expect(output).not.toHaveText("");
  return JSON.parse((await output.textContent()) ?? "null");
};

test("a large image from the gallery comes back as a JPEG within 1920 × 1920", async ({ page }) => {
  await open(page);
  await page.getByTestId("attach").click();
  await page.screenshot({ path: screenshotPath("attachment-picker") });
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("picked")).toHaveText("null");

  // the browser tells of a closed chooser by the input's cancel event
  const closed = await choose(page, "انتخاب از گالری");
  await closed.element().dispatchEvent("cancel");
  expect(await picked(page)).toBeNull();

  const chooser = await choose(page, "انتخاب از گالری");
  expect(await chooser.element().getAttribute("accept")).toBe("image/*");
  // A capture attribute would send a phone straight to its camera, so the gallery row must not
  // carry one.
  expect(await chooser.element().getAttribute("capture")).toBeNull();
  // The longer side sets the scale: 1920 / 3000 = 0.64, and 2000 × 0.64 = 1280. The extension
  // changes along with the format.
  await chooser.setFiles({ name: "scan.png", mimeType: "image/png", buffer: await pngOf(page, 3000, 2000) });
  expect(await picked(page)).toEqual({ name: "scan.jpg", type: "image/jpeg", width: 1920, height: 1280 });
});

test("the camera row asks for the rear camera; a file that is no image yields nothing", async ({ page }) => {
  await open(page);
  const chooser = await choose(page, "دوربین");
  expect(await chooser.element().getAttribute("capture")).toBe("environment");
  // Name and type both claim a JPEG, so only the content can give the file away.
  await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") });
  expect(await picked(page)).toBeNull();
});
