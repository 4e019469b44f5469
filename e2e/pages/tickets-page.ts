/*
 * Drives the support screens and prepares tickets for them. The page class works through the
 * browser: it opens the list or a conversation, files a ticket through the sheet and attaches a
 * picture to a reply. The two functions at the end skip the screens and post to the backend
 * directly, so a test can begin at a conversation or have the staff answer it. The id fileTicket
 * returns is what openTicket, tile and staffAnswer take.
 */
import { apiPath } from "@contract/backend-contract";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { backendUrl } from "../support/backend";

export const ticketTexts = {
  new: "جدید",
  closed: "بسته شده",
  closedBar: "این تیکت بسته شده است.",
} as const;

/** The support list, its create sheet and a ticket's conversation. */
export class TicketsPage {
  readonly list: Locator;
  readonly tiles: Locator;
  readonly fab: Locator;
  readonly sheet: Locator;
  readonly category: Locator;
  readonly subject: Locator;
  readonly message: Locator;
  readonly submit: Locator;
  readonly detail: Locator;
  readonly bubbles: Locator;
  readonly images: Locator;
  readonly attachments: Locator;
  readonly replyField: Locator;
  readonly replyAttach: Locator;
  readonly replySend: Locator;
  readonly replyProgress: Locator;
  readonly close: Locator;
  readonly closedBar: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId("support-screen");
    this.tiles = page.getByTestId("ticket-tile");
    this.fab = page.getByTestId("create-ticket-fab");
    this.sheet = page.getByTestId("create-ticket-sheet");
    this.category = page.getByTestId("ticket-category");
    this.subject = page.getByTestId("ticket-subject");
    this.message = page.getByTestId("ticket-message");
    this.submit = page.getByTestId("ticket-submit");
    this.detail = page.getByTestId("ticket-detail-screen");
    this.bubbles = page.getByTestId("message-bubble");
    this.images = page.getByTestId("message-image");
    this.attachments = page.getByTestId("message-attachment");
    this.replyField = page.getByTestId("reply-field");
    this.replyAttach = page.getByTestId("reply-attach");
    this.replySend = page.getByTestId("reply-send");
    this.replyProgress = page.getByTestId("reply-progress");
    this.close = page.getByTestId("ticket-close");
    this.closedBar = page.getByTestId("ticket-closed-bar");
  }

  /**
   * Loads the route anew and does not sign in, so the page needs its session beforehand.
   */
  async openList(): Promise<void> {
    await this.page.goto("/more/support");
    await expect(this.list).toBeVisible();
  }

  async openTicket(id: number): Promise<void> {
    await this.page.goto(`/more/support/ticket/${id}`);
    await expect(this.detail).toBeVisible();
  }

  /**
   * Matches by id rather than by subject, so tickets with equal subjects stay distinct.
   */
  tile(id: number): Locator {
    return this.page.locator(`[data-testid="ticket-tile"][data-ticket-id="${id}"]`);
  }

  /** Files a ticket through the sheet under the category with this name. */
  async file(categoryName: string, subject: string, message: string): Promise<void> {
    await this.fab.click();
    await expect(this.sheet).toBeVisible();
    // An untouched form must not be submittable; the check after the last field proves that
    // filling it enabled the button.
    await expect(this.submit).toBeDisabled();
    await this.category.click();
    // Searched on the whole page rather than inside the sheet. The name matches as a substring, so
    // a text shared by two options would make the click fail.
    await this.page.getByRole("option", { name: categoryName }).click();
    await this.subject.fill(subject);
    await this.message.fill(message);
    await expect(this.submit).toBeEnabled();
    await this.submit.click();
    // The sheet leaving the page is the sign that the ticket was accepted for filing; no id is
    // read back here.
    await expect(this.sheet).toHaveCount(0);
  }

  /** Picks the picture from the gallery row of the attachment picker. */
  async attach(picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.replyAttach.click();
    // Starts listening before the click that opens the chooser, or the event could pass unseen. It
    // is not awaited yet, because the chooser opens only after the next click.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByTestId("attachment-gallery").click();
    await (await chooser).setFiles(picture);
    // the picker hands over a JPEG, named after the picture
    const stem = picture.name.replace(/\.[^.]+$/, "");
    // Compares the name without its last extension: "photo.one.png" is looked for as "photo.one".
    // Waiting for it also means the picture has reached the reply before the caller sends.
    await expect(this.page.getByTestId("reply-attachment")).toContainText(stem);
  }
}

/** A ticket of the user filed past the screens, for journeys that start at its conversation. */
export async function fileTicket(
  request: APIRequestContext,
  token: string,
  subject: string,
): Promise<number> {
  // Sends the user's own token, with a fixed message and category 1; only the subject varies, so
  // tests tell tickets apart by it.
  const answer = await request.post(backendUrl() + apiPath("createTicket"), {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
    data: { subject, message: "سلام، لطفاً راهنمایی کنید.", ticket_category_id: 1 },
  });
  // Fails here with the status, rather than later on a body without a ticket.
  if (!answer.ok()) throw new Error(`filing a ticket failed: ${answer.status()}`);
  return ((await answer.json()) as { ticket: { id: number } }).ticket.id;
}

/** The staff answers a ticket through the back office: the guides, or raw editor HTML. */
export async function staffAnswer(
  request: APIRequestContext,
  ticketId: number,
  answer: { guides: true } | { html: string },
): Promise<void> {
  const base = `${backendUrl()}/__test/tickets/${ticketId}`;
  // The key present picks the route: guides posts no body, while html is sent as given.
  const response =
    "guides" in answer
      ? await request.post(`${base}/guides`)
      : await request.post(`${base}/raw-answer`, { data: { html: answer.html } });
  if (!response.ok()) throw new Error(`the staff answer failed: ${response.status()}`);
}
