/*
 * Drives the inbox over HTTP on a backend started with test hooks. The first group puts items in
 * through the /__test/inbox hook and checks listing, marking as read and the separation of users.
 * The second group adds no items directly: it settles wallet requests, answers tickets and forces
 * a call margin, then checks what the owner finds in the inbox. Tests share the backend but create
 * their own users, so unread counts do not mix.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

interface InboxAnswer {
  notifications: {
    id: number;
    title: string;
    type: string;
    target: { kind: string; id: number | null };
    read: boolean;
  }[];
  unread_count: number;
}

const inboxOf = async (token: string) =>
  (await t.call("GET", apiPath("notifications"), { token })).body as unknown as InboxAnswer;

/**
 * Sends no token: the receiver is named by user_id in the body. The body is unknown so that
 * malformed ones can be sent too.
 */
const tell = (json: unknown) => t.call("POST", "/__test/inbox", { json });

describe("the inbox", () => {
  it("lists a user's items newest first, marks one and then all read", async () => {
    const user = await t.backend.scenario("fresh-user");
    const first = (await tell({ user_id: user.user.id, title: "اول", body: "متن", kind: "announcement" }))
      .body.id;
    const second = (
      await tell({ user_id: user.user.id, title: "دوم", body: "متن", kind: "portfolio", target_id: 12 })
    ).body.id;
    // The second item comes first, and the first one, sent without target_id, shows a null id.
    // objectContaining leaves the other fields, such as the creation time, unchecked.
    expect(await inboxOf(user.token)).toEqual({
      notifications: [
        expect.objectContaining({
          id: second,
          title: "دوم",
          type: "portfolio",
          target: { kind: "portfolio", id: 12 },
          read: false,
        }),
        expect.objectContaining({
          id: first,
          title: "اول",
          type: "announcement",
          target: { kind: "announcement", id: null },
          read: false,
        }),
      ],
      unread_count: 2,
    });

    // Marks only the older item, so the unread count must drop from 2 to 1, not to 0.
    const read = await t.call("POST", apiPath("readNotification", { n: first as number }), {
      token: user.token,
      json: {},
    });
    expect(read.status).toBe(200);
    expect((await inboxOf(user.token)).unread_count).toBe(1);
    expect(
      (await t.call("POST", apiPath("readAllNotifications"), { token: user.token, json: {} })).status,
    ).toBe(200);
    const after = await inboxOf(user.token);
    expect(after.unread_count).toBe(0);
    expect(after.notifications.every((item) => item.read)).toBe(true);
  });

  it("never lets one user read or mark another user's items", async () => {
    // The same scenario run twice gives two separate accounts.
    const owner = await t.backend.scenario("fresh-user");
    const other = await t.backend.scenario("fresh-user");
    const id = (await tell({ user_id: owner.user.id, title: "t", body: "b", kind: "ticket" })).body
      .id as number;
    expect((await inboxOf(other.token)).notifications).toEqual([]);
    const answer = await t.call("POST", apiPath("readNotification", { n: id }), {
      token: other.token,
      json: {},
    });
    // Another user's item answers 404, just as an unknown id does, so the answer does not reveal
    // that it exists.
    expect(answer.status).toBe(404);
    // Marking everything read as the other user must leave the owner's item unread.
    await t.call("POST", apiPath("readAllNotifications"), { token: other.token, json: {} });
    expect((await inboxOf(owner.token)).unread_count).toBe(1);
    expect((await t.call("GET", apiPath("notifications"))).status).toBe(401);
  });

  // An id that is not a number gets the same 404 as one that matches nothing.
  it.each([
    { case: "an unknown id", n: "999999", status: 404 },
    { case: "an id of letters", n: "abc", status: 404 },
  ])("answers marking $case read with $status", async ({ n, status }) => {
    const user = await t.backend.scenario("fresh-user");
    expect(
      (await t.call("POST", apiPath("readNotification", { n }), { token: user.token, json: {} })).status,
    ).toBe(status);
  });

  // Each body breaks one rule. The last is valid JSON, a bare string, so it gets past parsing and
  // must be refused for its shape.
  it.each([
    { case: "no user", json: { title: "t", body: "b", kind: "ticket" } },
    { case: "a user who does not exist", json: { user_id: 999999, title: "t", body: "b", kind: "ticket" } },
    {
      case: "a target id with a fraction",
      json: { user_id: 1, title: "t", body: "b", kind: "ticket", target_id: 1.5 },
    },
    { case: "a body that is no object", json: "tell" },
  ])("refuses a test item with $case", async ({ json }) => {
    expect((await tell(json)).status).toBe(422);
  });
});

