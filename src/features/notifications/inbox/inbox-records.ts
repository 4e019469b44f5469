import { asJsonMap, readList, readMap, readOptionalInt, readString } from "@core/json/lenient-readers";

type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** One item of the user's inbox. */
export class InboxNotification {
  /** The server's id in its text form; empty when missing. */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly body: string;
  /** "ticket", "accounting", "announcement", "portfolio", or whatever else the server sends. */
  declare readonly kind: string;
  declare readonly targetId: number | null;
  declare readonly read: boolean;
  declare readonly createdAt: string;

  private constructor(fields: RecordFields<InboxNotification>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): InboxNotification {
    const json = readMap(value);
    const target = asJsonMap(json.target) ?? {};
    const targetKind = readString(target.kind);
    return new InboxNotification({
      id: readString(json.id),
      title: readString(json.title),
      body: readString(json.body),
      kind: targetKind !== "" ? targetKind : readString(json.type),
      targetId: readOptionalInt(target.id),
      read: json.read === true,
      createdAt: readString(json.created_at),
    });
  }
}

/** One answer of the inbox: its items in the server's order and the unread count. */
export class InboxSnapshot {
  declare readonly items: readonly InboxNotification[];
  declare readonly unreadCount: number;

  private constructor(fields: RecordFields<InboxSnapshot>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly empty = new InboxSnapshot({ items: Object.freeze([]), unreadCount: 0 });

  static fromJson(value: unknown): InboxSnapshot {
    const json = readMap(value);
    const items = Object.freeze(readList(json.notifications).map((item) => InboxNotification.fromJson(item)));
    const unreadCount = readOptionalInt(json.unread_count) ?? items.filter((item) => !item.read).length;
    return new InboxSnapshot({ items, unreadCount });
  }
}

/** What the notifications screen and the bell observe. */
export interface InboxState {
  readonly snapshot: InboxSnapshot;
}

export const emptyInboxState: InboxState = Object.freeze({ snapshot: InboxSnapshot.empty });
