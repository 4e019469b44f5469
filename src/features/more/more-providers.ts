import {
  type AsyncValue,
  service,
  userLoaded,
  userLoadedFamily,
  userService,
} from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import type { Announcement, SupportTicket, TicketCategory, TicketThread, UserProfile } from "./models";
import { LiveMoreRepository, type MoreRepository } from "./more-repository";

export const moreRepositoryProvider = service<MoreRepository>(
  "moreRepository",
  (ctx) => new LiveMoreRepository(ctx.watch(laravelApiClientProvider)),
);

export const profileProvider = userLoaded<UserProfile>("profile", (ctx) =>
  ctx.watch(moreRepositoryProvider).loadProfile(),
);

/** The loaded value while one is held (a reload keeps it), else `fallback`. */
function heldValue<T, R>(loaded: AsyncValue<T>, pick: (value: T) => R, fallback: R): R {
  return loaded.status === "data" ? pick(loaded.value) : fallback;
}

/** False until the profile has loaded, and after a failed load: the gate is shown rather than the form. */
export const isKycVerifiedProvider = userService<boolean>("isKycVerified", (ctx) =>
  heldValue(ctx.watch(profileProvider), (profile) => profile.verified, false),
);

export const announcementsProvider = userLoaded<Announcement[]>("announcements", (ctx) =>
  ctx.watch(moreRepositoryProvider).loadAnnouncements(),
);

export const supportTicketsProvider = userLoaded<SupportTicket[]>("supportTickets", (ctx) =>
  ctx.watch(moreRepositoryProvider).loadTickets(),
);

/** Per user: fetched with the signed-in user's token, like every value of this area. */
export const ticketCategoriesProvider = userLoaded<TicketCategory[]>("ticketCategories", (ctx) =>
  ctx.watch(moreRepositoryProvider).loadTicketCategories(),
);

export const ticketThreadProvider = userLoadedFamily<TicketThread>("ticketThread", (ctx, ticketId) =>
  ctx.watch(moreRepositoryProvider).loadTicket(ticketId),
);

/** 0 until the ticket list has loaded, and after a failed load. */
export const unreadTicketCountProvider = userService<number>("unreadTicketCount", (ctx) =>
  heldValue(ctx.watch(supportTicketsProvider), (tickets) => tickets.filter((t) => t.hasUnread).length, 0),
);
