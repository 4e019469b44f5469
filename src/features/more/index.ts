/** The more menu, the profile, announcements and support tickets: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";
import { placeholderRoute } from "@core/navigation/placeholder-route";

export * from "./models";
export {
  announcementsProvider,
  isKycVerifiedProvider,
  moreRepositoryProvider,
  profileProvider,
  supportTicketsProvider,
  ticketCategoriesProvider,
  ticketThreadProvider,
  unreadTicketCountProvider,
} from "./more-providers";
export {
  type IdentityUpload,
  LiveMoreRepository,
  type MoreRepository,
  type NewTicket,
  type PasswordChange,
  type TicketReply,
} from "./more-repository";

export const moreRoutes: FeatureRoutes = [
  placeholderRoute(AppRoutes.more, "MoreScreen", { tab: true }),
  placeholderRoute(AppRoutes.profile, "ProfileScreen"),
  placeholderRoute(AppRoutes.announcements, "AnnouncementsScreen"),
  placeholderRoute(AppRoutes.support, "SupportScreen"),
  placeholderRoute(AppRoutes.ticket, "TicketDetailScreen", { idParam: "id" }),
];
