/*
 * Maps stored items to the client's field names and counts the unread ones over the same list it
 * returns.
 */
import type { InboxItem } from "./inbox-store";

export function notificationsView(items: InboxItem[]) {
  return {
    notifications: items.map((item) => ({
      id: item.id,
      title: item.title,
      body: item.body,
      type: item.kind,
      target: { kind: item.kind, id: item.targetId },
      read: item.read,
      created_at: item.createdAt,
    })),
    unread_count: items.filter((item) => !item.read).length,
  };
}
