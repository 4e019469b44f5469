/*
 * Checks the pure rules behind the trade actions: the wording of an order confirmation, the
 * conversion between SL/TP field text and numbers, and the plan made when a level line is dropped
 * on the chart. Table rows feed one input each through a rule and compare the result, so no
 * dialog, repository or screen takes part. Two snapshots parsed from the same fixture are shared
 * and only read, one with an open position and one with its position emptied.
 */
import { describe, expect, it } from "vitest";
import { OrderRequest, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { chartDropPlan, levelFieldText, orderConfirmation, readLevelField } from "./action-rules";

const snapshot = TradeSnapshot.fromJson(tradeAnswer);
/**
 * Only the position differs from the snapshot above, so a null plan for this one comes from the
 * position not being open.
 */
const flat = TradeSnapshot.fromJson({ ...tradeAnswer, position: {} });

describe("orderConfirmation", () => {
  // The activation price shows only when the order is pending and also carries a price. The last
  // two rows each lack one of these conditions and fall back to the market-price text.
  it.each([
    {
      name: "a market buy",
      fields: { side: "buy", amount: 2.5 },
      expected: { title: "تایید خرید", summary: "سفارش عادی — به قیمت بازار", amount: "حجم: ۲.۵" },
    },
    {
      name: "a pending sell with its activation price",
      fields: { side: "sell", amount: 1200, pending: true, activationPrice: 2012.5 },
      expected: {
        title: "تایید فروش",
        summary: "معامله معلق — قیمت فعال‌سازی ۲,۰۱۲.۵۰",
        amount: "حجم: ۱,۲۰۰",
      },
    },
    {
      name: "a pending buy without a price",
      fields: { side: "buy", amount: 1, pending: true },
      expected: { title: "تایید خرید", summary: "معامله معلق — به قیمت بازار", amount: "حجم: ۱" },
    },
    {
      name: "a market order that carries an activation price",
      fields: { side: "buy", amount: 1, activationPrice: 1999 },
      expected: { title: "تایید خرید", summary: "سفارش عادی — به قیمت بازار", amount: "حجم: ۱" },
    },
  ] as const)("describes $name", ({ fields, expected }) => {
    // The 2 is the number of price decimals and leaves the amount alone: 2012.5 reads ۲,۰۱۲.۵۰,
    // while an amount of 2.5 stays ۲.۵.
    expect(orderConfirmation(new OrderRequest({ portfolioId: 7, ...fields }), 2)).toEqual(expected);
  });
});

describe("SL/TP fields", () => {
  // Blank and unreadable text both end as null, meaning no level. Infinity needs its own row
  // because Number accepts that word, and only the isFinite check turns it away.
  it.each([
    { text: "", expected: null },
    { text: "   ", expected: null },
    { text: "2,150.5", expected: 2150.5 },
    { text: " 1950 ", expected: 1950 },
    { text: "۲۱۵۰", expected: 2150 },
    { text: "12a", expected: null },
    { text: "1.2.3", expected: null },
    { text: "Infinity", expected: null },
  ])("'$text' reads as $expected", ({ text, expected }) => {
    expect(readLevelField(text)).toBe(expected);
  });

  // Zero decimals takes the whole-number rounding branch, so 1950.5 gives 1951; two decimals takes
  // the fixed-point branch, so 1950.456 gives 1950.46.
  it.each([
    { value: null, decimals: 2, expected: "" },
    { value: 2100, decimals: 2, expected: "2100.00" },
    { value: 1950.456, decimals: 2, expected: "1950.46" },
    { value: 1950.5, decimals: 0, expected: "1951" },
    { value: Number.NaN, decimals: 2, expected: "" },
  ])("$value with $decimals decimals prefills '$expected'", ({ value, decimals, expected }) => {
    expect(levelFieldText(value, decimals)).toBe(expected);
  });
});

describe("chartDropPlan", () => {
  // The 0.004 row passes the first price check because it is positive. With two decimals it
  // becomes 0.00, and the second check, after rounding, stops it.
  it.each([
    { name: "no live snapshot", source: null, kind: "tp", price: 2100 },
    { name: "a flat position", source: flat, kind: "tp", price: 2100 },
    { name: "a price that is not a number", source: snapshot, kind: "sl", price: Number.NaN },
    { name: "a price of zero", source: snapshot, kind: "sl", price: 0 },
    { name: "a negative price", source: snapshot, kind: "tp", price: -5 },
    { name: "an infinite price", source: snapshot, kind: "tp", price: Number.POSITIVE_INFINITY },
    { name: "a price that rounds to zero", source: snapshot, kind: "sl", price: 0.004 },
  ] as const)("drops nothing for $name", ({ source, kind, price }) => {
    expect(chartDropPlan(source, kind, price)).toBeNull();
  });

  // The position holds a take-profit of 2100 and no stop-loss, so a tp drop sends an empty
  // stop_loss and an sl drop repeats 2100. The price 2150.126781 is rounded to 2150.13 before the
  // question and the request are built, so the user confirms the number that is sent.
  it.each([
    {
      kind: "tp",
      price: 2150,
      texts: { title: "ثبت حد سود", progress: "در حال ثبت حد سود...", done: "حد سود ثبت شد" },
      question: "آیا حد سود را روی ۲,۱۵۰.۰۰ قرار دهید؟",
      body: { take_profit: 2150, stop_loss: "" },
    },
    {
      kind: "sl",
      price: 1900.5,
      texts: { title: "ثبت حد ضرر", progress: "در حال ثبت حد ضرر...", done: "حد ضرر ثبت شد" },
      question: "آیا حد ضرر را روی ۱,۹۰۰.۵۰ قرار دهید؟",
      body: { take_profit: 2100, stop_loss: 1900.5 },
    },
    {
      kind: "tp",
      price: 2150.126_781,
      texts: { title: "ثبت حد سود", progress: "در حال ثبت حد سود...", done: "حد سود ثبت شد" },
      question: "آیا حد سود را روی ۲,۱۵۰.۱۳ قرار دهید؟",
      body: { take_profit: 2150.13, stop_loss: "" },
    },
  ] as const)(
    "a $kind line at $price moves only that level of the position",
    ({ kind, price, texts, question, body }) => {
      const plan = chartDropPlan(snapshot, kind, price)!;
      expect(plan).toMatchObject({ ...texts, question });
      expect(plan.request.portfolioId).toBe(7);
      expect(plan.request.toJson()).toEqual(body);
    },
  );
});
