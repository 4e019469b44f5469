/*
 * Checks what the wallet repository sends, byte for byte where it matters, and how it reacts to
 * chosen answers. A local server records each request in `seen` and replies with whatever `answer`
 * holds at that moment. Both variables are shared by the tests and reset before each one, so a
 * test that needs another reply must set `answer` before it makes the call. One test replaces the
 * API client with a fake instead, because upload progress cannot be seen on the server's side.
 */
import { HttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveAccountingRepository } from "./accounting-repository";
import { alreadyHandledMessage } from "./models";
import { LiveWalletRepository } from "./wallet-repository";

// the exact requests on the wire, and answers a real backend would not send
interface Seen {
  method: string;
  url: string;
  type: string;
  /**
   * Undefined when the request had no such header, which is how the tests show that a call without
   * a key sends none.
   */
  key: string | undefined;
  body: string;
}
let seen: Seen[] = [];
/**
 * A `body` of null stands for a response with no body at all, as opposed to an empty JSON object.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  // The handler reads `seen` and `answer` through their variables on every request, so the new
  // values assigned between tests take effect without restarting the server.
  server = await startLocalServer((request, response, body) => {
    seen.push({
      method: request.method ?? "",
      url: request.url ?? "",
      type: String(request.headers["content-type"] ?? ""),
      key: request.headers["idempotency-key"] as string | undefined,
      body: body.toString(),
    });
    // Ends the response after the status line and headers; `sendJson` would have written the text
    // "null" or the like as content.
    if (answer.body === null) {
      response.writeHead(answer.status);
      response.end();
    } else sendJson(response, answer.status, answer.body);
  });
});
afterAll(() => server.close());
// A successful, nearly empty answer is the default, so tests about requests alone need not prepare
// one.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: { ok: true, message: "" } };
});

/**
 * Builds a new repository on each call. The instances keep nothing that later calls need, so a
 * test may use a different one for every request.
 */
const repository = () =>
  new LiveWalletRepository(
    new LaravelApiClient(
      new RestClient({
        baseUrl: server.origin,
        // Stands in for reading the disk, so the receipt paths used below need not exist.
        openFile: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
      }),
      async () => "t",
    ),
  );

/** The multipart form's fields by name, with a file field's file name instead of its content. */
function formParts(body: string): Record<string, string> {
  // The pattern takes the field's name, then an optional file name, skips the remaining part
  // headers up to the blank line, and captures the value up to the next carriage return. A text
  // part gives `amount: "250000"`; a part with a file name gives `transaction_image:
  // "file:receipt.png"`. If a name occurs twice, the later part wins, and a value with a line
  // break of its own would be cut there.
  const parts: Record<string, string> = {};
  for (const match of body.matchAll(
    /name="([^"]+)"(?:; filename="([^"]*)")?[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g,
  ))
    parts[match[1]!] = match[2] !== undefined ? `file:${match[2]}` : match[3]!;
  return parts;
}

