/** The inbox and its screen: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export { NotificationBell } from "./bell/notification-bell";
export { BackgroundNotifier, inboxItemPayload, routeForPayload } from "./notifier";

export const notificationsRoutes: FeatureRoutes = [
  {
    path: AppRoutes.notifications,
    screen: "NotificationsScreen",
    load: async () => (await import("./screen/notifications-screen")).NotificationsScreen,
  },
];
