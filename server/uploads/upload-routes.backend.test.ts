/*
 * Runs upload addresses against a real test backend over HTTP: uploading, reading the address from
 * a ticket answer, fetching it, and being refused. One backend and one clock serve all the tests,
 * and the clock is moved forward by the first of them, so later expiries are computed from its
 * current value. Each test creates its own users, which keeps their upload allowances apart.
 */
import { createHmac } from "node:crypto";
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScenarioResult } from "../app";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

/**
 * Shared by the backend and by sign() below, so a test can make addresses that the backend
 * accepts.
 */
const secret = "upload-test-secret";
/**
 * Falls on a whole second, which lets clock / 1000 be used as an expiry without rounding.
 */
let clock = Date.parse("2026-06-01T10:00:00Z");
let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({
    now: () => clock,
    // room for three pixels per user
    uploads: { addressSecret: secret, addressSeconds: 900, bytesPerUser: pngPixel.length * 3 },
  });
});
afterAll(() => t.backend.close());

const image = () => new Blob([pngPixel], { type: "image/png" });

/**
 * Opens a ticket with a first message, so a reply sent afterwards is at index 1 of its thread.
 */
async function ticketOf(user: ScenarioResult) {
  const ticket = await t.call("POST", apiPath("createTicket"), {
    token: user.token,
    json: { subject: "فیش", message: "سلام", ticket_category_id: 1 },
  });
  return (ticket.body.ticket as { id: number }).id;
}

/**
 * Reading the thread again is also how a test gets freshly signed addresses, since they are made
 * for each answer.
 */
async function thread(user: ScenarioResult, id: number) {
  const answer = await t.call("GET", apiPath("ticket", { t: id }), { token: user.token });
  return answer.body.messages as { body: string; attachment: string }[];
}

/**
 * Repeats the signing by hand instead of calling UploadAddresses, so a change to the signed text
 * or its encoding makes a test fail.
 */
const sign = (path: string, expires: number) =>
  createHmac("sha256", secret).update(`${path}\n${expires}`).digest("hex");

