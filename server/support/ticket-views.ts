import type { UploadStore } from "../uploads/upload-store";
import type { Ticket } from "./ticket-store";

export function ticketRow(ticket: Ticket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    created_at: ticket.createdAt,
    has_unread: ticket.hasUnread,
  };
}

/**
 * The images of a thread are signed as it is answered, as an image element sends no bearer token;
 * an attachment is always a full address, as the client loads it unchanged.
 */
export function ticketThreadView(
  ticket: Ticket,
  uploads: Pick<UploadStore, "signedAddress" | "signedHtml">,
  origin: string,
) {
  const attachmentAddress = (path: string) => {
    if (path === "") return "";
    const signed = uploads.signedAddress(path);
    return signed.startsWith("/") ? `${origin}${signed}` : signed;
  };
  return {
    ticket: ticketRow(ticket),
    messages: ticket.messages.map((message) => ({
      id: message.id,
      body: uploads.signedHtml(message.body),
      mine: message.mine,
      created_at: message.createdAt,
      attachment: attachmentAddress(message.attachment),
    })),
  };
}
