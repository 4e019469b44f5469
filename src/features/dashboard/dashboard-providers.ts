import { service, userLoaded, userService } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { type DashboardRepository, LiveDashboardRepository } from "./dashboard-repository";
import type { DashboardData } from "./models";

export const dashboardRepositoryProvider = service<DashboardRepository>(
  "dashboardRepository",
  (ctx) => new LiveDashboardRepository(ctx.watch(laravelApiClientProvider)),
);

/** Reloaded by the home screen whenever the user comes back to it. */
export const dashboardProvider = userLoaded<DashboardData>("dashboard", (ctx) =>
  ctx.watch(dashboardRepositoryProvider).loadDashboard(),
);

/**
 * The dashboard last drawn for this user: a refresh that fails keeps showing it, also when the
 * screen is opened again.
 */
export const lastShownDashboardProvider = userService<{ current: DashboardData | null }>(
  "lastShownDashboard",
  () => ({ current: null }),
);
