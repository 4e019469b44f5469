/*
 * Drives the wallet endpoints over HTTP and checks both the answers and the money: bank accounts,
 * withdrawals, receipt deposits and demo charging. Most tests share one backend with test hooks on
 * and take the reviewer's part themselves by posting to hook paths. Each creates its users through
 * walletUser and reads the balance again after acting, since the answer alone does not prove what
 * was held or credited. The last group starts separate backends to check the review that runs on
 * the clock.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend } from "../app";
import { marketSpecs } from "../market/markets";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  // Test hooks open the paths under /__test and also keep the timed review off, so a queued
  // request stays queued until a test decides it.
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

const hook = (path: string) => t.call("POST", `/__test/${path}`);

/**
 * Creates a scenario user and gathers what the tests need. The balance is a snapshot from the
 * start, while get asks the server anew on each call; w is the id of the toman wallet.
 */
async function walletUser(scenario: "wallet-with-bank" | "wallet-unverified-bank" = "wallet-with-bank") {
  const user = await t.backend.scenario(scenario);
  const { id: w, balance } = await t.tomanWallet(user.token);
  const get = async (name: "walletRequests" | "bankAccounts" | "accounting") =>
    (await t.call("GET", apiPath(name), { token: user.token })).body;
  return { user, w, balance, bankIds: user.bankAccountIds, get, token: user.token };
}

describe("wallet scenarios", () => {
  it("wallet-with-bank: a funded wallet, one verified and one waiting card", async () => {
    const { user, balance, get, bankIds } = await walletUser();
    expect(balance).toBe(100_000_000);
    // Matching an array also checks its length, so this demands exactly two accounts in this
    // order. Other tests rely on it: bankIds[0] is the verified card and bankIds[1] the waiting
    // one.
    expect((await get("bankAccounts")).bank_accounts).toMatchObject([
      { id: bankIds[0], verified: true, status: 1, card: "6104337812345674" },
      { id: bankIds[1], verified: false, status: 0 },
    ]);
    const profile = await t.call("GET", apiPath("profile"), { token: user.token });
    expect(profile.body).toMatchObject({ verification_status: "verified" });
  });

  it("wallet-unverified-bank: only a waiting card", async () => {
    const { get } = await walletUser("wallet-unverified-bank");
    expect((await get("bankAccounts")).bank_accounts).toMatchObject([{ verified: false, status: 0 }]);
  });

  it("the toman wallet comes first, then one wallet per traded asset, which takes no money in or out", async () => {
    const { get, token, bankIds } = await walletUser();
    const wallets = (await get("accounting")).wallets as {
      id: number;
      asset_id: number;
      asset_name: string;
    }[];
    expect(wallets[0]).toMatchObject({ asset_id: 2, asset_name: "تومان", decimals: 0 });
    // The set drops repeated assets but keeps their first order, so two markets trading the same
    // asset still expect a single wallet.
    expect(wallets.slice(1).map((wallet) => wallet.asset_id)).toEqual([
      ...new Set(marketSpecs.map((spec) => spec.tradeAssetId)),
    ]);
    const gold = wallets.find((wallet) => wallet.asset_id === 1)!;
    // The card is a verified one, which leaves the choice of wallet as the point under test.
    const deposit = await t.call("POST", apiPath("depositOnline", { w: gold.id }), {
      token,
      json: { amount: "100000", bank_info_id: bankIds[0] },
    });
    expect(deposit.status).toBe(422);
    // One character in the Arabic script range is enough, so the wording may change without
    // breaking the test.
    expect(deposit.body.message).toMatch(/[\u0600-\u06ff]/);
  });
});

