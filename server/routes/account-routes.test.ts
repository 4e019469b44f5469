/*
 * Runs the account routes over real HTTP against one backend that all the tests here share. Each
 * test asks for a seeded scenario user, sends requests with that user's token and then reads the
 * result back through another route, so what is checked is stored state as well as the immediate
 * answer. JSON requests go through the fixture's call helper, while requests with files go through
 * the multipart helper below. Steps inside a test depend on each other: a bank account must exist
 * before a receipt or withdrawal names it, and a code must be sent before it is read.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6cf5a0000000049454e44ae426082",
  "hex",
);

/**
 * Posts a form with text fields and files, and returns status and parsed body together so a test
 * can check refusals as well as successes. The answer must be JSON, or the parse rejects.
 */
function multipart(
  path: string,
  token: string,
  fields: Record<string, string>,
  files: Record<string, Blob> = {},
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The file name ends in .png whatever the blob holds, so the SVG case below differs from a valid
  // upload by its declared type and content, not by its name.
  for (const [key, value] of Object.entries(files)) form.append(key, value, `${key}.png`);
  // No content-type header is set: fetch writes it itself for a FormData body, including the
  // boundary the server needs to split the parts.
  return fetch(t.backend.httpUrl + path, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
    body: form,
  }).then(async (response) => ({
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
  }));
}

describe("multipart operations", () => {
  it("take a receipt deposit with its image and list it as waiting", async () => {
    const user = await t.backend.scenario("open-buy-position");
    const walletId = (
      (await t.call("GET", apiPath("accounting"), { token: user.token })).body.wallets as { id: number }[]
    )[0].id;
    // The receipt route requires a verified bank account of the same user, so one is registered
    // first and its id is passed on as form text.
    const bank = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345674" },
    });
    const answer = await multipart(
      apiPath("depositReceipt", { w: walletId }),
      user.token,
      { amount: "250000", bank_info_id: String(bank.body.id), transaction_number: "TX-991" },
      { transaction_image: new Blob([png], { type: "image/png" }) },
    );
    expect(answer.body).toMatchObject({ ok: true });
    const requests = (await t.call("GET", apiPath("walletRequests"), { token: user.token })).body;
    // The amount went in as the text "250000" and comes back as a number. Matching against an
    // array also fixes its length, so exactly one deposit may be listed.
    expect(requests.deposits).toMatchObject([{ amount: 250000, state: "queue", type: "deposit" }]);
    // The other required fields are left out on purpose of the check: wallet ownership is tested
    // before the fields, so the answer is 404 and not 422.
    const wrongWallet = await multipart(apiPath("depositReceipt", { w: walletId + 1000 }), user.token, {
      amount: "1",
    });
    expect(wrongWallet.status).toBe(404);
  });

  it("take a ticket reply with an image and serve the image back", async () => {
    const user = await t.backend.scenario("fresh-user");
    const ticket = await t.call("POST", apiPath("createTicket"), {
      token: user.token,
      json: { subject: "برداشت", message: "<b>سلام</b>", ticket_category_id: 1 },
    });
    const id = (ticket.body.ticket as { id: number }).id;
    const reply = await multipart(
      apiPath("replyTicket", { t: id }),
      user.token,
      { message: "پیوست" },
      { image: new Blob([png], { type: "image/png" }) },
    );
    expect(reply.status).toBe(200);
    const thread = (await t.call("GET", apiPath("ticket", { t: id }), { token: user.token })).body;
    // The first message is the ticket's opening text and the second is the reply, which carries
    // the attachment.
    const messages = thread.messages as { body: string; mine: boolean; attachment: string }[];
    expect(messages[0].body).not.toContain("<b>");
    expect(thread.ticket).toMatchObject({ status: "user_answered" });
    // The attachment is an absolute URL, so it is fetched as it stands, without the backend's base
    // address.
    const image = await fetch(messages[1].attachment);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
  });

  it("take the identity documents with the SMS code and move verification on", async () => {
    const user = await t.backend.scenario("fresh-user");
    expect(
      (await t.call("POST", apiPath("kycSendSms"), { token: user.token, json: { mobile: user.user.mobile } }))
        .status,
    ).toBe(200);
    // The code is read only after the SMS request above has succeeded, because that request
    // creates it.
    const fields = { national_id: user.nationalId, code: t.lastCode("kyc-mobile")! };
    const missingCard = await multipart(apiPath("kycIdentity"), user.token, fields);
    expect(missingCard.status).toBe(422);
    // Only the image is reported, which shows that the national id and the code passed their own
    // field checks.
    expect(Object.keys(missingCard.body.errors as object)).toEqual(["card_image"]);
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: "image/svg+xml",
    });
    expect((await multipart(apiPath("kycIdentity"), user.token, fields, { card_image: svg })).status).toBe(
      422,
    );
    // The same code still works after two refused attempts, since the handler consumes it only
    // once all the fields are valid.
    const done = await multipart(apiPath("kycIdentity"), user.token, fields, {
      card_image: new Blob([png], { type: "image/png" }),
    });
    expect(done.body).toMatchObject({ status: "pending" });
    expect((await t.call("GET", apiPath("profile"), { token: user.token })).body).toMatchObject({
      mobile_verified: true,
      verification_status: "pending",
    });
  });
});

