/** The home tab's overview: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";
import { placeholderRoute } from "@core/navigation/placeholder-route";

export const dashboardRoutes: FeatureRoutes = [
  placeholderRoute(AppRoutes.home, "DashboardScreen", { tab: true }),
];