describe("bank accounts", () => {
  it("a new card waits for review; a hook verifies or rejects it", async () => {
    const { token, get } = await walletUser("wallet-unverified-bank");
    // The number is sent with dashes and read back below as 6104337812345674, so the stored form
    // holds digits only.
    const added = await t.call("POST", apiPath("addBankAccount"), {
      token,
      json: { name: "بانک ملت", card_number: "6104-3378-1234-5674" },
    });
    expect(added.body).toMatchObject({ ok: true });
    const id = added.body.id as number;
    const row = async () =>
      ((await get("bankAccounts")).bank_accounts as { id: number }[]).find((bank) => bank.id === id);
    expect(await row()).toMatchObject({ verified: false, status: 0, card: "6104337812345674" });
    expect((await hook(`bank-accounts/${id}/verify`)).status).toBe(200);
    expect(await row()).toMatchObject({ verified: true, status: 1 });
    // A review can be reversed: the account goes from status 1 to -1. Wallet requests differ, as
    // they are settled only once.
    expect((await hook(`bank-accounts/${id}/reject`)).status).toBe(200);
    expect(await row()).toMatchObject({ verified: false, status: -1 });
    expect((await hook("bank-accounts/999999/verify")).status).toBe(404);
  });
});

describe("withdrawals", () => {
  // Amounts arrive as numbers or as text, so a fraction is tried in both forms.
  it.each([
    { name: "negative", amount: -50_000 },
    { name: "zero", amount: 0 },
    { name: "fractional", amount: 50_000.5 },
    { name: "a fractional text", amount: "50000.01" },
  ])("a $name amount is a 422 with a Persian message, and nothing changes", async ({ amount }) => {
    const { w, token, balance, bankIds, get } = await walletUser();
    const answer = await t.call("POST", apiPath("withdraw", { w }), {
      token,
      json: { amount, bank_info_id: bankIds[0] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
    expect((await t.tomanWallet(token)).balance).toBe(balance);
    expect((await get("walletRequests")).withdrawals).toEqual([]);
  });

  // The first amount is one toman above the 100,000,000 the scenario funds. The bank value is an
  // index into bankIds, where 1 is the waiting card.
  it.each([
    { name: "above the balance", amount: 100_000_001, bank: 0 },
    { name: "to a card still under review", amount: 50_000, bank: 1 },
  ])("one $name is a refusal with a message, and nothing changes", async ({ amount, bank }) => {
    const { w, token, balance, bankIds, get } = await walletUser();
    const answer = await t.call("POST", apiPath("withdraw", { w }), {
      token,
      json: { amount, bank_info_id: bankIds[bank] },
    });
    // These requests are well formed but cannot be granted, so they answer 200 with ok false,
    // unlike the 422 for malformed amounts above.
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
    expect((await t.tomanWallet(token)).balance).toBe(balance);
    expect((await get("walletRequests")).withdrawals).toEqual([]);
  });

  it("to another user's card is an invalid field", async () => {
    const other = await walletUser();
    const { w, token } = await walletUser();
    // The other user's card is verified, so ownership is the only thing wrong with it.
    const answer = await t.call("POST", apiPath("withdraw", { w }), {
      token,
      json: { amount: 50_000, bank_info_id: other.bankIds[0] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty("bank_info_id");
  });

  it("waits in the queue holding its amount; accepted it is paid out, rejected it comes back", async () => {
    const { w, token, balance, bankIds, get } = await walletUser();
    const ask = async () =>
      (
        await t.call("POST", apiPath("withdraw", { w }), {
          token,
          json: { amount: 1_000_000, bank_info_id: bankIds[0] },
        })
      ).body.id as number;
    const paid = await ask();
    const refused = await ask();
    // Both amounts leave the balance while the requests still wait: 100,000,000 becomes
    // 98,000,000. Without this hold the same money could be asked for twice.
    expect((await t.tomanWallet(token)).balance).toBe(balance - 2_000_000);
    expect((await get("walletRequests")).withdrawals).toMatchObject([{ state: "queue" }, { state: "queue" }]);
    expect((await hook(`wallet-requests/${paid}/accept`)).status).toBe(200);
    expect((await hook(`wallet-requests/${refused}/reject`)).status).toBe(200);
    // Accepting takes nothing further and rejecting returns 1,000,000, so the balance ends at
    // 99,000,000.
    expect((await t.tomanWallet(token)).balance).toBe(balance - 1_000_000);
    const states = ((await get("walletRequests")).withdrawals as { id: number; state: string }[]).map(
      ({ id, state }) => [id, state],
    );
    // Compares id and state pairs in any order, so the test does not depend on how the list is
    // sorted.
    expect(states).toEqual(
      expect.arrayContaining([
        [paid, "accept"],
        [refused, "reject"],
      ]),
    );
    // A request already paid out cannot be rejected afterwards, which would return money that has
    // left.
    expect((await hook(`wallet-requests/${paid}/reject`)).status).toBe(422);
    expect((await hook("wallet-requests/999999/accept")).status).toBe(404);
  });

  it("a cancel racing an accept ends in exactly one state, and the money follows it", async () => {
    const { w, token, bankIds, get } = await walletUser();
    for (let round = 0; round < 10; round++) {
      // Read afresh in each round, because every accepted withdrawal leaves the same user's
      // balance 100,000 lower.
      const before = (await t.tomanWallet(token)).balance;
      const id = (
        await t.call("POST", apiPath("withdraw", { w }), {
          token,
          json: { amount: 100_000, bank_info_id: bankIds[0] },
        })
      ).body.id as number;
      // Both requests are sent before either is answered, so the server may handle them in either
      // order; ten rounds give both orders a chance.
      const [cancel, accept] = await Promise.all([
        t.call("DELETE", apiPath("cancelWithdrawal", { d: id }), { token }),
        hook(`wallet-requests/${id}/accept`),
      ]);
      // exactly one of the two took effect
      expect([cancel.status, accept.status].sort()).toEqual([200, 422]);
      const state = ((await get("walletRequests")).withdrawals as { id: number; state: string }[]).find(
        (request) => request.id === id,
      )!.state;
      const after = (await t.tomanWallet(token)).balance;
      // A withdrawal the user cancels ends in the same reject state as one the reviewer refuses,
      // and its amount comes back in full.
      if (cancel.status === 200) expect([state, after]).toEqual(["reject", before]);
      else expect([state, after]).toEqual(["accept", before - 100_000]);
    }
  });
});

describe("receipt deposits", () => {
  it("wait in the queue until a hook accepts (credited once) or rejects them (nothing credited)", async () => {
    const { w, token, balance, bankIds, get } = await walletUser();
    // The image is optional: one deposit goes with a picture and one without, and both must be
    // taken into the queue.
    const deposit = async (image: boolean) =>
      (
        await t.upload(
          apiPath("depositReceipt", { w }),
          token,
          { amount: "250000", bank_info_id: String(bankIds[0]), transaction_number: "TX-1" },
          image ? { transaction_image: new Blob([pngPixel], { type: "image/png" }) } : {},
        )
      ).body;
    const accepted = await deposit(true);
    const rejected = await deposit(false);
    expect([accepted.ok, rejected.ok]).toEqual([true, true]);
    expect((await get("walletRequests")).deposits).toMatchObject([{ state: "queue" }, { state: "queue" }]);
    await hook(`wallet-requests/${accepted.id}/accept`);
    await hook(`wallet-requests/${rejected.id}/reject`);
    // The second accept is refused, and the balance check that follows shows 250,000 credited
    // once, not 500,000.
    expect((await hook(`wallet-requests/${accepted.id}/accept`)).status).toBe(422);
    expect((await t.tomanWallet(token)).balance).toBe(balance + 250_000);
    // The user cannot cancel a credited deposit either; otherwise the record would say reject
    // while the money stayed.
    const cancel = await t.call("DELETE", apiPath("cancelDeposit", { d: accepted.id as number }), { token });
    expect(cancel.status).toBe(422);
    expect(cancel.body.message).toBe("این درخواست قبلاً رسیدگی شده است.");
  });

  it("to a card under review is a refusal and no request", async () => {
    const { w, token, bankIds, get } = await walletUser();
    const answer = await t.upload(apiPath("depositReceipt", { w }), token, {
      amount: "250000",
      bank_info_id: String(bankIds[1]),
      transaction_number: "TX-2",
    });
    expect(answer.body).toMatchObject({ ok: false });
    // The refusal must leave no trace: a request stored here could later be accepted for an
    // unverified card.
    expect((await get("walletRequests")).deposits).toEqual([]);
  });
});

describe("demo charging", () => {
  it("takes play money up to the daily limit and refuses beyond it with a message", async () => {
    const { w, token, balance, get } = await walletUser();
    const limit = (await get("accounting")).demo_deposit_limit as number;
    // No bank_info_id is sent, and that makes this a demo charge: the same path credits at once
    // instead of giving a gateway address.
    const charge = (amount: number) =>
      t.call("POST", apiPath("depositOnline", { w }), { token, json: { amount: String(amount) } });
    expect((await charge(limit - 1_000)).body).toMatchObject({ ok: true, credited: true });
    expect((await get("accounting")).demo_deposit_remaining_today).toBe(1_000);
    // Only 1,000 is left of the day's limit, so 2,000 is refused whole. The next charge of 1,000
    // still passes, which shows that the refused one used up nothing.
    const over = await charge(2_000);
    expect(over.status).toBe(422);
    expect(over.body.message).toMatch(/[\u0600-\u06ff]/);
    expect((await charge(1_000)).body).toMatchObject({ ok: true });
    expect((await get("accounting")).demo_deposit_remaining_today).toBe(0);
    expect((await t.tomanWallet(token)).balance).toBe(balance + limit);
  });
});

describe("the simulator's back office", () => {
  it("accepts a waiting receipt deposit and verifies a waiting card after about 20 s, with test hooks off", async () => {
    // The backend reads its time from this variable, so the test can move 20 seconds ahead without
    // waiting for them.
    let clock = Date.now();
    const backend = await startBackend({
      host: "127.0.0.1",
      httpPort: 0,
      wsPort: 0,
      tickMs: 10,
      log: false,
      staticDir: "server/test-support/no-client",
      now: () => clock,
    });
    try {
      const user = await backend.scenario("wallet-with-bank");
      // The shared helper talks to the other backend, so this one sends requests to the backend
      // started here, with this user's token.
      const call = async (method: string, path: string, json?: unknown) =>
        (
          await fetch(backend.httpUrl + path, {
            method,
            headers: { authorization: `Bearer ${user.token}`, "content-type": "application/json" },
            body: json === undefined ? undefined : JSON.stringify(json),
          })
        ).json() as Promise<Record<string, unknown>>;
      const w = ((await call("GET", apiPath("accounting"))).wallets as { id: number }[])[0]!.id;
      const form = new FormData();
      for (const [key, value] of Object.entries({
        amount: "300000",
        bank_info_id: String(user.bankAccountIds[0]),
        transaction_number: "T",
      }))
        form.append(key, value);
      // No content type is set by hand, because fetch writes the multipart header itself with the
      // boundary that the form body uses.
      await fetch(backend.httpUrl + apiPath("depositReceipt", { w }), {
        method: "POST",
        headers: { authorization: `Bearer ${user.token}` },
        body: form,
      });
      const state = async () => ({
        deposit: ((await call("GET", apiPath("walletRequests"))).deposits as { state: string }[])[0]!.state,
        card: ((await call("GET", apiPath("bankAccounts"))).bank_accounts as { status: number }[])[1]!.status,
      });
      // The spy still runs the real method and only counts its calls. It is set just before the
      // clock moves, so each counted call sees the later time.
      const review = vi.spyOn(backend.context.wallets, "reviewWaiting");
      clock += 19_000;
      // Waiting for two calls proves that the review ran at 19 seconds and left both items alone,
      // rather than not having run yet.
      await expect.poll(() => review.mock.calls.length).toBeGreaterThan(1);
      expect(await state()).toEqual({ deposit: "queue", card: 0 });
      // The total is now 21 seconds, past the limit; the state is polled because a later tick does
      // the work.
      clock += 2_000;
      await expect.poll(state).toEqual({ deposit: "accept", card: 1 });
    } finally {
      await backend.close();
    }
  });

  it("never runs with test hooks on, however long the clock ticks", async () => {
    const backend = await startBackend({
      host: "127.0.0.1",
      httpPort: 0,
      wsPort: 0,
      tickMs: 10,
      log: false,
      staticDir: "server/test-support/no-client",
      testHooks: true,
    });
    try {
      const review = vi.spyOn(backend.context.wallets, "reviewWaiting");
      const step = vi.spyOn(backend.context.markets, "step");
      // More than three market steps show that the backend is ticking, so the missing review calls
      // cannot come from a clock that never started.
      await expect.poll(() => step.mock.calls.length).toBeGreaterThan(3);
      expect(review).not.toHaveBeenCalled();
    } finally {
      await backend.close();
    }
  });
});
