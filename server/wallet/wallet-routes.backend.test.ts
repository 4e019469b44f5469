/*
 * Drives the wallet routes over a running test backend, as a client would, from the request down
 * to the store. One backend serves both tests, so each takes its own scenario user and token.
 * Steps within a test build on each other: a bank account has to be added and then verified
 * through the store before money can move through it, and balances are compared with the one read
 * at the start.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("multipart operations", () => {
  it("take a receipt deposit with its image and list it as waiting", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const walletId = (await t.tomanWallet(user.token)).id;
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345674" },
    });
    // a new account waits for review
    t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
    const answer = await t.upload(
      apiPath("depositReceipt", { w: walletId }),
      user.token,
      { amount: "250000", bank_info_id: String(bank.body.id), transaction_number: "TX-991" },
      { transaction_image: new Blob([pngPixel], { type: "image/png" }) },
    );
    expect(answer.body).toMatchObject({ ok: true });
    const requests = (await t.call("GET", apiPath("walletRequests"), { token: user.token })).body;
    // The amount went out as form text and comes back as a number. toMatchObject also compares
    // array length, so exactly one deposit is listed.
    expect(requests.deposits).toMatchObject([{ amount: 250000, state: "queue", type: "deposit" }]);
    // No bank account or tracking number is sent, yet the answer is 404: the wallet is looked up
    // before any field is read.
    const wrongWallet = await t.upload(apiPath("depositReceipt", { w: walletId + 1000 }), user.token, {
      amount: "1",
    });
    expect(wrongWallet.status).toBe(404);
  });
});

describe("wallet", () => {
  it("charges play money, holds a withdrawal and gives it back when cancelled", async () => {
    const user = await t.backend.scenario("closed-portfolio");
    const balance = () => t.tomanWallet(user.token);
    const { id: w, balance: start } = await balance();
    expect(
      (
        await t.call("POST", apiPath("depositOnline", { w }), {
          token: user.token,
          json: { amount: "1000000" },
        })
      ).body,
    ).toMatchObject({ ok: true, credited: true });
    expect((await balance()).balance).toBe(start + 1_000_000);
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345674" },
    });
    // a new account waits for review
    t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
    const withdrawal = await t.call("POST", apiPath("withdraw", { w }), {
      token: user.token,
      json: { amount: 500_000, bank_info_id: bank.body.id },
    });
    // The amount leaves the balance when the withdrawal is requested, not when it is paid: start +
    // 1,000,000 - 500,000.
    expect((await balance()).balance).toBe(start + 500_000);
    const cancel = () =>
      t.call("DELETE", apiPath("cancelWithdrawal", { d: withdrawal.body.id as number }), {
        token: user.token,
      });
    expect((await cancel()).body).toMatchObject({ ok: true });
    expect((await balance()).balance).toBe(start + 1_000_000);
    // The first cancel moved the request out of "queue", so a repeat is refused and the amount
    // cannot be returned twice.
    expect((await cancel()).status).toBe(422);
    // The balance is start + 1,000,000 here, so this asks for 1,000,000 more than there is.
    const tooMuch = await t.call("POST", apiPath("withdraw", { w }), {
      token: user.token,
      json: { amount: start + 2_000_000, bank_info_id: bank.body.id },
    });
    expect(tooMuch.body).toMatchObject({ ok: false });
    // Differs from the accepted card in its last digit alone, so it is validCard that turns it
    // down.
    const badCard = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345670" },
    });
    expect(badCard.status).toBe(422);
  });
});