describe("inbox items the backend raises by itself", () => {
  it("tells the owner when a wallet request is accepted or rejected", async () => {
    const user = await t.backend.scenario("wallet-with-bank");
    const { id: w } = await t.tomanWallet(user.token);
    // Files a withdrawal of 1,000,000 toman and returns its request id. It runs twice, so the
    // scenario's wallet must cover 2,000,000.
    const ask = async () =>
      (
        await t.call("POST", apiPath("withdraw", { w }), {
          token: user.token,
          json: { amount: 1_000_000, bank_info_id: user.bankAccountIds[0] },
        })
      ).body.id as number;
    const paid = await ask();
    const refused = await ask();
    await t.call("POST", `/__test/wallet-requests/${paid}/accept`);
    await t.call("POST", `/__test/wallet-requests/${refused}/reject`);
    const items = (await inboxOf(user.token)).notifications;
    // The rejection came last, so it is listed first. The slice ignores older items that setting
    // up the scenario may have left.
    expect(items.slice(0, 2)).toEqual([
      expect.objectContaining({ title: "برداشت رد شد", target: { kind: "accounting", id: refused } }),
      expect.objectContaining({ title: "برداشت انجام شد", target: { kind: "accounting", id: paid } }),
    ]);
  });

  it("tells the owner when the staff answers a ticket, not when the user writes", async () => {
    const user = await t.backend.scenario("fresh-user");
    const ticket = await t.call("POST", apiPath("createTicket"), {
      token: user.token,
      json: { subject: "برداشت", message: "سلام", ticket_category_id: 1 },
    });
    const { id } = ticket.body.ticket as { id: number };
    // Opening the ticket is the user's own message, so the inbox must still be empty before the
    // staff answers.
    expect((await inboxOf(user.token)).notifications).toEqual([]);
    expect(
      (await t.call("POST", `/__test/tickets/${id}/answer`, { json: { message: "<b>بررسی شد</b>" } })).status,
    ).toBe(200);
    // Compares the whole list, so the answer must raise exactly one item.
    expect((await inboxOf(user.token)).notifications).toEqual([
      expect.objectContaining({ title: "پاسخ تیکت", target: { kind: "ticket", id } }),
    ]);
    const thread = await t.call("GET", apiPath("ticket", { t: id }), { token: user.token });
    // The answer was sent with markup; the thread the user reads must not carry the raw tag.
    expect(JSON.stringify(thread.body)).not.toContain("<b>");
    // A ticket that does not exist gives 404 even though the body has no message.
    expect((await t.call("POST", "/__test/tickets/999999/answer", { json: {} })).status).toBe(404);
  });

  it("closes a portfolio's trades at call margin on demand and tells its owner", async () => {
    const user = await t.backend.scenario("near-call-margin");
    const p = user.portfolioIds[0];
    const snapshot = async () =>
      (await t.call("GET", apiPath("tradeSnapshot", { p }), { token: user.token })).body as {
        counts: { open_positions: number };
      };
    const stranger = await t.backend.scenario("fresh-user");
    // The hook takes the owner's id in the body, so the test can name the wrong user for the same
    // portfolio.
    const hook = (userId: number) =>
      t.call("POST", `/__test/portfolios/${p}/call-margin`, { json: { user_id: userId } });
    // Tried first, while the positions are still open, so the 404 can only come from the portfolio
    // not belonging to the stranger.
    expect((await hook(stranger.user.id)).status).toBe(404);
    expect((await hook(user.user.id)).status).toBe(200);
    expect((await snapshot()).counts.open_positions).toBe(0);
    expect((await inboxOf(user.token)).notifications[0]).toMatchObject({
      title: "کال مارجین",
      target: { kind: "portfolio", id: p },
    });
    // The first call closed the positions, so a repeat has nothing left to close and is refused.
    expect((await hook(user.user.id)).status).toBe(422);
  });
});
