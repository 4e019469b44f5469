/*
 * Serves the inbox of the signed-in account; the account id comes from the session, so no request
 * can name another user's inbox.
 */
import { notFound } from "../core/api-error";
import type { Handler } from "../core/context";
import { notificationsView } from "./inbox-views";

export const inboxHandlers = {
  notifications: ({ account }, context) => notificationsView(context.inbox.of(account.id)),

  readNotification: ({ ids, account }, context) => {
    // False covers both an unknown id and another user's item.
    if (!context.inbox.markRead(account.id, ids.n)) throw notFound();
    return { ok: true };
  },

  readAllNotifications: ({ account }, context) => {
    context.inbox.markAllRead(account.id);
    return { ok: true };
  },
} satisfies Record<string, Handler>;
