import { asJsonMap, readInt, readList, readMap, readString } from "@core/json/lenient-readers";
import type { RecordFields } from "./record-fields";

/** One support ticket of the user's list. */
export class SupportTicket {
  declare readonly id: number;
  declare readonly subject: string;
  /** "new", "user_answered", "admin_answered", "close", or any other status as it came. */
  declare readonly status: string;
  declare readonly createdAt: string;
  /** Support answered and the user has not seen it yet. */
  declare readonly hasUnread: boolean;
  /** The status is exactly "close". */
  declare readonly isClosed: boolean;

  private constructor(fields: RecordFields<SupportTicket>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SupportTicket {
    const json = readMap(value);
    return new SupportTicket({
      id: readInt(json.id),
      subject: readString(json.subject),
      status: readString(json.status),
      createdAt: readString(json.created_at),
      hasUnread: json.has_unread === true,
      isClosed: readString(json.status) === "close",
    });
  }
}

/** One message of a ticket's thread; "id" is not kept. */
export class TicketMessage {
  /** May hold HTML. */
  declare readonly body: string;
  /** Written by the user, not by support. */
  declare readonly mine: boolean;
  declare readonly createdAt: string;
  /** The address of an attached image, empty when none. */
  declare readonly attachment: string;
  declare readonly hasAttachment: boolean;

  private constructor(fields: RecordFields<TicketMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TicketMessage {
    const json = readMap(value);
    return new TicketMessage({
      body: readString(json.body),
      mine: json.mine === true,
      createdAt: readString(json.created_at),
      attachment: readString(json.attachment),
      hasAttachment: readString(json.attachment) !== "",
    });
  }
}

/** Thrown when a thread answer holds no "ticket" object: the thread counts as failed to load. */
export class MalformedThreadError extends Error {
  override readonly name = "MalformedThreadError";
}

/** A ticket with its messages, oldest first as the server sends them. */
export class TicketThread {
  declare readonly ticket: SupportTicket;
  declare readonly messages: readonly TicketMessage[];

  private constructor(fields: RecordFields<TicketThread>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TicketThread {
    const json = readMap(value);
    const ticket = asJsonMap(json.ticket);
    if (!ticket) throw new MalformedThreadError('the ticket answer holds no "ticket" object');
    return new TicketThread({
      ticket: SupportTicket.fromJson(ticket),
      messages: Object.freeze(readList(json.messages).map((message) => TicketMessage.fromJson(message))),
    });
  }
}

/** A category the user picks when opening a ticket. */
export class TicketCategory {
  declare readonly id: number;
  declare readonly name: string;

  private constructor(fields: RecordFields<TicketCategory>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TicketCategory {
    const json = readMap(value);
    return new TicketCategory({ id: readInt(json.id), name: readString(json.name) });
  }
}
