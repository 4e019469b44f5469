import { randomBytes } from "node:crypto";
import type { Account, VerificationStatus } from "../accounts/account-store";
import { sessionView } from "../accounts/auth-views";
import { completeNationalId } from "../accounts/national-id";
import { hashPassword } from "../accounts/passwords";
import type { BackendContext } from "../core/context";
import { roundTo } from "../core/money";
import { seedReferrals } from "../profile/referral-store";
import type { Portfolio } from "../trading/model";

export const scenarioNames = [
  "fresh-user",
  "open-buy-position",
  "near-call-margin",
  "pending-order",
  "closed-portfolio",
  "pending-order-activates",
  "stop-loss-hit",
  "market-closed",
  "order-refused",
  "busy-portfolio",
  "empty-portfolio",
  "buy-over-capacity",
  "verification-process",
  "verification-review",
  "verification-rejected",
  "wallet-funded",
  "wallet-with-bank",
  "wallet-unverified-bank",
  "referrals-with-rewards",
] as const;
export type ScenarioName = (typeof scenarioNames)[number];

export interface ScenarioResult {
  token: string;
  user: { id: number; name: string; email: string; mobile: string };
  password: string;
  nationalId: string;
  portfolioIds: number[];
  /** The scenario's bank accounts, in the order they were added. */
  bankAccountIds: number[];
}

export const isScenarioName = (name: string): name is ScenarioName =>
  (scenarioNames as readonly string[]).includes(name);

const goldMarketId = 1;
/** Halted by "market-closed"; no other scenario trades it, so halting it disturbs nobody. */
const haltedMarketId = 3;
let serial = 0;

/** Where each scenario's user stands in identity verification; every other scenario's user is verified. */
const unverifiedScenarios: Partial<Record<ScenarioName, VerificationStatus>> = {
  "fresh-user": "",
  "verification-process": "process",
  "verification-review": "review",
  "verification-rejected": "reject",
};

/** A new account with unique identifiers, so parallel tests never share a user. */
async function newAccount(
  context: BackendContext,
  name: string,
  verificationStatus: VerificationStatus,
  password: string,
): Promise<Account> {
  const verified = verificationStatus === "verified";
  let account: Account | undefined;
  while (!account) {
    serial++;
    const unique = `${process.pid % 1000}${String(serial).padStart(6, "0")}`.slice(-9).padStart(9, "1");
    const mobile = `0913${unique.slice(-7)}`;
    const nationalId = completeNationalId(unique);
    const email = `trader${unique}@example.test`;
    if (
      context.accounts.byMobile(mobile) ||
      context.accounts.byNationalId(nationalId) ||
      /^(\d)\1{9}$/.test(nationalId)
    )
      continue;
    account = context.accounts.add({
      name,
      email,
      mobile,
      nationalId,
      passwordHash: await hashPassword(password),
      verificationStatus,
      verified,
      // every status past "" went through the identity step, which confirms the mobile
      mobileVerified: verificationStatus !== "",
    });
  }
  context.wallets.open(account.id);
  return account;
}

function fundWallet(context: BackendContext, account: Account, toman: number): void {
  context.wallets.move(account.id, toman, "شارژ اولیه حساب آزمایشی", "demo_deposit");
}

function fundedPortfolio(
  context: BackendContext,
  account: Account,
  walletToman: number,
  portfolioToman: number,
  marketId = goldMarketId,
): Portfolio {
  fundWallet(context, account, walletToman);
  const market = context.markets.byId(marketId)!;
  const result = context.engine.createPortfolio(account.id, market, portfolioToman);
  return context.engine.find(account.id, result.id!)!;
}

