/** The more menu, the profile, announcements and support tickets: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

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

/**
 * Each entry's load function holds a dynamic import that runs only when load is called, so these
 * entries do not pull in a screen module when the index is imported. A static import of a screen
 * here would undo that. The screen text repeats the name of the export that load returns, so
 * renaming a screen means changing both within its entry.
 */
export const moreRoutes: FeatureRoutes = [
  {
    path: AppRoutes.more,
    screen: "MoreScreen",
    tab: true,
    // The parentheses make the await finish first, so the named export is read from the loaded
    // module and not from the promise.
    load: async () => (await import("./screens/more-screen")).MoreScreen,
  },
  {
    path: AppRoutes.profile,
    screen: "ProfileScreen",
    load: async () => (await import("./screens/profile-screen")).ProfileScreen,
  },
  {
    path: AppRoutes.announcements,
    screen: "AnnouncementsScreen",
    load: async () => (await import("./screens/announcements-screen")).AnnouncementsScreen,
  },
  {
    path: AppRoutes.support,
    screen: "SupportScreen",
    load: async () => (await import("./support/support-screen")).SupportScreen,
  },
  {
    path: AppRoutes.ticket,
    screen: "TicketDetailScreen",
    load: async () => (await import("./support/ticket-detail-screen")).TicketDetailScreen,
  },
];
