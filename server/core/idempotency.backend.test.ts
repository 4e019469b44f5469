/*
 * Posts money operations more than once under one idempotency key and checks through the user's
 * ledgers that the work is done once. A table of routes supplies a scenario and a request builder,
 * and the tests send the path and body it gives. The tests share one backend but take new users
 * from it, which keeps their data apart. Building a request may itself write, so a ledger snapshot
 * has to come after it.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScenarioName, ScenarioResult } from "../app";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/**
 * The body stays raw text, so a replay is compared character by character and not merely as equal
 * JSON. `replayed` is null when the answer has no idempotent-replayed header, which marks a first
 * run.
 */
interface Sent {
  status: number;
  text: string;
  replayed: string | null;
}

/** A money POST as the client sends it: a JSON or multipart body and the intent's key. */
async function send(
  path: string,
  token: string,
  body: { json?: unknown; form?: Record<string, string> },
  key?: string,
): Promise<Sent> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: "application/json" };
  // Compared with undefined and not by truthiness, so an empty key still goes out as a header; the
  // empty-key case below depends on it.
  if (key !== undefined) headers["idempotency-key"] = key;
  let payload: BodyInit;
  // The form branch sets no content-type: fetch writes it with the boundary it generates, which a
  // header set here would lack. Two sends of one form may get different boundaries, so they need
  // not match byte for byte, yet must count as the same request.
  if (body.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(body.form)) form.append(name, value);
    form.append("transaction_image", new Blob([pngPixel], { type: "image/png" }), "receipt.png");
    payload = form;
  } else {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body.json ?? {});
  }
  const response = await fetch(t.backend.httpUrl + path, { method: "POST", headers, body: payload });
  return {
    status: response.status,
    text: await response.text(),
    replayed: response.headers.get("idempotent-replayed"),
  };
}

/** Everything a money operation may change for the user: wallet, requests, portfolios and their ledgers. */
async function ledgers(token: string) {
  const get = async (path: string) => (await t.call("GET", path, { token })).body;
  // Read first because its ids drive the reads below. Promise.all keeps their order, so two
  // snapshots line up entry by entry.
  const portfolios = (await get(apiPath("portfolios"))).portfolios as { id: number }[];
  return {
    accounting: await get(apiPath("accounting")),
    requests: await get(apiPath("walletRequests")),
    portfolios,
    details: await Promise.all(portfolios.map(({ id }) => get(apiPath("portfolioTransactions", { p: id })))),
    trades: await Promise.all(portfolios.map(({ id }) => get(apiPath("tradeSnapshot", { p: id })))),
  };
}

/**
 * Each call adds a bank account and reviews it, so a test calls this before its baseline snapshot;
 * otherwise the new account could pass for an effect of the request under test.
 */
async function walletAndBank(user: ScenarioResult) {
  const accounting = await t.call("GET", apiPath("accounting"), { token: user.token });
  const bank = await t.call("POST", apiPath("addBankAccount"), {
    token: user.token,
    json: { name: "ملت", card_number: "6104337812345674" },
  });
  // a new account waits for review
  t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
  return { w: (accounting.body.wallets as { id: number }[])[0].id, bank: bank.body.id as number };
}

/**
 * `request` describes the POST without sending it, but may prepare data for it. Its result is kept
 * and reused for the repeat, since a second call could bring another bank id and so another body.
 */
interface MoneyRoute {
  route: string;
  scenario: ScenarioName;
  request(user: ScenarioResult): Promise<{ path: string; json?: unknown; form?: Record<string, string> }>;
}

const moneyRoutes: MoneyRoute[] = [
  {
    route: "a market order",
    scenario: "open-buy-position",
    request: async ({ portfolioIds: [p] }) => ({
      path: apiPath("placeOrder", { p }),
      json: { side: "buy", amount: 1, pending: false },
    }),
  },
  {
    route: "a close of the open trade",
    scenario: "open-buy-position",
    request: async ({ portfolioIds: [p] }) => ({
      path: apiPath("placeOrder", { p }),
      json: { side: "sell", amount: 10, pending: false },
    }),
  },
  {
    route: "a pending order",
    scenario: "open-buy-position",
    request: async ({ portfolioIds: [p] }) => ({
      path: apiPath("placeOrder", { p }),
      json: { side: "buy", amount: 1, pending: true, activation_price: 1_000_000 },
    }),
  },
  {
    route: "a new portfolio",
    scenario: "closed-portfolio",
    request: async () => ({
      path: apiPath("createPortfolio"),
      json: { base_asset_id: 2, trade_asset_id: 4, base_asset_balance: 5_000_000, trade_asset_balance: 0 },
    }),
  },
  {
    route: "a portfolio charge",
    scenario: "open-buy-position",
    request: async ({ portfolioIds: [p] }) => ({
      path: apiPath("chargePortfolio", { p }),
      json: { base_asset_amount: 100_000, trade_asset_amount: 0 },
    }),
  },
  {
    route: "a portfolio close",
    scenario: "open-buy-position",
    request: async ({ portfolioIds: [p] }) => ({ path: apiPath("closePortfolio", { p }), json: {} }),
  },
  {
    route: "a receipt deposit",
    scenario: "open-buy-position",
    request: async (user) => {
      const { w, bank } = await walletAndBank(user);
      return {
        path: apiPath("depositReceipt", { w }),
        form: { amount: "250000", bank_info_id: String(bank), transaction_number: "TX-1" },
      };
    },
  },
  {
    route: "an online deposit",
    scenario: "open-buy-position",
    request: async (user) => {
      const { w, bank } = await walletAndBank(user);
      return { path: apiPath("depositOnline", { w }), json: { amount: "750000", bank_info_id: bank } };
    },
  },
  {
    route: "a demo charge",
    scenario: "open-buy-position",
    request: async (user) => {
      const { w } = await walletAndBank(user);
      // The same path as the online deposit above, but without bank_info_id.
      return { path: apiPath("depositOnline", { w }), json: { amount: "1000000" } };
    },
  },
  {
    route: "a withdrawal",
    scenario: "open-buy-position",
    request: async (user) => {
      const { w, bank } = await walletAndBank(user);
      return { path: apiPath("withdraw", { w }), json: { amount: 500_000, bank_info_id: bank } };
    },
  },
];

