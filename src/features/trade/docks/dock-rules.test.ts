/*
 * Pins the rules of the order dock and the quick dock for amounts, prices and limits, largely as
 * tables of input and expected result. Text from a field is parsed, stepped within its bounds and
 * written back as plain text, and the same parsing feeds the order request. The two docks differ
 * in their fallbacks, in fractions and in what a limit of zero means, so a change to one must not
 * be carried over to the other unchecked. No component is rendered here.
 */
import { describe, expect, it, vi } from "vitest";
import { TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { brokenAmountStore, settingsWithAmount } from "./amount-store.fixture";
import {
  buildOrderRequest,
  bumpQuick,
  bumpStepper,
  maximumAmount,
  orderDockInitialAmount,
  parseField,
  plainNumberText,
  priceStep,
  quickAmountOf,
  quickDockInitialAmount,
  quotedPrice,
  rememberAmount,
  sideAllowed,
} from "./dock-rules";

const limits = (canBuy: number | null, canSell: number | null) => ({ canBuy, canSell });

describe("initial amounts", () => {
  // Where the columns differ, the docks follow different rules. The quick dock holds whole
  // amounts, so 0.25 becomes 1, and it stops at 1073741824. A stored 0 or -3 gives 1 in the order
  // dock but 2 in the quick dock. With zero capacity the quick dock keeps the stored 5, as a zero
  // limit does not cap it, while the order dock shows 1.
  it.each([
    {
      name: "stored 7.5, canBuy 3, canSell none",
      stored: 7.5,
      live: limits(3, null),
      order: "3",
      quick: "3",
    },
    { name: "stored 2.0", stored: 2.0, live: limits(null, null), order: "2", quick: "2" },
    { name: "first use", stored: undefined, live: limits(null, null), order: "1", quick: "1" },
    { name: "zero capacity", stored: 5, live: limits(0, 0), order: "1", quick: "5" },
    { name: "stored 0.25 under a cap", stored: 0.25, live: limits(10, 4), order: "0.25", quick: "1" },
    { name: "stored 0", stored: 0, live: limits(null, null), order: "1", quick: "2" },
    { name: "stored negative", stored: -3, live: limits(null, null), order: "1", quick: "2" },
    {
      name: "stored huge",
      stored: 5e12,
      live: limits(null, null),
      order: "5000000000000",
      quick: "1073741824",
    },
  ])("$name: order dock $order, quick dock $quick", async ({ stored, live, order, quick }) => {
    const store = await settingsWithAmount(stored);
    // The order dock takes one number as its cap, the quick dock the limits themselves.
    expect(orderDockInitialAmount(store, maximumAmount(live))).toBe(order);
    expect(quickDockInitialAmount(store, live)).toBe(quick);
  });

  // An unreadable store is not the same as first use: the quick dock starts at 2 here but at 1 on
  // first use, while the order dock gives 1 both times.
  it("takes 1 in the order dock and 2 in the quick dock when the store cannot be read", () => {
    expect(orderDockInitialAmount(brokenAmountStore, null)).toBe("1");
    expect(quickDockInitialAmount(brokenAmountStore, null)).toBe("2");
  });

  // Null means that no cap is known and 0 is a real cap, so the two must not be merged. With one
  // side missing the other decides, and with both present the larger wins.
  it.each([
    { name: "both none", live: limits(null, null), maximum: null },
    { name: "both zero", live: limits(0, 0), maximum: 0 },
    { name: "sell missing", live: limits(3, null), maximum: 3 },
    { name: "sell larger", live: limits(3, 9), maximum: 9 },
  ])("maximum amount with $name is $maximum", ({ live, maximum }) => {
    expect(maximumAmount(live)).toBe(maximum);
  });
});

describe("parseField", () => {
  // Persian and Arabic digits and the Arabic decimal sign read like their Latin forms, and commas
  // are dropped as grouping. The decimal sign counts as a point, so "1٫2.3" has two of them and is
  // refused. Text that is no number gives null, not 0, which leaves the choice of a fallback to
  // the caller.
  it.each([
    { text: "۱۲٫۵", value: 12.5 },
    { text: "١٢٫٥", value: 12.5 },
    { text: "12.5", value: 12.5 },
    { text: "1,500.5", value: 1500.5 },
    { text: "۱,۵۰۰", value: 1500 },
    { text: " 7 ", value: 7 },
    { text: ".5", value: 0.5 },
    { text: "5.", value: 5 },
    { text: "1.2.3", value: null },
    { text: "1٫2.3", value: null },
    { text: ".", value: null },
    { text: "", value: null },
    { text: "abc", value: null },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(parseField(text)).toBe(value);
  });
});

describe("bumpStepper", () => {
  // The sum is kept between 0 and the maximum and rounded to the decimals: 0.01 - 0.05 = -0.04
  // gives 0, 1.006 + 0.01 = 1.016 gives 1.02, and 8 + 5 = 13 stops at 10. In floating point 0.1 +
  // 0.2 is 0.30000000000000004, so without rounding the noise would show in the field. A maximum
  // of 0 does cap here.
  it.each([
    { name: "plus on an empty field", text: "", delta: 1, decimals: 8, maximum: null, result: "1" },
    { name: "minus never below 0", text: "0.01", delta: -0.05, decimals: 2, maximum: null, result: "0" },
    { name: "minus on an empty field", text: "", delta: -10, decimals: 2, maximum: null, result: "0" },
    { name: "rounds float noise away", text: "0.1", delta: 0.2, decimals: 2, maximum: null, result: "0.3" },
    {
      name: "rounds to the decimals",
      text: "1.006",
      delta: 0.01,
      decimals: 2,
      maximum: null,
      result: "1.02",
    },
    { name: "rounds to an integer", text: "2.6", delta: 1, decimals: 0, maximum: null, result: "4" },
    {
      name: "whole result without fraction",
      text: "2.5",
      delta: 0.5,
      decimals: 8,
      maximum: null,
      result: "3",
    },
    { name: "capped at the maximum", text: "8", delta: 5, decimals: 8, maximum: 10, result: "10" },
    { name: "capped at a zero maximum", text: "1", delta: 1, decimals: 8, maximum: 0, result: "0" },
    { name: "Persian digits", text: "۱۲٫۵", delta: 1, decimals: 8, maximum: null, result: "13.5" },
    { name: "unparsable counts as 0", text: "1.2.3", delta: 1, decimals: 8, maximum: null, result: "1" },
    {
      name: "tiny step without exponent",
      text: "",
      delta: 1e-7,
      decimals: 8,
      maximum: null,
      result: "0.0000001",
    },
  ])("$name", ({ text, delta, decimals, maximum, result }) => {
    expect(bumpStepper({ text, delta, decimals, maximum })).toBe(result);
  });

  // One unit of the last decimal, 0.01 for two decimals; a negative count is treated like none.
  it.each([
    { decimals: 0, step: 1 },
    { decimals: -1, step: 1 },
    { decimals: 2, step: 0.01 },
    { decimals: 5, step: 0.00001 },
  ])("price step for $decimals decimals is $step", ({ decimals, step }) => {
    expect(priceStep(decimals)).toBe(step);
  });

  // JavaScript itself would write the last two as 1e+21 and 1e-7, which nobody should see in an
  // input field.
  it.each([
    { value: 2, text: "2" },
    { value: 7.5, text: "7.5" },
    { value: 1e21, text: "1000000000000000000000" },
    { value: 1e-7, text: "0.0000001" },
  ])("writes $value as $text", ({ value, text }) => {
    expect(plainNumberText(value)).toBe(text);
  });
});

describe("quick dock amount", () => {
  // Only the digits are kept, so the point in "12.5" vanishes and the amount is 125, unlike
  // parseField, which reads 12.5. A number too large to hold gives 0 instead of a rounded value.
  it.each([
    { text: "۱۲", amount: 12 },
    { text: "1,200", amount: 1200 },
    { text: "12.5", amount: 125 },
    { text: "", amount: 0 },
    { text: "99999999999999999999", amount: 0 },
  ])('"$text" is $amount', ({ text, amount }) => {
    expect(quickAmountOf(text)).toBe(amount);
  });

  // The floor is 1, not 0: 2 - 5 = -3 gives 1. The larger limit caps, so 2 + 20 = 22 becomes 8
  // with limits 3 and 8, but with both at 0 it stays 22, the opposite of bumpStepper.
  it.each([
    { name: "plus", text: "2", delta: 5, live: null, result: "7" },
    { name: "minus stops at 1", text: "2", delta: -5, live: null, result: "1" },
    { name: "capped by the larger limit", text: "2", delta: 20, live: limits(3, 8), result: "8" },
    { name: "a zero limit does not cap", text: "2", delta: 20, live: limits(0, 0), result: "22" },
    { name: "a missing limit counts as 0", text: "2", delta: 20, live: limits(null, 4), result: "4" },
    { name: "empty field", text: "", delta: 1, live: null, result: "1" },
  ])("bump: $name", ({ text, delta, live, result }) => {
    expect(bumpQuick({ text, delta, live })).toBe(result);
  });

  // Zero and NaN count as no price at all, just like null.
  it.each([
    { price: 2002, shown: 2002 },
    { price: 0, shown: null },
    { price: null, shown: null },
    { price: Number.NaN, shown: null },
  ])("price $price is shown as $shown", ({ price, shown }) => {
    expect(quotedPrice(price)).toBe(shown);
  });

  // A side is closed only by a known limit of 0. Without a snapshot or without a limit it stays
  // open.
  it.each([
    { name: "no snapshot", live: null, buy: true, sell: true },
    { name: "no limits", live: limits(null, null), buy: true, sell: true },
    { name: "zero capacity", live: limits(0, 0), buy: false, sell: false },
    { name: "only buying", live: limits(2, 0), buy: true, sell: false },
  ])("sides allowed with $name", ({ live, buy, sell }) => {
    expect([sideAllowed(live, "buy"), sideAllowed(live, "sell")]).toEqual([buy, sell]);
  });
});

describe("buildOrderRequest", () => {
  const snapshot = TradeSnapshot.fromJson(tradeAnswer);
  // Persian digits, a grouping comma and an empty field together, so the request must go through
  // the same parsing as the fields.
  const fields = { amount: "۱۲٫۵", activationPrice: "2,010.5", takeProfit: "2100", stopLoss: "" };

  it("sends the activation price only with a pending order", () => {
    const pending = buildOrderRequest("pending", fields, snapshot, "sell");
    // The empty stop loss leaves no value in the JSON.
    expect(pending.toJson()).toEqual({
      side: "sell",
      amount: 12.5,
      take_profit: 2100,
      pending: true,
      activation_price: 2010.5,
    });
    expect(pending.portfolioId).toBe(7);
    const regular = buildOrderRequest("regular", fields, snapshot, "buy");
    // Dropped although the field still holds text, so a price left over from a pending order
    // cannot slip into a regular one.
    expect(regular.activationPrice).toBeNull();
    expect(regular.toJson()).toEqual({ side: "buy", amount: 12.5, take_profit: 2100, pending: false });
  });

  it("sends amount 0 for an amount that does not read", () => {
    // The request is still built when the amount cannot be read; it carries 0, not null.
    expect(buildOrderRequest("regular", { ...fields, amount: "" }, snapshot, "buy").amount).toBe(0);
  });
});

describe("rememberAmount", () => {
  it("stores only a positive amount and swallows a failed write", async () => {
    const store = {
      getLastOrderAmount: () => 1,
      setLastOrderAmount: vi.fn(() => Promise.reject(new Error("x"))),
    };
    rememberAmount(store, 0);
    rememberAmount(store, null);
    expect(store.setLastOrderAmount).not.toHaveBeenCalled();
    // This write is rejected. If rememberAmount left the promise unhandled, Vitest would report
    // the rejection as an error of the run.
    rememberAmount(store, 2.5);
    expect(store.setLastOrderAmount).toHaveBeenCalledWith(2.5);
    // Fails by throwing at once instead of returning a rejected promise, which a catch() on the
    // promise alone would miss.
    const throwing = {
      getLastOrderAmount: () => 1,
      setLastOrderAmount: (): Promise<void> => {
        throw new Error("x");
      },
    };
    expect(() => rememberAmount(throwing, 3)).not.toThrow();
    // Gives the rejection handler a turn before the test ends.
    await Promise.resolve();
  });
});
