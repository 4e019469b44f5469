import { AppRoutes, integerParam, signInPaths } from "@core/navigation/app-routes";

export { AppRoutes, integerParam, signInPaths };

/** Every location of the client, in the router's order, with the screen it shows. */
export const appLocations = [
  { path: "/login", screen: "LoginScreen" },
  { path: "/register", screen: "RegisterScreen" },
  { path: "/forgot-password", screen: "ForgotPasswordScreen" },
  { path: "/sms-login", screen: "SmsLoginScreen" },
  { path: "/", screen: "DashboardScreen", tab: 0 },
  { path: "/portfolios", screen: "PortfolioScreen", tab: 1 },
  { path: "/accounting", screen: "AccountingScreen", tab: 2 },
  { path: "/more", screen: "MoreScreen", tab: 3 },
  { path: "/settings", screen: "SettingsScreen" },
  { path: "/notifications", screen: "NotificationsScreen" },
  { path: "/more/profile", screen: "ProfileScreen" },
  { path: "/more/announcements", screen: "AnnouncementsScreen" },
  { path: "/more/support", screen: "SupportScreen" },
  { path: "/more/support/ticket/:id", screen: "TicketDetailScreen" },
  { path: "/more/bank-accounts", screen: "BankAccountsScreen" },
  { path: "/more/referrals", screen: "ReferralScreen" },
  { path: "/more/help", screen: "HelpScreen" },
  { path: "/more/help/videos", screen: "HelpVideosScreen" },
  { path: "/settings/goftino", screen: "GoftinoChatScreen" },
  { path: "/more/kyc", screen: "KycScreen" },
  { path: "/trade/:portfolioId", screen: "TradeScreen" },
] as const satisfies readonly { path: string; screen: string; tab?: number }[];

export type AppLocation = (typeof appLocations)[number];

/** The four tabs of the shell; the index is the tab number. */
export const shellTabs = [
  { title: "خانه", location: "/" },
  { title: "پورتفوها", location: "/portfolios" },
  { title: "حسابداری", location: "/accounting" },
  { title: "بیشتر", location: "/more" },
] as const;

/** Where a signed-in user is not sent; "/forgot-password" stays reachable. */
const signedInForbiddenPaths: readonly string[] = [AppRoutes.login, AppRoutes.register, AppRoutes.smsLogin];

/** Where the router sends a navigation to `path`, or null to stay. */
export function redirectFor(rawPath: string, signedIn: boolean): string | null {
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, "") : rawPath;
  if (!signedIn) return signInPaths.includes(path) ? null : AppRoutes.login;
  return signedInForbiddenPaths.includes(path) ? AppRoutes.home : null;
}

/** The shell tab shown at `path`, or null outside the shell. */
export function tabIndexOf(path: string): number | null {
  const index = shellTabs.findIndex((tab) => tab.location === path);
  return index < 0 ? null : index;
}
