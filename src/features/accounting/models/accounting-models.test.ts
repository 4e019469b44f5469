/*
 * Pins down how the accounting models read loosely typed server JSON and how failed wallet calls
 * become results. The first groups feed raw values to the fromJson readers and check defaults,
 * conversions and dropped elements. The last two groups feed errors to the demo charge and cancel
 * rules, where null means the rule does not apply and the caller must deal with the error itself.
 */
import { HttpFailure } from "@core/network/http-failure";
import { describe, expect, it } from "vitest";
import {
  AccountingSnapshot,
  AccountTransaction,
  alreadyHandledMessage,
  BankAccount,
  cancelRefusalOf,
  demoChargeRefusalOf,
  readBool,
  tomanWalletOf,
  WalletActionResult,
  WalletRequests,
} from ".";

describe("readBool", () => {
  it.each([
    { name: "JSON true", value: true, expected: true },
    { name: "JSON false", value: false, expected: false },
    { name: 'the text "1"', value: "1", expected: true },
    { name: 'the text "True"', value: "True", expected: true },
    { name: 'the text "TRUE"', value: "TRUE", expected: true },
    { name: "the number 1", value: 1, expected: true },
    { name: "the number 0", value: 0, expected: false },
    { name: 'the text "yes"', value: "yes", expected: false },
    { name: 'the text " true" with a blank', value: " true", expected: false },
    { name: "null", value: null, expected: false },
    { name: "missing", value: undefined, expected: false },
    { name: "a list holding 1", value: [1], expected: false },
    { name: "an object", value: { ok: true }, expected: false },
  ])("$name reads as $expected", ({ value, expected }) => {
    // The list holding 1 is the telling case: its text form is "1", so it reads as false only
    // because the type is checked before the conversion. The text is lower-cased but not trimmed,
    // hence " true" is false too.
    expect(readBool(value)).toBe(expected);
  });

  it("reads every flag of an action answer", () => {
    // The number 5 becomes the text "5" and the missing redirect_url an empty text. alreadyHandled
    // is not read from the answer; fromJson sets it to false.
    expect(WalletActionResult.fromJson({ ok: "True", credited: "1", message: 5 })).toMatchObject({
      ok: true,
      credited: true,
      message: "5",
      redirectUrl: "",
      alreadyHandled: false,
    });
  });
});

describe("AccountingSnapshot.fromJson", () => {
  it("reads wallets and movements leniently, skipping elements that are not objects", () => {
    const snapshot = AccountingSnapshot.fromJson({
      wallets: [
        { id: 5, asset_id: 1, asset_name: "طلا", balance: "1.25", decimals: 3 },
        "noise",
        { id: "6", asset_id: 2, asset_name: "تومان", balance: 1500000, decimals: 0 },
      ],
      transactions: [
        {
          id: 1,
          type: "deposit",
          asset_name: "تومان",
          description: "واریز",
          amount: 500,
          created_at: "2026-01-01",
        },
        { amount: -20 },
        { amount: "x" },
        null,
      ],
      demo_deposit_limit: "50000000",
    });
    // The text element is dropped rather than turned into an empty wallet, and numbers sent as
    // text, such as "1.25" and "6", come out as numbers.
    expect(snapshot.wallets.map((wallet) => [wallet.id, wallet.assetId, wallet.balance])).toEqual([
      [5, 1, 1.25],
      [6, 2, 1500000],
    ]);
    // The match is on asset id 2, not on the wallet's own id, which is 6 here.
    expect(tomanWalletOf(snapshot)?.id).toBe(6);
    // The sign of the amount decides the direction; the "type" in the JSON is not used. An
    // unreadable amount becomes 0 and therefore counts as credit, while the null element
    // disappears, leaving three movements.
    expect(snapshot.transactions.map((txn) => [txn.amount, txn.isCredit])).toEqual([
      [500, true],
      [-20, false],
      [0, true],
    ]);
    expect(snapshot.transactions[0]).toMatchObject({
      description: "واریز",
      createdAt: "2026-01-01",
      decimals: 0,
    });
    expect(snapshot.demoDepositLimit).toBe(50000000);
  });

  // Null must stay distinct from 0: absent or null means the server gave no figure, while 0 means
  // nothing is left today. Letters are a value that was sent, so they read as 0 and not as null.
  it.each([
    { name: "absent", json: {}, remaining: null },
    { name: "null", json: { demo_deposit_remaining_today: null }, remaining: null },
    { name: "zero", json: { demo_deposit_remaining_today: 0 }, remaining: 0 },
    { name: "a text of digits", json: { demo_deposit_remaining_today: "2500" }, remaining: 2500 },
    { name: "letters", json: { demo_deposit_remaining_today: "abc" }, remaining: 0 },
  ])("remaining demo charge $name gives $remaining", ({ json, remaining }) => {
    expect(AccountingSnapshot.fromJson(json).demoDepositRemainingToday).toBe(remaining);
  });

  it("a body that is not an object, and wallets that are not a list, read as empty", () => {
    const snapshot = AccountingSnapshot.fromJson({ wallets: { id: 1 }, transactions: "none" });
    expect(snapshot).toMatchObject({ wallets: [], transactions: [], demoDepositLimit: 0 });
    // A null body gives an empty wallet list, so the search finds nothing and yields null instead
    // of throwing.
    expect(tomanWalletOf(AccountingSnapshot.fromJson(null))).toBeNull();
  });

  it("a zero movement counts as credit", () => {
    expect(AccountTransaction.fromJson({ amount: 0 }).isCredit).toBe(true);
  });
});

