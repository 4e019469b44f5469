// The areas of the client, one line each: every export of this module is one feature's locations.
export { accountingRoutes } from "@features/accounting";
export { authRoutes } from "@features/auth";
export { dashboardRoutes } from "@features/dashboard";
export { helpRoutes } from "@features/help";
export { kycRoutes } from "@features/kyc";
export { moreRoutes } from "@features/more";
export { notificationsRoutes } from "@features/notifications";
export { portfolioRoutes } from "@features/portfolio";
export { referralRoutes } from "@features/referral";
export { settingsRoutes } from "@features/settings";
export { tradeRoutes } from "@features/trade";