describe("wallet", () => {
  it("charges play money, holds a withdrawal and gives it back when cancelled", async () => {
    const user = await t.backend.scenario("closed-portfolio");
    // Reads the wallet afresh on each call, so every expectation compares the server's current
    // balance with the starting one.
    const balance = async () =>
      (
        (await t.call("GET", apiPath("accounting"), { token: user.token })).body.wallets as {
          id: number;
          balance: number;
        }[]
      )[0];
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
    const withdrawal = await t.call("POST", apiPath("withdraw", { w }), {
      token: user.token,
      json: { amount: 500_000, bank_info_id: bank.body.id },
    });
    // The withdrawal is taken from the balance as soon as it is requested: start + 1,000,000 -
    // 500,000.
    expect((await balance()).balance).toBe(start + 500_000);
    const cancel = () =>
      t.call("DELETE", apiPath("cancelWithdrawal", { d: withdrawal.body.id as number }), {
        token: user.token,
      });
    expect((await cancel()).body).toMatchObject({ ok: true });
    expect((await balance()).balance).toBe(start + 1_000_000);
    // A second cancel must be refused, otherwise the 500,000 would be paid back twice.
    expect((await cancel()).status).toBe(422);
    // The balance is start + 1,000,000 here, so this asks for 1,000,000 more than there is.
    const tooMuch = await t.call("POST", apiPath("withdraw", { w }), {
      token: user.token,
      json: { amount: start + 2_000_000, bank_info_id: bank.body.id },
    });
    expect(tooMuch.body).toMatchObject({ ok: false });
    // The last digit is 0 instead of 4, which brings the Luhn sum from 60 down to 56.
    const badCard = await t.call("POST", apiPath("addBankAccount"), {
      token: user.token,
      json: { name: "ملت", card_number: "6104337812345670" },
    });
    expect(badCard.status).toBe(422);
  });
});

describe("dashboard", () => {
  it("counts today's realised results in the week and links each market to its open portfolio", async () => {
    const closed = await t.backend.scenario("closed-portfolio");
    const detail = await t.call("GET", apiPath("portfolioTransactions", { p: closed.portfolioIds[0] }), {
      token: closed.token,
    });
    const realised = (detail.body.trades as { profit: number }[]).reduce(
      (sum, trade) => sum + trade.profit,
      0,
    );
    // A non-zero result is needed for the checks below to mean anything; a sum of zero would match
    // an empty week too.
    expect(realised).toBeLessThan(0);

    const { body } = await t.call("GET", apiPath("dashboard"), { token: closed.token });
    const days = body.weekly_profit_loss as { value: number }[];
    // Seven days come back oldest first, so today's result sits in the last place.
    expect(days.map((day) => day.value)).toEqual([0, 0, 0, 0, 0, 0, realised]);
    const items = body.items as { kind: string; value: number; open_portfolio_id?: number | null }[];
    expect(items.find((item) => item.kind === "profit_loss_week")?.value).toBe(realised);
    expect(items.find((item) => item.kind === "portfolio_count")?.value).toBe(0);

    const open = await t.backend.scenario("open-buy-position");
    const quotes = (await t.call("GET", apiPath("dashboard"), { token: open.token })).body.items as {
      kind: string;
      open_portfolio_id: number | null;
    }[];
    // Three quotes are expected, and only the market holding the open position links to a
    // portfolio; the others give null.
    expect(quotes.filter((item) => item.kind === "quote").map((item) => item.open_portfolio_id)).toEqual([
      open.portfolioIds[0],
      null,
      null,
    ]);
  });
});