describe("WalletRequests.fromJson", () => {
  // Parsed once and shared by the tests below, which works because they only read it. Request 2
  // sits among the deposits but names itself a withdrawal, and request 4 the reverse; requests 1
  // and 3 have no type and take their list's kind. The bare 7 is dropped.
  const requests = WalletRequests.fromJson({
    deposits: [
      { id: 1, amount: "500000", state: "queue", description: "واریز", created_at: "2026-01-01" },
      { id: 2, type: "withdrawal", state: "accept" },
    ],
    withdrawals: [{ id: 3 }, { id: 4, type: "deposit", state: "reject" }, 7],
  });

  it.each([
    { id: 1, type: "deposit", isDeposit: true },
    { id: 2, type: "withdrawal", isDeposit: false },
    { id: 3, type: "withdrawal", isDeposit: false },
    { id: 4, type: "deposit", isDeposit: true },
  ])("request $id is a $type", ({ id, type, isDeposit }) => {
    expect(requests.all.find((request) => request.id === id)).toMatchObject({ type, isDeposit });
  });

  it("all is the deposits followed by the withdrawals, each in the server's order", () => {
    // Request 2 stays in second place although its type is withdrawal: the order follows the list
    // a request came in, not its type.
    expect(requests.all.map((request) => request.id)).toEqual([1, 2, 3, 4]);
    expect(requests.all[0]).toMatchObject({ amount: 500000, state: "queue", createdAt: "2026-01-01" });
    expect(requests.isEmpty).toBe(false);
  });

  it.each([
    { name: "an empty body", json: {} },
    { name: "lists that are not lists", json: { deposits: "x", withdrawals: { id: 1 } } },
    { name: "lists of non-objects", json: { deposits: [1, "a"], withdrawals: [null] } },
  ])("$name is empty", ({ json }) => {
    // Elements that are not objects are removed before the count, so lists holding nothing else
    // leave the result empty.
    expect(WalletRequests.fromJson(json).isEmpty).toBe(true);
  });
});

