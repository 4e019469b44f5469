export interface TicketMessage {
  id: number;
  body: string;
  mine: boolean;
  createdAt: string;
  /** The path of an uploaded image or of a staff picture on this origin, or "". */
  attachment: string;
}

export interface Ticket {
  id: number;
  userId: number;
  categoryId: number;
  subject: string;
  status: "new" | "user_answered" | "admin_answered" | "close";
  createdAt: string;
  hasUnread: boolean;
  messages: TicketMessage[];
}

export const ticketCategories = [
  { id: 1, name: "مالی و کیف پول" },
  { id: 2, name: "معاملات" },
  { id: 3, name: "احراز هویت" },
  { id: 4, name: "سایر موارد" },
] as const;

/** Support tickets and their conversations. */
export class TicketStore {
  private readonly tickets = new Map<number, Ticket>();
  private nextTicketId = 1;
  private nextMessageId = 1;

  constructor(
    private readonly now: () => number,
    /** Told of every answer of the staff: the owner hears of it. */
    private readonly onAnswered: (ticket: Ticket) => void = () => {},
  ) {}

  open(userId: number, categoryId: number, subject: string, body: string): Ticket {
    const ticket: Ticket = {
      id: this.nextTicketId++,
      userId,
      categoryId,
      subject,
      status: "new",
      createdAt: this.stamp(),
      hasUnread: false,
      messages: [],
    };
    this.tickets.set(ticket.id, ticket);
    this.say(ticket, body, true, "");
    return ticket;
  }

  find(userId: number, id: number): Ticket | undefined {
    const ticket = this.tickets.get(id);
    return ticket?.userId === userId ? ticket : undefined;
  }

  of(userId: number): Ticket[] {
    return [...this.tickets.values()].filter((ticket) => ticket.userId === userId).reverse();
  }

  /** The user has read the staff's answers. */
  markSeen(ticket: Ticket): void {
    ticket.hasUnread = false;
  }

  close(ticket: Ticket): void {
    ticket.status = "close";
  }

  /** Adds a message, from the user (`mine`) or from the staff; `body` is HTML. */
  say(ticket: Ticket, body: string, mine: boolean, attachment: string): void {
    ticket.messages.push({ id: this.nextMessageId++, body, mine, createdAt: this.stamp(), attachment });
    if (ticket.messages.length > 1) ticket.status = mine ? "user_answered" : "admin_answered";
    ticket.hasUnread = !mine;
    if (!mine) this.onAnswered(ticket);
  }

  /** The staff's answer to a ticket (the back office); undefined when there is no such ticket. */
  answer(ticketId: number, body: string, attachment = ""): Ticket | undefined {
    const ticket = this.tickets.get(ticketId);
    if (ticket) this.say(ticket, body, false, attachment);
    return ticket;
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}
