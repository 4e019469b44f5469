/*
 * Drives support tickets through the browser: a whole conversation from filing to closing, a staff
 * answer full of hostile markup, and the look of the screens in both themes. The user's side goes
 * mostly through the page object, while staff answers are posted straight to the backend. Bubbles
 * are addressed by position, oldest first, so the expected counts and indexes depend on the order
 * in which messages are sent.
 */
import { expect, screenshotPath, test } from "./fixtures";
import { fileTicket, staffAnswer, TicketsPage, ticketTexts } from "./pages/tickets-page";
import { noisyPicture } from "./pages/wallet-sheets";
import { expectAccessible } from "./support/accessibility";
import { backendUrl } from "./support/backend";
import { settled } from "./support/settled";
import { limitUpload } from "./support/upload-throttle";

test("a ticket is filed, answered with an image, shows the staff's pictures and is closed", async ({
  page,
  signedIn: _signedIn,
}) => {
  const tickets = new TicketsPage(page);
  await tickets.openList();
  await expect(page.getByTestId("support-empty")).toBeVisible();
  await tickets.file("معاملات", "سفارش انجام نشد", "سفارش خرید من ثبت نشد.");
  await expect(tickets.tiles).toHaveCount(1);
  await expect(tickets.tiles.getByTestId("ticket-status")).toHaveText(ticketTexts.new);

  await tickets.tiles.first().click();
  await expect(tickets.detail).toBeVisible();
  await expect(page.getByRole("heading", { name: "سفارش انجام نشد" })).toBeVisible();
  await expect(tickets.bubbles).toHaveCount(1);
  await expect(tickets.bubbles.first()).toHaveAttribute("data-mine", "true");

  await tickets.attach({ name: "screen.png", mimeType: "image/png", buffer: await noisyPicture(page, 700) });
  await tickets.replyField.fill("تصویر خطا پیوست شد.");
  // The limit has to be in place before sending. At 65,536 bytes a second the upload lasts long
  // enough for the progress and the disabled button to be seen; it is lifted afterwards so the
  // rest goes through quickly.
  await limitUpload(page, 64 * 1024);
  await tickets.replySend.click();
  await expect(tickets.replyProgress).toBeVisible();
  await expect(tickets.replySend).toBeDisabled();
  await limitUpload(page, -1);
  await expect(tickets.bubbles).toHaveCount(2, { timeout: 30_000 });
  await expect(tickets.replyField).toHaveValue("");
  await expect(tickets.bubbles.nth(1).getByTestId("message-attachment")).toBeVisible();
  await expect(tickets.bubbles.nth(1)).toContainText("تصویر خطا پیوست شد.");

  // The ticket's id is the last part of the address, so a path ending in /12 gives 12.
  const id = Number(page.url().split("/").at(-1));
  await staffAnswer(page.request, id, { guides: true });
  await page.reload();
  // The two messages so far plus three from the guided answer. Index 3 is then the one with the
  // inline picture and index 4 the one with the attachment.
  await expect(tickets.bubbles).toHaveCount(5);
  const answer = tickets.bubbles.nth(3);
  await expect(answer).toHaveAttribute("data-mine", "false");
  const inline = answer.getByTestId("message-image");
  await expect(inline).toHaveAttribute("data-state", "loaded");
  await expect(inline).toHaveAttribute("src", `${backendUrl()}/storage/support/deposit-guide.png`);
  // Given a list, the check wants exactly these elements in this order, so the text before and
  // after the picture must be two separate parts.
  await expect(answer.getByTestId("message-text")).toHaveText([
    "برای واریز، مراحل تصویر زیر را دنبال کنید:",
    "در صورت نیاز دوباره بپرسید.",
  ]);
  await expect(tickets.bubbles.nth(4).getByTestId("message-attachment")).toBeVisible();

  await tickets.close.click();
  await page.getByTestId("confirm-dialog-confirm").click();
  await expect(tickets.closedBar).toHaveText(ticketTexts.closedBar);
  // A closed ticket offers neither a reply nor a second closing.
  await expect(page.getByTestId("reply-bar")).toHaveCount(0);
  await expect(tickets.close).toHaveCount(0);
  await page.goBack();
  await expect(tickets.tile(id).getByTestId("ticket-status")).toHaveText(ticketTexts.closed);
});