describe("BankAccount.fromJson", () => {
  it.each([
    { name: "no status, verified", json: { verified: true }, status: 1, verified: true },
    { name: "no status, verified as text 1", json: { verified: "1" }, status: 1, verified: true },
    { name: "no status, not verified", json: { verified: false }, status: 0, verified: false },
    { name: "no status, no flag", json: {}, status: 0, verified: false },
    { name: "rejected though verified", json: { status: -1, verified: true }, status: -1, verified: true },
    { name: "rejected as text", json: { status: "-1", verified: false }, status: -1, verified: false },
    { name: "a status key holding null", json: { status: null, verified: true }, status: 0, verified: true },
  ])("$name: status $status, verified $verified", ({ json, status, verified }) => {
    // The flag fills in the status only when the key is absent. With the key present and null, the
    // status reads as 0 even though verified is true, and a sent -1 is likewise kept beside a true
    // flag.
    expect(BankAccount.fromJson(json)).toMatchObject({ status, verified });
  });

  it("reads the account's texts", () => {
    const json = {
      id: "9",
      name: "بانک ملت",
      address: "123",
      card: "6104",
      sheba: "1601",
      owner: "کاربر",
      type: 1,
    };
    // The id arrives as text and is read as a number. The extra "type" has no field in the model,
    // and the match covers just the fields listed here.
    expect(BankAccount.fromJson(json)).toMatchObject({
      id: 9,
      name: "بانک ملت",
      address: "123",
      card: "6104",
      sheba: "1601",
      owner: "کاربر",
    });
  });
});

/**
 * Builds a failure that carries an answer. The cases for no answer construct HttpFailure without
 * the third argument instead.
 */
const failure = (status: number, body: unknown) =>
  new HttpFailure("badResponse", { method: "DELETE", path: "/x" }, { status, body });

describe("the demo charge failure rule", () => {
  it.each([
    {
      name: "422 with a message",
      error: failure(422, { message: "سقف روزانه پر شده" }),
      message: "سقف روزانه پر شده",
    },
    { name: "500 with a message", error: failure(500, { message: "خطا" }), message: "خطا" },
    { name: "a numeric message", error: failure(422, { message: 12 }), message: "12" },
    { name: "an empty message", error: failure(422, { message: "" }), message: "" },
  ])("$name is a refusal", ({ error, message }) => {
    // The status plays no part here: 422 and 500 give the same refusal. An empty message still
    // counts, because the rule tests for null and not for emptiness, so the shown text may be
    // empty.
    expect(demoChargeRefusalOf(error)).toEqual(
      new WalletActionResult({ ok: false, message, redirectUrl: "", credited: false, alreadyHandled: false }),
    );
  });

  it.each([
    { name: "500 without a body", error: failure(500, null) },
    { name: "422 with a null message", error: failure(422, { message: null }) },
    { name: "a text body", error: failure(422, "message") },
    { name: "a list body", error: failure(422, [{ message: "x" }]) },
    { name: "no answer", error: new HttpFailure("connectionError", { method: "POST", path: "/x" }) },
    { name: "not an HTTP failure", error: new Error("boom") },
  ])("$name is passed on", ({ error }) => {
    // Each case lacks a usable message in its own way: no body, a null message, a body that is not
    // an object, no answer, or an error of another kind.
    expect(demoChargeRefusalOf(error)).toBeNull();
  });
});

describe("the cancel rule", () => {
  it.each([
    { name: "404 without a body", error: failure(404, null), message: alreadyHandledMessage },
    { name: "422 with a message", error: failure(422, { message: "تأیید شده" }), message: "تأیید شده" },
    {
      name: "422 with a null message",
      error: failure(422, { message: null }),
      message: alreadyHandledMessage,
    },
    { name: "404 with a text body", error: failure(404, "Not Found"), message: alreadyHandledMessage },
  ])("$name is already handled: $message", ({ error, message }) => {
    // Here the status decides and the message only supplies the wording. A 404 with a text body
    // has no "message" to read, so the fixed text stands in, while a 422 with its own message
    // keeps it.
    expect(cancelRefusalOf(error)).toEqual(
      new WalletActionResult({ ok: false, message, redirectUrl: "", credited: false, alreadyHandled: true }),
    );
  });

  // The 500 with a message shows the difference from the demo charge rule, which would turn the
  // same failure into a refusal. Here anything but 404 and 422 gives null, including a timeout
  // that has no answer.
  it.each([
    { name: "500 with a message", error: failure(500, { message: "خطا" }) },
    { name: "401", error: failure(401, { message: "Unauthenticated." }) },
    { name: "no answer", error: new HttpFailure("receiveTimeout", { method: "DELETE", path: "/x" }) },
    { name: "not an HTTP failure", error: new TypeError("x") },
  ])("$name is passed on", ({ error }) => {
    expect(cancelRefusalOf(error)).toBeNull();
  });
});
