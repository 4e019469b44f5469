/*
 * Gathers what the dashboard view needs for the signed-in account: its portfolios, balance and
 * counts, plus the shared markets and the current time. A ticket counts as open in any status but
 * "close".
 */
import { announcementsView } from "../content/content-views";
import type { Handler } from "../core/context";
import { dashboardView } from "./dashboard-views";

export const dashboardHandlers = {
  dashboard: ({ account }, context) =>
    dashboardView(
      context.engine.listFor(account.id),
      context.markets,
      context.wallets.balance(account.id),
      {
        unreadAnnouncements: announcementsView().announcements.filter((item) => !item.read).length,
        openTickets: context.support.of(account.id).filter((ticket) => ticket.status !== "close").length,
        referredUsers: context.referrals.peopleOf(account.id).length,
      },
      context.now(),
    ),
} satisfies Record<string, Handler>;