describe("uploaded images", () => {
  it("are served only through the signed address an answer carries, until it expires", async () => {
    const user = await t.backend.scenario("fresh-user");
    const id = await ticketOf(user);
    await t.upload(apiPath("replyTicket", { t: id }), user.token, { message: "پیوست" }, { image: image() });
    const address = new URL((await thread(user, id))[1].attachment);
    expect(address.origin).toBe(t.backend.httpUrl);
    // The clock has not moved since the answer, so the expiry is exactly 900 seconds ahead.
    expect(address.searchParams.get("expires")).toBe(String(clock / 1000 + 900));

    const opened = await fetch(address);
    expect(opened.status).toBe(200);
    expect(Buffer.from(await opened.arrayBuffer())).toEqual(pngPixel);
    // The cache time equals what is left of the address, here the full 900 seconds.
    expect(opened.headers.get("cache-control")).toBe("private, max-age=900");

    const unsigned = await fetch(`${address.origin}${address.pathname}`);
    expect(unsigned.status).toBe(403);
    expect(((await unsigned.json()) as { message: string }).message).toMatch(/[\u0600-\u06FF]/);
    // Keeps the original signature but claims one more hour, which must fail because the expiry is
    // signed too.
    const stretched = new URL(address);
    stretched.searchParams.set("expires", String(Number(address.searchParams.get("expires")) + 3600));
    expect((await fetch(stretched)).status).toBe(403);

    // One second past the lifetime; at exactly 900 seconds the address would still open.
    clock += 901_000;
    expect((await fetch(address)).status).toBe(403);
    // the next answer carries a new address that opens it again
    expect((await fetch((await thread(user, id))[1].attachment)).status).toBe(200);
  });

  it("answer a well-signed address of no upload with 404", async () => {
    // Has the shape of a real upload path, with 24 hex digits. The valid signature gets the
    // request past the address check, so the 404 speaks for the file lookup rather than the
    // signature.
    const path = `/uploads/${"ab".repeat(12)}`;
    const expires = clock / 1000 + 60;
    const answer = await fetch(
      `${t.backend.httpUrl}${path}?expires=${expires}&signature=${sign(path, expires)}`,
    );
    expect(answer.status).toBe(404);
  });

  it("are signed inside message HTML, leaving other images as they are", async () => {
    const user = await t.backend.scenario("fresh-user");
    const id = await ticketOf(user);
    // Stores the image directly and keeps the unsigned path, which is then written into the
    // message as a record would hold it.
    const path = t.backend.context.uploads.keepImage(
      { data: pngPixel, type: "image/png" },
      { owner: user.user.id, field: "image" },
    );
    const ticket = t.backend.context.support.find(user.user.id, id)!;
    // Covers a bare path, the same path with the backend's own origin in single quotes, and a
    // foreign image.
    t.backend.context.support.say(
      ticket,
      `<p>رسید شما:</p><img src="${path}"><img src='${t.backend.httpUrl}${path}'><img src="https://cdn.example/a.png">`,
      false,
      "",
    );
    const body = (await thread(user, id))[1].body;
    // The pattern finds double-quoted sources only, so a count of three also proves that the
    // single-quoted one was rewritten. The escaped ampersands are decoded because fetch needs the
    // plain address.
    const sources = [...body.matchAll(/src="([^"]*)"/g)].map((match) => match[1].replaceAll("&amp;", "&"));
    expect(sources).toHaveLength(3);
    expect(sources[2]).toBe("https://cdn.example/a.png");
    for (const source of sources.slice(0, 2)) {
      expect(source).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{24}\?expires=\d+&signature=[0-9a-f]{64}$/,
      );
      expect((await fetch(source)).status).toBe(200);
    }
    expect(body).not.toContain(`src="${path}"`);
  });

  it("are capped per user: an upload beyond the allowance is a 422 under its field and nothing is kept", async () => {
    const user = await t.backend.scenario("fresh-user");
    const id = await ticketOf(user);
    const reply = () =>
      t.upload(apiPath("replyTicket", { t: id }), user.token, { message: "پیوست" }, { image: image() });
    // The allowance is three times the size of this image, so three uploads fill it exactly and
    // the fourth has no room.
    for (let i = 0; i < 3; i++) expect((await reply()).status).toBe(200);
    // Taken before the refused reply, to show that its text is not kept without the image.
    const messages = (await thread(user, id)).length;
    const refused = await reply();
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ errors: { image: [expect.stringMatching(/[\u0600-\u06FF]/)] } });
    expect((await thread(user, id)).length).toBe(messages);

    // the same allowance covers receipts, and a refused one leaves no deposit request
    const w = (await t.tomanWallet(user.token)).id;
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345674" },
    });
    // a new account waits for review
    t.backend.context.wallets.reviewBankAccount(bank.body.id as number, true);
    // The other fields are filled in properly, so the full allowance is the one reason left for
    // refusal. The check on the error keys below confirms that.
    const receipt = await t.upload(
      apiPath("depositReceipt", { w }),
      user.token,
      { amount: "250000", bank_info_id: String(bank.body.id), transaction_number: "TX-5" },
      { transaction_image: image() },
    );
    expect(receipt.status).toBe(422);
    expect(Object.keys(receipt.body.errors as object)).toEqual(["transaction_image"]);
    expect((await t.call("GET", apiPath("walletRequests"), { token: user.token })).body.deposits).toEqual([]);

    // another user's allowance is their own
    const other = await t.backend.scenario("fresh-user");
    // Uploads the same image while the first user's allowance is still full.
    const otherTicket = await ticketOf(other);
    const theirs = await t.upload(
      apiPath("replyTicket", { t: otherTicket }),
      other.token,
      { message: "پیوست" },
      { image: image() },
    );
    expect(theirs.status).toBe(200);
  });
});
