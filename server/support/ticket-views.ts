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

export function ticketThreadView(ticket: Ticket) {
  return {
    ticket: ticketRow(ticket),
    messages: ticket.messages.map((message) => ({
      id: message.id,
      body: message.body,
      mine: message.mine,
      created_at: message.createdAt,
      attachment: message.attachment,
    })),
  };
}
