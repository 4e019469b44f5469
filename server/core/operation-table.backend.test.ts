/*
 * Walks the whole contract table against a running backend, so an operation listed there but not
 * served shows up as a 404. One test calls each operation with ids the user really owns, another
 * calls those that need sign-in with bad tokens, and the last asks for foreign and malformed ids.
 * Because a missing resource also answers 404, the first test must create one of each kind
 * beforehand.
 */
import {
  apiPath,
  type BackendOperation,
  backendContract,
  type OperationName,
} from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { openOperations } from "./request-pipeline";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/** Real ids of the user's own resources for every placeholder of the table. */
async function ownIds(token: string, portfolioId: number, pendingId: number) {
  const accounting = await t.call("GET", apiPath("accounting"), { token });
  const walletId = (accounting.body.wallets as { id: number }[])[0].id;
  const bank = await t.call("POST", apiPath("addBankAccount"), {
    token,
    json: { name: "ملت", card_number: "6104337812345674" },
  });
  // a new account waits for review
  t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
  // The deposit and the withdrawal leave one request of each kind, giving the cancel operations
  // real ids. Both name the bank account, so they come after its review.
  const deposit = await t.call("POST", apiPath("depositOnline", { w: walletId }), {
    token,
    json: { amount: "500000", bank_info_id: bank.body.id },
  });
  const withdrawal = await t.call("POST", apiPath("withdraw", { w: walletId }), {
    token,
    json: { amount: 20000, bank_info_id: bank.body.id },
  });
  const ticket = await t.call("POST", apiPath("createTicket"), {
    token,
    json: { subject: "سؤال", message: "سلام", ticket_category_id: 1 },
  });
  // Added straight through the backend's context, so the list read next has a first entry to take
  // an id from.
  t.backend.context.inbox.add(t.backend.context.tokens.resolve(token)!, "عنوان", "متن", "accounting", null);
  const notifications = await t.call("GET", apiPath("notifications"), { token });
  // Checks the setup here, where a failed step is easy to place, and not later as a puzzling 404.
  expect([bank.status, deposit.status, withdrawal.status, ticket.status]).toEqual([200, 200, 200, 200]);
  // `d` is set by the caller for each operation, because deposits and withdrawals share that
  // placeholder but have separate ids.
  return {
    p: portfolioId,
    o: pendingId,
    w: walletId,
    b: bank.body.id as number,
    d: 0,
    n: (notifications.body.notifications as { id: number }[])[0].id,
    t: (ticket.body.ticket as { id: number }).id,
    depositId: (
      (await t.call("GET", apiPath("walletRequests"), { token })).body.deposits as { id: number }[]
    )[0].id,
    withdrawalId: withdrawal.body.id as number,
  };
}

describe("the operation table", () => {
  it("answers every listed operation for a signed-in user, never with 404", async () => {
    // This scenario already holds a pending order, which supplies the id for `o`.
    const user = await t.backend.scenario("pending-order");
    const snapshot = await t.call("GET", apiPath("tradeSnapshot", { p: user.portfolioIds[0] }), {
      token: user.token,
    });
    const pendingId = (snapshot.body.rows as Record<string, { id: number }[]>).pending_orders[0].id;
    const ids = await ownIds(user.token, user.portfolioIds[0], pendingId);
    const entries = Object.entries(backendContract) as [OperationName, BackendOperation][];
    // sign-out last, so the token stays good for the others
    entries.sort(([a], [b]) => Number(a === "logout") - Number(b === "logout"));
    // The calls run one at a time on the same user and ids; run in parallel, the sign-out could
    // overtake the others and void their token.
    for (const [name, operation] of entries) {
      const pathIds = {
        ...ids,
        d: name === "cancelWithdrawal" ? ids.withdrawalId : ids.depositId,
      };
      const path = apiPath(name, pathIds);
      // POSTs carry an empty object, so many may be refused as invalid. That is accepted: only a
      // 404 or a status of 500 and above fails.
      const answer = await t.call(operation.method, path, {
        token: user.token,
        json: operation.method === "POST" ? {} : undefined,
      });
      // The name is part of the compared object, so a failure says which operation was not found.
      expect({ name, status: answer.status }).not.toEqual({ name, status: 404 });
      expect(answer.status, `${name} ${JSON.stringify(answer.body)}`).toBeLessThan(500);
      expect(typeof answer.body).toBe("object");
    }
  });

  it.each((Object.keys(backendContract) as OperationName[]).filter((name) => !openOperations.has(name)))(
    "%s refuses a request without a valid token with 401 and a message",
    async (name) => {
      const operation = backendContract[name];
      // The ids need not exist: the token has to be refused before any lookup, or a 404 would come
      // back in place of the 401.
      const path = apiPath(name, { p: 1, o: 1, w: 1, b: 1, d: 1, n: 1, t: 1 });
      // No token, one in the form of a number, a bar and a wrong secret, and one with no such
      // form.
      for (const token of [undefined, "1|not-the-secret", "garbage"]) {
        const answer = await t.call(operation.method, path, {
          token,
          json: operation.method === "POST" ? {} : undefined,
        });
        expect(answer.status).toBe(401);
        expect(answer.body.message).toEqual(expect.any(String));
      }
    },
  );

  it("answers 404 for ids of another user and for ids that are not decimal", async () => {
    const owner = await t.backend.scenario("open-buy-position");
    const stranger = await t.backend.scenario("fresh-user");
    const own = owner.portfolioIds[0];
    // The owner's 200 shows that the portfolio exists, so the 404s for the stranger come from
    // ownership alone.
    expect((await t.call("GET", apiPath("tradeSnapshot", { p: own }), { token: owner.token })).status).toBe(
      200,
    );
    for (const path of [apiPath("tradeSnapshot", { p: own }), apiPath("portfolioTransactions", { p: own })]) {
      const answer = await t.call("GET", path, { token: stranger.token });
      expect(answer.status).toBe(404);
      expect(answer.body.message).toEqual(expect.any(String));
    }
    // The body is filled in properly, so the refusal concerns the portfolio and not its input.
    const charge = await t.call("POST", apiPath("chargePortfolio", { p: own }), {
      token: stranger.token,
      json: { base_asset_amount: 1000, trade_asset_amount: 0 },
    });
    expect(charge.status).toBe(404);
    // The last id is all digits but larger than a double can hold exactly, so it must be refused
    // and not rounded to another id.
    for (const id of ["abc", "1.5", "-1", "99999999999999999"])
      expect((await t.call("GET", `/api/mobile/portfolios/${id}/trade`, { token: owner.token })).status).toBe(
        404,
      );
  });
});
