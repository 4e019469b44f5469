/*
 * Fills a backend context with one verified account that can trade at once. The steps build on
 * each other: the account id is needed for everything after it, and the portfolio must exist
 * before a trade can be seeded in it.
 */
import type { Account } from "../accounts/account-store";
import { hashPassword } from "../accounts/passwords";
import type { BackendContext } from "../core/context";
import { seedReferrals } from "../profile/referral-store";

export const demoIdentity = {
  name: "حساب نمایشی",
  email: "demo@korvat.test",
  mobile: "09120000000",
  nationalId: "0012345679",
} as const;

/** The demo account that the README and the start-up banner name, with money and one open trade. */
export async function seedDemoAccount(context: BackendContext, password: string): Promise<Account> {
  const account = context.accounts.add({
    ...demoIdentity,
    passwordHash: await hashPassword(password),
    verificationStatus: "verified",
    verified: true,
    mobileVerified: true,
  });
  // Credits 500,000,000 before the portfolio below is opened with 100,000,000.
  context.wallets.move(account.id, 500_000_000, "شارژ اولیه حساب نمایشی", "demo_deposit");
  const gold = context.markets.byId(1)!;
  const created = context.engine.createPortfolio(account.id, gold, 100_000_000);
  // createPortfolio answers with an id, while seedOpenTrade needs the portfolio itself, hence this
  // lookup.
  const portfolio = context.engine.find(account.id, created.id!)!;
  context.engine.seedOpenTrade(portfolio, "buy", 5, gold.bestAsk);
  seedReferrals(context.referrals, account.id);
  context.inbox.add(account.id, "خوش آمدید", "حساب نمایشی شما آماده معامله است.", "announcement", null);
  return account;
}
