/** Every location of the client, and the builders of the two that carry a parameter. */
export const AppRoutes = Object.freeze({
  login: "/login",
  register: "/register",
  forgotPassword: "/forgot-password",
  smsLogin: "/sms-login",
  home: "/",
  portfolios: "/portfolios",
  accounting: "/accounting",
  more: "/more",
  settings: "/settings",
  notifications: "/notifications",
  profile: "/more/profile",
  announcements: "/more/announcements",
  support: "/more/support",
  ticket: "/more/support/ticket/:id",
  bankAccounts: "/more/bank-accounts",
  referrals: "/more/referrals",
  help: "/more/help",
  helpVideos: "/more/help/videos",
  liveChat: "/settings/goftino",
  kyc: "/more/kyc",
  trade: "/trade/:portfolioId",

  tradeLocation(portfolioId: number): string {
    return `/trade/${portfolioId}`;
  },

  ticketLocation(ticketId: number): string {
    return `/more/support/ticket/${ticketId}`;
  },
});

/** Reachable without a session. */
export const signInPaths: readonly string[] = [
  AppRoutes.login,
  AppRoutes.register,
  AppRoutes.forgotPassword,
  AppRoutes.smsLogin,
];

/** A path parameter read as a decimal integer; anything else is 0. */
export function integerParam(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
