/*
 * Handles the users' side of support: listing, reading, opening, answering and closing their own
 * tickets. A handler acting on an existing ticket first gets it through ownTicket, so another
 * user's ticket is out of reach. Typed text is checked, escaped and then given to the store, which
 * keeps bodies as HTML. The answers are shaped by the ticket views.
 */
import { ApiError, notFound } from "../core/api-error";
import type { ApiCall, BackendContext, Handler } from "../core/context";
import { ticketCategories } from "./ticket-store";
import { ticketRow, ticketThreadView } from "./ticket-views";

/**
 * A ticket of another user and a missing one give the same 404, as the store's find returns
 * undefined for both.
 */
function ownTicket({ account, ids }: ApiCall, context: BackendContext) {
  const ticket = context.support.find(account.id, ids.t);
  if (!ticket) throw notFound();
  return ticket;
}

/** Ticket bodies are shown as HTML, so what the user typed must not become markup. */
export function typedHtml(text: string): string {
  // Escaping comes first; the other way round, the line breaks added here would be escaped as
  // well.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`).replace(/\n/g, "<br>");
}

export const supportHandlers = {
  tickets: ({ account }, context) => ({ tickets: context.support.of(account.id).map(ticketRow) }),

  ticket: (call, context) => {
    const ticket = ownTicket(call, context);
    // Marked before the view is built, so the row in this same answer already says has_unread
    // false.
    context.support.markSeen(ticket);
    return ticketThreadView(ticket, context.uploads, context.origin());
  },

  ticketCategories: () => ({ categories: ticketCategories }),

  createTicket: ({ fields, account }, context) => {
    const subject = fields.text("subject", { label: "موضوع", required: true, max: 150 });
    const message = fields.text("message", { label: "متن پیام", required: true, max: 5000 });
    const category = fields.number("ticket_category_id", {
      label: "دسته‌بندی",
      required: true,
      min: 1,
      max: 1e6,
      decimals: 0,
    });
    // A missing or malformed number is left to the field's own check; this one only turns down
    // numbers that no category has, such as 5.
    if (category !== undefined && !ticketCategories.some((candidate) => candidate.id === category))
      fields.errors.add("ticket_category_id", "دسته‌بندی نامعتبر است.");
    // Must come before the ticket is opened, as the code below takes the category as present.
    fields.done();
    const ticket = context.support.open(account.id, category!, subject, typedHtml(message));
    return { ticket: ticketRow(ticket), message: "تیکت ثبت شد." };
  },

  replyTicket: (call, context) => {
    const ticket = ownTicket(call, context);
    // an image alone is a reply too: its message may be empty
    const withImage = Buffer.isBuffer((call.body.image as { data?: unknown } | undefined)?.data);
    const message = call.fields.text("message", { label: "متن پیام", required: !withImage, max: 5000 });
    call.fields.done();
    // Checked before keepImage, so a reply to a closed ticket does not store its picture.
    if (ticket.status === "close") throw new ApiError(422, "این تیکت بسته شده است.");
    const image = context.uploads.keepImage(call.body.image, { owner: call.account.id, field: "image" });
    // Reached when image bytes were sent, which made the text optional, but the upload store kept
    // nothing.
    if (message === "" && image === "")
      throw new ApiError(422, "تصویر پیوست نامعتبر است.", { image: ["تصویر پیوست نامعتبر است."] });
    context.support.say(ticket, typedHtml(message), true, image);
    return { message: "پاسخ ثبت شد." };
  },

  closeTicket: (call, context) => {
    context.support.close(ownTicket(call, context));
    return { message: "تیکت بسته شد." };
  },
} satisfies Record<string, Handler>;
