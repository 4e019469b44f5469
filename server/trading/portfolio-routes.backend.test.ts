/*
 * Drives the portfolio endpoints over HTTP and checks that no toman is lost or made between a
 * user's wallet and portfolios. One backend serves all the tests; each test asks it for a scenario
 * user, sends its requests with that user's token and reads the balances back through the API.
 * Refusals come in two shapes: malformed fields and an unknown market answer 422, while an amount
 * the wallet cannot cover answers 200 with ok false and a message.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("bad input", () => {
  it("keeps money where it was when a charge or a new portfolio is refused", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const p = user.portfolioIds[0];
    // Asks the API again on each call, so the final comparison sees the wallet as the refused
    // requests left it.
    const wallet = async () => (await t.tomanWallet(user.token)).balance;
    const start = await wallet();
    // A negative amount, exponent text, a fraction and a missing field must all stop at the field
    // rules, which the charge handler applies before it calls the engine.
    for (const json of [
      { base_asset_amount: -100 },
      { base_asset_amount: "1e3" },
      { base_asset_amount: 1.5 },
      {},
    ])
      expect(
        (await t.call("POST", apiPath("chargePortfolio", { p }), { token: user.token, json })).status,
      ).toBe(422);
    // A well-formed amount one toman above the wallet: the balance refuses it, not a field rule.
    const tooMuch = await t.call("POST", apiPath("chargePortfolio", { p }), {
      token: user.token,
      json: { base_asset_amount: start + 1, trade_asset_amount: 0 },
    });
    expect(tooMuch.body).toMatchObject({ ok: false });
    // No market pairs assets 2 and 77, so the handler throws before the engine could take the
    // 1,000,000.
    const unknownMarket = await t.call("POST", apiPath("createPortfolio"), {
      token: user.token,
      json: { base_asset_id: 2, trade_asset_id: 77, base_asset_balance: 1_000_000, trade_asset_balance: 0 },
    });
    expect(unknownMarket.status).toBe(422);
    expect(await wallet()).toBe(start);
  });
});

describe("the wallet pays for portfolios", () => {
  // Must equal the balance the "wallet-funded" scenario starts with, as the expected balances are
  // worked out from it.
  const wallet = 100_000_000;
  /** The gold coin market: the scenario's user holds no portfolio in it. */
  const coin = { base_asset_id: 2, trade_asset_id: 4, trade_asset_balance: 0 };

  // A null charge means the creation itself is refused: 100,000,001 against 100,000,000. In the
  // other row 50,000,000 goes in, 50,000,000 is left, and a charge of 50,000,001 is refused.
  it.each([
    { name: "a new portfolio of one toman more than the wallet", create: wallet + 1, charge: null },
    { name: "a charge of one toman more than what is left", create: wallet / 2, charge: wallet / 2 + 1 },
  ])("refuses $name with a message and moves no money", async ({ create, charge }) => {
    const user = await t.backend.scenario("wallet-funded");
    const created = await t.call("POST", apiPath("createPortfolio"), {
      token: user.token,
      json: { ...coin, base_asset_balance: create },
    });
    const refusal =
      charge === null
        ? created
        : await t.call("POST", apiPath("chargePortfolio", { p: created.body.id as number }), {
            token: user.token,
            json: { base_asset_amount: charge, trade_asset_amount: 0 },
          });
    expect(refusal.status).toBe(200);
    expect(refusal.body).toEqual({ ok: false, message: "موجودی کیف پول کافی نیست." });
    const portfolios = (await t.call("GET", apiPath("portfolios"), { token: user.token })).body
      .portfolios as { balance: number }[];
    // A refused creation leaves no portfolio behind; a refused charge leaves the one created with
    // 50,000,000 unchanged.
    expect(portfolios.map((portfolio) => portfolio.balance)).toEqual(charge === null ? [] : [create]);
    expect((await t.tomanWallet(user.token)).balance).toBe(charge === null ? wallet : wallet - create);
  });

  it("lets the whole wallet go into a portfolio and returns it on close", async () => {
    const user = await t.backend.scenario("wallet-funded");
    const created = await t.call("POST", apiPath("createPortfolio"), {
      token: user.token,
      json: { ...coin, base_asset_balance: wallet },
    });
    // The limit is inclusive: a portfolio of exactly the wallet's balance is accepted and leaves
    // 0.
    expect(created.body).toMatchObject({ ok: true });
    expect((await t.tomanWallet(user.token)).balance).toBe(0);
    const p = created.body.id as number;
    expect(
      (await t.call("POST", apiPath("closePortfolio", { p }), { token: user.token, json: {} })).body.ok,
    ).toBe(true);
    // No trade was made in between, so the close pays back the exact amount.
    expect((await t.tomanWallet(user.token)).balance).toBe(wallet);
  });
});

describe("portfolios and markets", () => {
  it("creates, charges and closes a portfolio with the wallet paying and being repaid", async () => {
    const user = await t.backend.scenario("closed-portfolio");
    const markets = await t.call("GET", apiPath("markets"), { token: user.token });
    const coin = (
      markets.body.markets as { trade_asset_id: number; base_asset_balance: number; reserve_price: number }[]
    ).find((m) => m.trade_asset_id === 4)!;
    expect(coin.reserve_price).toBeGreaterThan(0);
    // The market row carries the user's wallet balance in the base asset, which is why it can be
    // compared with the repaid wallet at the end.
    const start = coin.base_asset_balance;
    const created = await t.call("POST", apiPath("createPortfolio"), {
      token: user.token,
      json: { base_asset_id: 2, trade_asset_id: 4, base_asset_balance: 5_000_000, trade_asset_balance: 0 },
    });
    expect(created.body).toMatchObject({ ok: true, id: expect.any(Number) });
    const p = created.body.id as number;
    expect(
      (
        await t.call("POST", apiPath("chargePortfolio", { p }), {
          token: user.token,
          json: { base_asset_amount: 1_000_000, trade_asset_amount: 0 },
        })
      ).body.ok,
    ).toBe(true);
    const list = (await t.call("GET", apiPath("portfolios"), { token: user.token })).body
      .portfolios as Record<string, unknown>[];
    // The newest portfolio comes first, ahead of the scenario's closed one. `start_balance` stays
    // at the amount of creation, `balance` adds the charge (5,000,000 + 1,000,000), and
    // `base_asset_balance` is what the wallet has left.
    expect(list[0]).toMatchObject({
      id: p,
      is_open: true,
      start_balance: 5_000_000,
      balance: 6_000_000,
      base_asset_balance: start - 6_000_000,
    });
    expect(list[1]).toMatchObject({ is_open: false });
    expect(
      (await t.call("POST", apiPath("closePortfolio", { p }), { token: user.token, json: {} })).body.ok,
    ).toBe(true);
    const detail = (await t.call("GET", apiPath("portfolioTransactions", { p }), { token: user.token })).body;
    // A closed portfolio can still be read, and its funded total counts both the creation and the
    // charge.
    expect(detail).toMatchObject({ is_open: false, funded_total: 6_000_000, close_date: expect.any(String) });
    expect((detail.transactions as { remain: number }[])[0].remain).toBe(0);
    const wallet = (await t.call("GET", apiPath("accounting"), { token: user.token })).body.wallets as {
      balance: number;
    }[];
    expect(wallet[0].balance).toBe(start);
  });
});
