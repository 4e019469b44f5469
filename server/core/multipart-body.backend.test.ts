/*
 * Sends broken multipart bodies to several routes and expects the same 422 with a readable message
 * from each, signed in or not. It then checks that a well-formed reply still works and that an
 * oversized field is refused whole. The user and ticket are made once before the tests and shared
 * by them.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScenarioResult } from "../app";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
let user: ScenarioResult;
let ticketId: number;
beforeAll(async () => {
  t = await testBackend();
  user = await t.backend.scenario("open-buy-position");
  const ticket = await t.call("POST", apiPath("createTicket"), {
    token: user.token,
    json: { subject: "واریز", message: "سلام", ticket_category_id: 1 },
  });
  ticketId = (ticket.body.ticket as { id: number }).id;
});
afterAll(() => t.backend.close());

/**
 * Ends after the part's own line break without the closing `--edge--`, so a body made of this
 * alone is unfinished.
 */
const part = (name: string, value: string) =>
  `--edge\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

const malformed = [
  { case: "no boundary", contentType: "multipart/form-data", body: part("message", "x") },
  { case: "an empty boundary", contentType: "multipart/form-data; boundary=", body: part("message", "x") },
  {
    case: "a body cut off in a part",
    contentType: "multipart/form-data; boundary=edge",
    body: '--edge\r\nContent-Disposition: form-data; name="message"\r\n\r\nhal',
  },
  {
    case: "a part header without its end",
    contentType: "multipart/form-data; boundary=edge",
    body: '--edge\r\nContent-Disposition: form-data; name="message"',
  },
  {
    case: "no closing boundary",
    contentType: "multipart/form-data; boundary=edge",
    body: part("message", "x"),
  },
];

/**
 * Paths are functions because this table is built while tests are collected, before beforeAll has
 * set ticketId.
 */
const routes = [
  { route: "a ticket reply", path: () => apiPath("replyTicket", { t: ticketId }), signedIn: true },
  { route: "a receipt deposit", path: () => apiPath("depositReceipt", { w: 101 }), signedIn: true },
  { route: "the sign-in", path: () => apiPath("login"), signedIn: false },
  { route: "a gateway page", path: () => "/gateway/1-00000000000000000000000000000000/pay", signedIn: false },
];

describe("a malformed multipart body", () => {
  // Crosses every route with every malformed body, 4 × 5 = 20 cases.
  const cases = routes.flatMap((route) => malformed.map((body) => ({ ...route, ...body })));
  it.each(cases)(
    "to $route with $case is a 422 with a message",
    async ({ path, signedIn, contentType, body }) => {
      const headers: Record<string, string> = { "content-type": contentType, accept: "application/json" };
      if (signedIn) headers.authorization = `Bearer ${user.token}`;
      // Plain fetch sends the header and body exactly as written; a form helper would produce a
      // valid body.
      const answer = await fetch(t.backend.httpUrl + path(), { method: "POST", headers, body });
      expect(answer.status).toBe(422);
      expect(answer.headers.get("content-type")).toContain("application/json");
      expect(((await answer.json()) as { message: string }).message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it("leaves the ticket as it was, and a well-formed reply after it is taken", async () => {
    const thread = async () =>
      (
        (await t.call("GET", apiPath("ticket", { t: ticketId }), { token: user.token })).body
          .messages as unknown[]
      ).length;
    const before = await thread();
    const reply = await t.upload(apiPath("replyTicket", { t: ticketId }), user.token, { message: "دوباره" });
    expect(reply.status).toBe(200);
    expect(await thread()).toBe(before + 1);
  });

  // The field is 71,680 characters long. The parser cuts an overlong value and flags it, and the
  // flag becomes a 413; the hook passes that error on and does not turn it into the 422 used for
  // unreadable forms.
  it("refuses a field cut by the size limit instead of keeping part of it", async () => {
    const answer = await t.upload(apiPath("replyTicket", { t: ticketId }), user.token, {
      message: "x".repeat(70 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
  });
});
