/*
 * Runs the same toman amounts through a table of money routes against one backend shared by the
 * whole file. Each case builds its own user with prepared, sends one amount through the route's
 * send function and checks the answer. The refusal cases also take moneyState before and after the
 * call, so a refused amount that still moved money or left a request behind would fail.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/**
 * Reads the accounting, wallet request and portfolio views as the user sees them, so two snapshots
 * can be compared with toEqual.
 */
async function moneyState(token: string) {
  const get = async (path: string) => (await t.call("GET", path, { token })).body;
  return {
    accounting: await get(apiPath("accounting")),
    requests: await get(apiPath("walletRequests")),
    portfolios: await get(apiPath("portfolios")),
  };
}

/**
 * The scenario supplies the portfolio that the charge route needs, and the approved bank account
 * serves the deposit and withdrawal routes.
 */
async function prepared() {
  const user = await t.backend.scenario("open-buy-position");
  const accounting = await t.call("GET", apiPath("accounting"), { token: user.token });
  const wallet = (accounting.body.wallets as { id: number; balance: number }[])[0];
  const bank = await t.call("POST", apiPath("addBankAccount"), {
    token: user.token,
    json: { name: "ملت", card_number: "6104337812345674" },
  });
  // a new account waits for review
  t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
  return { user, w: wallet.id, balance: wallet.balance, bank: bank.body.id as number };
}

type Prepared = Awaited<ReturnType<typeof prepared>>;

/** Each route that takes a toman amount, sending the amount given. */
const routes: { route: string; send(setup: Prepared, amount: unknown): ReturnType<TestBackend["call"]> }[] = [
  {
    route: "a new portfolio",
    send: ({ user }, amount) =>
      t.call("POST", apiPath("createPortfolio"), {
        token: user.token,
        json: { base_asset_id: 2, trade_asset_id: 4, base_asset_balance: amount, trade_asset_balance: 0 },
      }),
  },
  {
    route: "a portfolio charge",
    send: ({ user }, amount) =>
      t.call("POST", apiPath("chargePortfolio", { p: user.portfolioIds[0] }), {
        token: user.token,
        json: { base_asset_amount: amount, trade_asset_amount: 0 },
      }),
  },
  {
    route: "a receipt deposit",
    // Form fields are text, so the amount is turned into a string first; a string amount passes
    // through unchanged.
    send: ({ user, w, bank }, amount) =>
      t.upload(apiPath("depositReceipt", { w }), user.token, {
        amount: String(amount),
        bank_info_id: String(bank),
        transaction_number: "TX-7",
      }),
  },
  {
    route: "an online deposit",
    send: ({ user, w, bank }, amount) =>
      t.call("POST", apiPath("depositOnline", { w }), {
        token: user.token,
        json: { amount: String(amount), bank_info_id: bank },
      }),
  },
  {
    route: "a demo charge",
    // The same path as the online deposit, but without bank_info_id.
    send: ({ user, w }, amount) =>
      t.call("POST", apiPath("depositOnline", { w }), {
        token: user.token,
        json: { amount: String(amount) },
      }),
  },
  {
    route: "a withdrawal",
    send: ({ user, w, bank }, amount) =>
      t.call("POST", apiPath("withdraw", { w }), { token: user.token, json: { amount, bank_info_id: bank } }),
  },
];

/**
 * The last amount must be a string: written as a number literal it would round to exactly 1000000
 * and count as whole.
 */
const notWhole = [
  { amount: -1_000_000, case: "negative" },
  { amount: 0, case: "zero" },
  { amount: 1_000_000.5, case: "a half" },
  { amount: 1_000_000.0000001, case: "a ten-millionth over" },
  { amount: "1000000.00000000000000001", case: "a fraction a double cannot hold" },
];

describe("toman amounts", () => {
  // Pairs each route with each amount: six routes times five amounts gives 30 cases.
  it.each(routes.flatMap((route) => notWhole.map((amount) => ({ ...route, ...amount }))))(
    "are whole: $route of $case is refused with 422, changing nothing",
    async ({ send, amount }) => {
      const setup = await prepared();
      // Taken after prepared, so the new bank account and the open position are already part of
      // the baseline.
      const before = await moneyState(setup.user.token);
      const answer = await send(setup, amount);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
      expect(await moneyState(setup.user.token)).toEqual(before);
    },
  );

  // Only the routes that spend from the wallet are kept, since a deposit is not bounded by its
  // balance.
  it.each(
    routes.filter(({ route }) => ["a new portfolio", "a portfolio charge", "a withdrawal"].includes(route)),
  )("above the wallet balance make $route a refusal with ok false and a message", async ({ send }) => {
    const setup = await prepared();
    const before = await moneyState(setup.user.token);
    // One toman more than the wallet holds. The amount itself is well formed, so the answer is 200
    // with ok false, not 422.
    const answer = await send(setup, setup.balance + 1);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(await moneyState(setup.user.token)).toEqual(before);
  });

  it.each(routes)("of a whole number with a zero fraction are taken by $route", async ({ send }) => {
    const setup = await prepared();
    // Sent as text because the number 1000000.00 would lose its fraction digits before reaching
    // the route.
    const answer = await send(setup, "1000000.00");
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
  });
});
