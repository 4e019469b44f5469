/** Referrals: what other areas may use of this feature. */
import { AppRoutes } from "@core/navigation/app-routes";
import type { FeatureRoutes } from "@core/navigation/feature-routes";

export * from "./models";
export { clipboardProvider, referralProvider, referralRepositoryProvider } from "./referral-providers";
export { LiveReferralRepository, type ReferralRepository } from "./referral-repository";

export const referralRoutes: FeatureRoutes = [
  {
    path: AppRoutes.referrals,
    screen: "ReferralScreen",
    // The dynamic import lets the bundler split the screen into its own chunk, fetched when the
    // route is loaded. A static export of the screen from here would undo that.
    load: async () => (await import("./screen/referral-screen")).ReferralScreen,
  },
];