test("a ticket answer holding script, event handlers and javascript: addresses runs nothing", async ({
  page,
  signedIn,
}) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves the dialog to it, and an undismissed dialog would
  // block the page.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const marked: string[] = [];
  // Counts a request as soon as it is sent, whatever the backend answers, so a payload that ran
  // shows up even if its address doesn't exist.
  page.on("request", (request) => {
    if (request.url().includes("__marker")) marked.push(request.url());
  });
  const id = await fileTicket(page.request, signedIn.token, "پیام عجیب");
  const marker = `${backendUrl()}/__marker`;
  // Each payload betrays itself by an alert, a marker request or both. They cover handlers that
  // need a click, ones that fire on load or on error, and addresses that carry script.
  await staffAnswer(page.request, id, {
    html: [
      `<p onclick="alert('p')">پاسخ با محتوای خطرناک</p>`,
      `<script>fetch('${marker}/script'); alert('script')</script>`,
      `<img src=x onerror="fetch('${marker}/onerror'); alert('onerror')">`,
      `<img src="javascript:alert('img')">`,
      `<a href="javascript:alert('link')">پیوند</a>`,
      `<iframe src="javascript:alert('frame')"></iframe>`,
      `<svg onload="fetch('${marker}/svg')"></svg>`,
      `<img src="data:image/svg+xml,<svg onload=alert(1)>">`,
    ].join(""),
  });

  const tickets = new TicketsPage(page);
  await tickets.openList();
  // Sorted on both sides, so only a changed key or value makes the later comparison fail, not the
  // order of the entries.
  const storedBefore = await page.evaluate(() => Object.entries(localStorage).sort());
  await tickets.openTicket(id);
  const answer = tickets.bubbles.nth(1);
  await expect(answer).toContainText("پاسخ با محتوای خطرناک");
  // kept are "x" and the cut-off start of the data address, both resolved against the API as
  // plain paths: they fail to load and show their placeholders
  await expect(answer.getByTestId("message-image-failed")).toHaveCount(2);
  // The paragraph's handler and the link's address would act only on a click, so both are clicked
  // before looking at what was recorded.
  await answer.getByText("پاسخ با محتوای خطرناک").click();
  await answer.getByText("پیوند").click();
  // The toolkit's own icons are svg elements too, so they are left out of the search.
  await expect(
    tickets.detail.locator("script, iframe, svg:not(.MuiSvgIcon-root), a, [onerror], [onclick]"),
  ).toHaveCount(0);
  await expect(tickets.detail.locator("img[src^='javascript'], img[src^='data']")).toHaveCount(0);

  // Renders the stored answer a second time from a fresh load. The recorders are compared only
  // after that, so they cover both renderings and the clicks.
  await page.reload();
  await expect(tickets.bubbles).toHaveCount(2);
  expect(dialogs).toEqual([]);
  expect(marked).toEqual([]);
  expect(await page.evaluate(() => Object.entries(localStorage).sort())).toEqual(storedBefore);
  await page.goto("/more/support");
  await expect(tickets.tile(id)).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`a ticket conversation in the ${theme} theme`, async ({ page, signedIn }) => {
    // Set before the app is opened, so it already starts in the wanted colour scheme; the
    // `data-theme` check below confirms that it followed.
    await page.emulateMedia({ colorScheme: theme });
    const id = await fileTicket(page.request, signedIn.token, "واریز به کیف پول");
    await staffAnswer(page.request, id, { guides: true });
    const tickets = new TicketsPage(page);
    await tickets.openList();
    await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", theme);
    // The staff answer came from outside the page and the ticket hasn't been opened yet, so it
    // must still be marked unread.
    await expect(tickets.tile(id)).toHaveAttribute("data-unread", "true");
    // A picture or a contrast check taken halfway through a fade would see passing colours, so
    // animations end first.
    await settled(page);
    await expectAccessible(page, "tickets");
    await page.screenshot({ path: screenshotPath(`support-list-${theme}`) });
    await tickets.tile(id).click();
    await expect(tickets.images.first()).toHaveAttribute("data-state", "loaded");
    // Here the user wrote one message, not two, so the guided answer's attachment sits at index 3.
    await expect(tickets.bubbles.nth(3).getByTestId("message-attachment")).toBeVisible();
    await tickets.replyField.fill("ممنون از راهنمایی");
    await settled(page);
    await expectAccessible(page, "ticket conversation");
    await page.screenshot({ path: screenshotPath(`ticket-conversation-${theme}`), fullPage: true });
    await page.goBack();
    await tickets.fab.click();
    await expect(tickets.category).toBeVisible();
    await settled(page);
    await expectAccessible(page, "create ticket sheet");
    await page.screenshot({ path: screenshotPath(`create-ticket-sheet-${theme}`) });
  });
}