/** Builds the named situation for a new user and signs that user in. */
export async function runScenario(context: BackendContext, name: ScenarioName): Promise<ScenarioResult> {
  const password = `Trader-${randomBytes(6).toString("hex")}`;
  const { engine } = context;
  const account = await newAccount(
    context,
    "کاربر آزمایشی",
    unverifiedScenarios[name] ?? "verified",
    password,
  );
  const portfolioIds: number[] = [];
  const bankAccountIds: number[] = [];
  const addBank = (card: (typeof scenarioCards)[number], verified: boolean) =>
    bankAccountIds.push(context.wallets.addBankAccount({ userId: account.id, ...card }, verified).id);
  const market = context.markets.byId(goldMarketId)!;

  switch (name) {
    case "fresh-user":
      break;
    case "verification-process":
    case "verification-review":
    case "verification-rejected":
    case "wallet-funded":
      fundWallet(context, account, 100_000_000);
      break;
    case "wallet-with-bank":
      fundWallet(context, account, 100_000_000);
      addBank(scenarioCards[0], true);
      addBank(scenarioCards[1], false);
      break;
    case "wallet-unverified-bank":
      fundWallet(context, account, 100_000_000);
      addBank(scenarioCards[1], false);
      break;
    case "referrals-with-rewards":
      seedReferrals(context.referrals, account.id);
      break;
    case "open-buy-position": {
      const portfolio = fundedPortfolio(context, account, 200_000_000, 50_000_000);
      engine.seedOpenTrade(portfolio, "buy", 10, market.bestAsk);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "near-call-margin": {
      const portfolio = fundedPortfolio(context, account, 20_000_000, 5_100_000);
      // bought earlier at a higher price, so the current bid sits 1% above the call-margin price
      const { spec } = market;
      const amount = 10;
      const balanceAfterCommission = 5_100_000 - amount * spec.commission;
      const kept = amount * spec.reservePrice * ((100 - spec.maxLost) / 100);
      const target = market.bestBid * 0.99;
      const openPrice = roundTo(
        target + (balanceAfterCommission - kept) / (amount * spec.priceEquity),
        spec.maxDecimals,
      );
      engine.seedOpenTrade(portfolio, "buy", amount, openPrice);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "pending-order": {
      const portfolio = fundedPortfolio(context, account, 100_000_000, 30_000_000);
      const activation = roundTo(market.bestAsk * 0.98, market.spec.maxDecimals);
      engine.placeOrder(portfolio, {
        side: "buy",
        amount: 2,
        takeProfit: null,
        stopLoss: null,
        pending: true,
        activationPrice: activation,
      });
      portfolioIds.push(portfolio.id);
      break;
    }
    case "closed-portfolio": {
      const portfolio = fundedPortfolio(context, account, 100_000_000, 20_000_000);
      engine.seedOpenTrade(portfolio, "buy", 3, market.bestAsk);
      // a test may have halted the market; the scenario's close must still happen
      const halted = market.halted;
      context.markets.setTradable(market, true);
      engine.close(portfolio);
      context.markets.setTradable(market, !halted);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "pending-order-activates": {
      // a hair under the ask: the next price move down to it fills the order
      const portfolio = fundedPortfolio(context, account, 100_000_000, 30_000_000);
      engine.placeOrder(portfolio, {
        side: "buy",
        amount: 1,
        takeProfit: null,
        stopLoss: null,
        pending: true,
        activationPrice: roundTo(market.bestAsk * 0.999, market.spec.maxDecimals),
      });
      portfolioIds.push(portfolio.id);
      break;
    }
    case "stop-loss-hit": {
      // the stop-loss sits a hair under the bid: the next price move down to it closes the trade
      const portfolio = fundedPortfolio(context, account, 100_000_000, 30_000_000);
      const trade = engine.seedOpenTrade(portfolio, "buy", 2, market.bestAsk);
      engine.editSlTp(
        portfolio,
        trade.id,
        undefined,
        roundTo(market.bestBid * 0.999, market.spec.maxDecimals),
      );
      portfolioIds.push(portfolio.id);
      break;
    }
    case "market-closed": {
      const closedMarket = context.markets.byId(haltedMarketId)!;
      const portfolio = fundedPortfolio(context, account, 100_000_000, 30_000_000, haltedMarketId);
      engine.seedOpenTrade(portfolio, "buy", 1, closedMarket.bestAsk);
      context.markets.setTradable(closedMarket, false);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "order-refused": {
      // every toman tied up in margin: a further buy is refused with "ok" false and a message
      const portfolio = fundedPortfolio(context, account, 100_000_000, 1_000_000);
      const most = engine.canAmount(portfolio, "buy");
      if (most > 0) engine.seedOpenTrade(portfolio, "buy", most, market.bestAsk);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "buy-over-capacity": {
      // a buy is allowed, but only of a couple of units: a larger one is refused by the server
      const portfolio = fundedPortfolio(context, account, 100_000_000, 10_000_000);
      const most = engine.canAmount(portfolio, "buy");
      engine.seedOpenTrade(portfolio, "buy", Math.max(most - 2, 1), market.bestAsk);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "empty-portfolio": {
      const portfolio = fundedPortfolio(context, account, 100_000_000, 30_000_000);
      portfolioIds.push(portfolio.id);
      break;
    }
    case "busy-portfolio": {
      const portfolio = fundedPortfolio(context, account, 2_000_000_000, 1_500_000_000);
      seedBusyPortfolio(context, portfolio);
      portfolioIds.push(portfolio.id);
      break;
    }
  }
  return {
    ...sessionView(account, context.tokens.issue(account.id)),
    password,
    nationalId: account.nationalId,
    portfolioIds,
    bankAccountIds,
  };
}

/** Valid card and Sheba numbers of the wallet scenarios' bank accounts. */
const scenarioCards = [
  { name: "بانک ملت", card: "6104337812345674", sheba: "160120000000001234567890" },
  { name: "بانک ملی ایران", card: "6037991234567893", sheba: "" },
] as const;

/** Trades a busy trader keeps: the benchmark's long lists. */
export const busyPortfolioShape = Object.freeze({ open: 50, closed: 200, pending: 1 });

/**
 * 200 closed trades of both sides, then 50 open ones netting to a buy, and one pending buy far under
 * the ask, so a long run of price moves neither fills it nor reaches the call-margin price.
 */
function seedBusyPortfolio(context: BackendContext, portfolio: Portfolio): void {
  const { engine } = context;
  const market = context.markets.byId(goldMarketId)!;
  const { maxDecimals } = market.spec;
  // entries spread a little around the ask, so the rows differ in price and result
  const entry = (index: number) => roundTo(market.bestAsk * (1 + ((index % 9) - 4) * 0.001), maxDecimals);
  const amountOf = (index: number) => 1 + (index % 3);
  const sideOf = (index: number) => (index % 4 === 3 ? "sell" : "buy");

  let boughtToClose = 0;
  let soldToClose = 0;
  for (let i = 0; i < busyPortfolioShape.closed; i++) {
    const side = sideOf(i);
    engine.seedOpenTrade(portfolio, side, amountOf(i), entry(i));
    if (side === "buy") boughtToClose += amountOf(i);
    else soldToClose += amountOf(i);
  }
  // a market order nets against the other side oldest first, so these two close all 200
  const closing = { takeProfit: null, stopLoss: null, pending: false, activationPrice: null };
  engine.placeOrder(portfolio, { ...closing, side: "sell", amount: boughtToClose });
  engine.placeOrder(portfolio, { ...closing, side: "buy", amount: soldToClose });

  for (let i = 0; i < busyPortfolioShape.open; i++) {
    engine.seedOpenTrade(portfolio, sideOf(i), amountOf(i), entry(i + 3));
  }
  engine.placeOrder(portfolio, {
    ...closing,
    side: "buy",
    amount: 1,
    pending: true,
    activationPrice: roundTo(market.bestAsk * 0.9, maxDecimals),
  });
}