describe("wallet repository on the wire", () => {
  it("sends the online deposit's amount as a text of digits and the withdrawal's as a JSON number", async () => {
    await repository().requestDepositOnline(
      { amount: 500000, bankInfoId: 3, walletId: 101 },
      { idempotencyKey: "k1" },
    );
    await repository().requestWithdrawal(
      { amount: 500000, bankInfoId: 3, walletId: 101 },
      { idempotencyKey: "k2" },
    );
    // Passes no options, so the key must be missing. The amount is beyond the 32-bit range and has
    // to arrive with all its digits, without an exponent.
    await repository().demoDeposit({ amount: 900000000000, walletId: 101 });
    // Bodies are compared as text, because parsing them would not pin the order of the fields or
    // the exact form of the numbers.
    expect(seen).toEqual([
      {
        method: "POST",
        url: "/api/mobile/wallets/101/deposit-online",
        type: expect.stringContaining("application/json"),
        key: "k1",
        body: '{"amount":"500000","bank_info_id":3}',
      },
      {
        method: "POST",
        url: "/api/mobile/wallets/101/withdraw",
        type: expect.stringContaining("application/json"),
        key: "k2",
        body: '{"amount":500000,"bank_info_id":3}',
      },
      {
        method: "POST",
        url: "/api/mobile/wallets/101/deposit-online",
        type: expect.stringContaining("application/json"),
        key: undefined,
        body: '{"amount":"900000000000"}',
      },
    ]);
  });

  it.each([
    {
      name: "with a receipt",
      receiptPath: "/photos/receipt.png",
      file: { transaction_image: "file:receipt.png" },
    },
    { name: "without a receipt path", receiptPath: null, file: {} },
    { name: "with an empty receipt path", receiptPath: "", file: {} },
  ])("sends a receipt deposit $name as a multipart form", async ({ receiptPath, file }) => {
    // The spaces around the transaction number and its Persian digits are deliberate input: they
    // must reach the server untouched.
    await repository().requestDeposit(
      { amount: 250000, bankInfoId: 7, receiptPath, transactionNumber: " TX-۱۲ ", walletId: 101 },
      { idempotencyKey: "k3" },
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: "POST", url: "/api/mobile/wallets/101/deposit", key: "k3" });
    expect(seen[0]!.type).toMatch(/^multipart\/form-data; boundary=/);
    // The whole form is compared, so in the two cases without a receipt a stray
    // `transaction_image` part would fail the test.
    expect(formParts(seen[0]!.body)).toEqual({
      amount: "250000",
      bank_info_id: "7",
      transaction_number: " TX-۱۲ ",
      ...file,
    });
  });

  it("hands the receipt's upload progress to the API client with the intent's key", async () => {
    const postMultipart = vi.fn(async () => ({ ok: true }));
    const onUploadProgress = () => {};
    // The fake has the single method this call uses, so the cast goes through `unknown`; any other
    // client method would be undefined.
    const api = { postMultipart } as unknown as LaravelApiClient;
    await new LiveWalletRepository(api).requestDeposit(
      { amount: 1000, bankInfoId: 1, receiptPath: "r.png", transactionNumber: "1", walletId: 9 },
      { idempotencyKey: "k4", onUploadProgress },
    );
    // The callback is compared by identity: wrapping it in another function would break this
    // expectation.
    expect(postMultipart).toHaveBeenCalledWith(
      "/api/mobile/wallets/9/deposit",
      expect.anything(),
      { transaction_image: "r.png" },
      { headers: { "Idempotency-Key": "k4" }, onUploadProgress },
    );
  });

  it.each([
    {
      name: "with a Sheba",
      sheba: "160120000000001234567890",
      body: '{"name":"بانک ملت","card_number":"6104337812345674","sheba":"160120000000001234567890"}',
    },
    { name: "without a Sheba", sheba: "", body: '{"name":"بانک ملت","card_number":"6104337812345674"}' },
  ])("adds a bank account $name, its fields in order", async ({ sheba, body }) => {
    // The order in which the repository adds the properties decides the JSON text, so moving
    // `card_number` ahead of `name` would fail here.
    await repository().addBankAccount({ cardNumber: "6104337812345674", name: "بانک ملت", sheba });
    expect(seen).toMatchObject([{ method: "POST", url: "/api/mobile/bank-accounts", body }]);
  });

  it("deletes by id in the path, with the cancel's key", async () => {
    await repository().deleteBankAccount(12);
    await repository().deleteDeposit(4, { idempotencyKey: "c1" });
    await repository().deleteWithdrawal(5);
    // The second column shows where each id goes, and the empty last one that a DELETE carries no
    // body. The third holds the key for the one call that was given it.
    expect(seen.map(({ method, url, key, body }) => [method, url, key, body])).toEqual([
      ["DELETE", "/api/mobile/bank-accounts/12", undefined, ""],
      ["DELETE", "/api/mobile/wallets/deposits/4", "c1", ""],
      ["DELETE", "/api/mobile/wallets/withdrawals/5", undefined, ""],
    ]);
  });

  // Covers both sources of the message: a bare 404 has no text, so the fixed one is used, while
  // the server's own words are kept when a 422 brings them.
  it.each([
    { name: "404 without a body", status: 404, body: null, message: alreadyHandledMessage },
    {
      name: "422 with a message",
      status: 422,
      body: { message: "قبلاً تأیید شده" },
      message: "قبلاً تأیید شده",
    },
  ])("a cancel answered $name resolves as already handled", async ({ status, body, message }) => {
    answer = { status, body };
    const result = await repository().deleteWithdrawal(5);
    // A refusal has the full shape of a result, with an empty `redirectUrl` and `credited` false,
    // so callers can read it like any other answer.
    expect(result).toMatchObject({
      ok: false,
      alreadyHandled: true,
      message,
      redirectUrl: "",
      credited: false,
    });
  });

  it("a cancel answered 500 fails, as does any other call answered 404", async () => {
    // The message in this body makes the point that text alone does not turn a 500 into a refusal.
    answer = { status: 500, body: { message: "خطا" } };
    await expect(repository().deleteDeposit(4)).rejects.toBeInstanceOf(HttpFailure);
    // The same bare 404 that a cancel accepts as already handled must reject for a bank account
    // and for a withdrawal.
    answer = { status: 404, body: null };
    await expect(repository().deleteBankAccount(4)).rejects.toBeInstanceOf(HttpFailure);
    await expect(
      repository().requestWithdrawal({ amount: 1, bankInfoId: 1, walletId: 1 }),
    ).rejects.toBeInstanceOf(HttpFailure);
  });

  // A `refusal` of null marks the cases that must reject. The last one has the right status, 422,
  // but a null message, so there is nothing to show the user and the failure is passed on.
  it.each([
    {
      name: "422 with a message",
      status: 422,
      body: { message: "سقف امروز پر شده" },
      refusal: "سقف امروز پر شده",
    },
    { name: "500 without a body", status: 500, body: null, refusal: null },
    { name: "422 with a null message", status: 422, body: { message: null, errors: {} }, refusal: null },
  ])("a demo charge answered $name", async ({ status, body, refusal }) => {
    answer = { status, body };
    // The promise is kept without awaiting, since the case decides whether it should reject or
    // resolve.
    const charge = repository().demoDeposit({ amount: 1000, walletId: 101 });
    if (refusal === null) await expect(charge).rejects.toBeInstanceOf(HttpFailure);
    else await expect(charge).resolves.toMatchObject({ ok: false, message: refusal, alreadyHandled: false });
  });

  it("reads the overview and the lists from their paths", async () => {
    // One answer serves all three reads, and each takes its own part of it. The requests find no
    // list of theirs and come out empty, while `verified: "1"` is read as true and, with no status
    // given, leads to status 1.
    answer = {
      status: 200,
      body: { wallets: [{ id: 1, asset_id: 2 }], bank_accounts: [{ id: 3, verified: "1" }] },
    };
    const api = repository();
    const snapshot = await new LiveAccountingRepository(
      new LaravelApiClient(new RestClient({ baseUrl: server.origin }), async () => "t"),
    ).loadAccounting();
    const banks = await api.loadBankAccounts();
    const requests = await api.loadRequests();
    // The three loads were awaited one after another, so the order in `seen` is fixed.
    expect(seen.map(({ method, url }) => `${method} ${url}`)).toEqual([
      "GET /api/mobile/accounting",
      "GET /api/mobile/bank-accounts",
      "GET /api/mobile/wallets/requests",
    ]);
    expect(snapshot.wallets[0]).toMatchObject({ id: 1, assetId: 2 });
    expect(banks).toMatchObject([{ id: 3, verified: true, status: 1 }]);
    expect(requests.isEmpty).toBe(true);
  });
});
