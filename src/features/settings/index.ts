/** The settings screen and the live chat: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";
import { placeholderRoute } from "@core/navigation/placeholder-route";

export const settingsRoutes: FeatureRoutes = [
  placeholderRoute(AppRoutes.settings, "SettingsScreen"),
  placeholderRoute(AppRoutes.liveChat, "GoftinoChatScreen"),
];
