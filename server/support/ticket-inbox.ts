import type { Ticket } from "./ticket-store";

/** The inbox item that tells a user the staff answered one of their tickets. */
export function ticketAnswerItem(ticket: Ticket): { title: string; body: string } {
  return { title: "پاسخ تیکت", body: `به تیکت «${ticket.subject}» پاسخ داده شد.` };
}
