/*
 * Checks the pure rules behind the accounting screen: which wallet heads it, and how movements and
 * requests are worded, coloured and offered for cancelling. Records come from the fixture
 * builders, and expected texts use Persian digits as the user sees them.
 */
import { AppColors } from "@core/ui/app-colors";
import { describe, expect, it } from "vitest";
import { movement, request, snapshotOf, wallet } from "./accounting-records.fixture";
import {
  headWalletOf,
  isCancellable,
  movementAmountText,
  movementLook,
  otherWalletsOf,
  requestAmountText,
  requestKindText,
  requestStatusText,
  shownDescription,
} from "./accounting-screen-rules";

describe("the head wallet and the other wallets", () => {
  const rial = wallet(1);
  const toman = wallet(2);
  // Same asset as the toman wallet but with id 21 instead of 20, so the two can be told apart when
  // one heads and the other is listed.
  const secondToman = wallet(2, 21);
  it.each([
    {
      name: "assets 1 and 2: the toman head, asset 1 listed",
      wallets: [rial, toman],
      head: toman,
      toman: true,
      others: [rial],
    },
    {
      name: "only asset 1: it heads without buttons and is listed too",
      wallets: [rial],
      head: rial,
      toman: false,
      others: [rial],
    },
    {
      name: "two toman wallets: the first heads, the second is listed",
      wallets: [toman, secondToman],
      head: toman,
      toman: true,
      others: [secondToman],
    },
    {
      name: "the toman wallet last: it still heads",
      wallets: [rial, wallet(3), toman],
      head: toman,
      toman: true,
      others: [rial, wallet(3)],
    },
  ])("$name", ({ wallets, head, toman: isToman, others }) => {
    const snapshot = snapshotOf(wallets);
    // The flag is separate from the wallet because a lone asset 1 wallet also heads the screen,
    // but with isToman false.
    expect(headWalletOf(snapshot)).toEqual({ wallet: head, isToman });
    // Compared by content, which is why a freshly built wallet(3) can stand in the expected list.
    // The order of the remaining wallets is kept.
    expect(otherWalletsOf(snapshot)).toEqual(others);
  });

  it("with no wallet has no head and lists nothing", () => {
    expect(headWalletOf(snapshotOf([]))).toBeNull();
    expect(otherWalletsOf(snapshotOf([]))).toEqual([]);
  });
});

describe("a movement", () => {
  // The sign follows the amount, with zero on the incoming side. Fraction digits are padded to the
  // wallet's decimals, so 1500.5 with 2 decimals ends in two digits, and the minus is U+2212
  // rather than a hyphen.
  it.each([
    { name: "0 counts as money in", amount: 0, decimals: 0, text: "+۰", isIn: true },
    { name: "money in with its fraction digits", amount: 1500.5, decimals: 2, text: "+۱,۵۰۰.۵۰", isIn: true },
    {
      name: "money out with the typographic minus",
      amount: -1200,
      decimals: 0,
      text: "\u2212۱,۲۰۰",
      isIn: false,
    },
  ])("$name", ({ amount, decimals, text, isIn }) => {
    const row = movement({ amount, decimals });
    expect(movementAmountText(row)).toBe(text);
    // The colour must agree with the direction: profit for money in, including zero, and loss for
    // money out.
    expect(movementLook(row)).toEqual({ isIn, color: isIn ? AppColors.profit : AppColors.loss });
  });
});

describe("a request", () => {
  // Any state other than accept or reject reads as waiting, but only queue can be cancelled. So
  // pending shows the same text as queue and still offers no cancelling.
  it.each([
    { state: "accept", text: "تأیید شد", cancellable: false },
    { state: "reject", text: "رد شد", cancellable: false },
    { state: "queue", text: "در انتظار بررسی", cancellable: true },
    { state: "pending", text: "در انتظار بررسی", cancellable: false },
    { state: "", text: "در انتظار بررسی", cancellable: false },
  ])("in state '$state' reads '$text'", ({ state, text, cancellable }) => {
    expect(requestStatusText(state)).toBe(text);
    expect(isCancellable(request({ state }))).toBe(cancellable);
  });

  // Only the exact lower-case deposit counts as one; with a capital letter it falls through to the
  // withdrawal wording.
  it.each([
    { type: "deposit", kind: "واریز" },
    { type: "withdrawal", kind: "برداشت" },
    { type: "Deposit", kind: "برداشت" },
  ])("of type '$type' is a '$kind'", ({ type, kind }) => {
    expect(requestKindText(request({ type }))).toBe(kind);
  });

  it("shows its amount whole and without a sign", () => {
    // A request's kind already tells its direction, so a negative amount is shown by its size
    // alone.
    expect(requestAmountText(request({ amount: -2_500_000 }))).toBe("۲,۵۰۰,۰۰۰");
  });

  it.each([
    { name: "empty", text: "", shown: null },
    { name: "blanks only", text: " \t\n", shown: null },
    { name: "a text", text: "رسید ۱۲", shown: "رسید ۱۲" },
  ])("with a description of $name", ({ text, shown }) => {
    // Null means there is no description to show, and whitespace such as tabs and line breaks
    // counts as none.
    expect(shownDescription(text)).toBe(shown);
  });
});
