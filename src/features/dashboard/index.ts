/** The home tab's overview: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export { dashboardProvider, dashboardRepositoryProvider } from "./dashboard-providers";
export { type DashboardRepository, LiveDashboardRepository } from "./dashboard-repository";
export * from "./models";

export const dashboardRoutes: FeatureRoutes = [
  {
    path: AppRoutes.home,
    screen: "DashboardScreen",
    tab: true,
    load: async () => (await import("./screen/dashboard-screen")).DashboardScreen,
  },
];