describe("a repeated idempotency key", () => {
  // The rows can share the key intent-1 because each gets a new user and a key counts per user, as
  // a later test checks.
  it.each(moneyRoutes)(
    "gets the first answer to $route and changes nothing",
    async ({ scenario, request }) => {
      const user = await t.backend.scenario(scenario);
      const { path, ...body } = await request(user);
      const before = await ledgers(user.token);
      const first = await send(path, user.token, body, "intent-1");
      expect(first.status).toBe(200);
      expect(JSON.parse(first.text)).toMatchObject({ ok: true });
      const afterFirst = await ledgers(user.token);
      // Proves that the first call moved something; otherwise the equality after the repeat would
      // also hold for a route that does nothing.
      expect(afterFirst).not.toEqual(before);

      const repeat = await send(path, user.token, body, "intent-1");
      expect({ status: repeat.status, text: repeat.text }).toEqual({
        status: first.status,
        text: first.text,
      });
      // Tells a stored answer from a second run that happened to produce the same text.
      expect(repeat.replayed).toBe("true");
      expect(await ledgers(user.token)).toEqual(afterFirst);
    },
  );

  it.each(
    moneyRoutes.filter(({ route }) => ["a market order", "a withdrawal", "a demo charge"].includes(route)),
  )("lets $route happen once in a concurrent burst under one key", async ({ scenario, request }) => {
    const user = await t.backend.scenario(scenario);
    const { path, ...body } = await request(user);
    // The sends start without waiting for each other, so later ones can arrive while the first is
    // still at work and has no answer to replay.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => send(path, user.token, body, "burst-key")),
    );
    // One distinct text and exactly one answer without the replay header: one request did the work
    // and the other eleven were given its result.
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    expect(answers.filter((answer) => answer.replayed === null)).toHaveLength(1);
    const once = await ledgers(user.token);
    // a fresh key is a new intent and runs again, so the burst above really ran only once
    const again = await send(path, user.token, body, "another-key");
    expect(JSON.parse(again.text)).toMatchObject({ ok: true });
    expect(await ledgers(user.token)).not.toEqual(once);
  });

  it("refuses another request under a used key with 422, changing nothing", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const { path, ...body } = await moneyRoutes[0].request(user);
    await send(path, user.token, body, "intent-2");
    const before = await ledgers(user.token);
    // Only the amount differs from the first body, 2 instead of 1, so the same key and path are
    // not enough to get the stored answer.
    const other = await send(
      path,
      user.token,
      { json: { side: "buy", amount: 2, pending: false } },
      "intent-2",
    );
    expect(other.status).toBe(422);
    expect(JSON.parse(other.text).message).toMatch(/[\u0600-\u06FF]/);
    expect(await ledgers(user.token)).toEqual(before);
  });

  it("keeps a refusal as the first answer: a repeat gets it again even once the request would pass", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const { w, bank } = await walletAndBank(user);
    const balance = ((await ledgers(user.token)).accounting.wallets as { balance: number }[])[0].balance;
    // Asks for 1,000,000 more than the balance, and the later top-up is 2,000,000. With a balance
    // of 3,000,000 that is 4,000,000 asked against 5,000,000 after the top-up, so a fresh run
    // would no longer lack the funds.
    const body = { json: { amount: balance + 1_000_000, bank_info_id: bank } };
    const refused = await send(apiPath("withdraw", { w }), user.token, body, "short");
    expect(JSON.parse(refused.text)).toMatchObject({ ok: false });
    await send(apiPath("depositOnline", { w }), user.token, { json: { amount: "2000000" } }, "top-up");
    const repeat = await send(apiPath("withdraw", { w }), user.token, body, "short");
    expect(repeat.text).toBe(refused.text);
  });

  it("belongs to its user: another user's same key is another request", async () => {
    const [one, two] = [
      await t.backend.scenario("open-buy-position"),
      await t.backend.scenario("open-buy-position"),
    ];
    // The second round carries the proof: the first user has already used the key, yet the second
    // user's first send is not a replay.
    for (const user of [one, two]) {
      const { path, ...body } = await moneyRoutes[0].request(user);
      expect((await send(path, user.token, body, "shared-key")).replayed).toBeNull();
      expect((await send(path, user.token, body, "shared-key")).replayed).toBe("true");
    }
  });

  // fetch trims blanks around a header value, so the key of blanks arrives as an empty one. The
  // long key is one character over the limit.
  it.each([
    { case: "an empty key", key: "" },
    { case: "a key of blanks", key: "   " },
    { case: "a key over 255 characters", key: "k".repeat(256) },
  ])("refuses $case with 422, changing nothing", async ({ key }) => {
    const user = await t.backend.scenario("open-buy-position");
    const { path, ...body } = await moneyRoutes[0].request(user);
    const before = await ledgers(user.token);
    const answer = await send(path, user.token, body, key);
    expect(answer.status).toBe(422);
    expect(await ledgers(user.token)).toEqual(before);
  });
});
