/*
 * Pins down how ReferralInfo reads a server answer: wrong or missing values never make it throw in
 * these cases but turn into 0, an empty text or an empty list. The cases go from a complete answer
 * through single odd numbers to answers of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import { ReferralInfo } from ".";

describe("ReferralInfo", () => {
  it("reads a whole answer, dropping the telegram link", () => {
    const info = ReferralInfo.fromJson({
      referral_code: "AB12",
      referral_link: "https://example.test/r/AB12",
      telegram_link: "https://t.example/x",
      commission_percent: 20,
      referred_count: 5,
      referred_users: [{ name: "سارا", created_at: "2024-01-02 10:00:00" }, "x"],
      commissions: [
        { amount: 1500.5, description: "پاداش", asset_name: "تومان", created_at: "2024-01-03" },
        4,
      ],
    });
    // The nested lists are blanked here and compared separately below. Because the remaining
    // fields are compared as a whole, a telegram link kept under any name would fail the test.
    expect({ ...info, referredUsers: undefined, commissions: undefined }).toEqual({
      referralCode: "AB12",
      referralLink: "https://example.test/r/AB12",
      commissionPercent: 20,
      referredCount: 5,
      referredUsers: undefined,
      commissions: undefined,
    });
    // Two entries go in and one person comes out: the bare "x" is no object and is dropped, not
    // turned into a person with empty fields. The 4 among the commissions goes the same way.
    expect(info.referredUsers.map((user) => ({ ...user }))).toEqual([
      { name: "سارا", createdAt: "2024-01-02 10:00:00" },
    ]);
    expect(info.commissions.map((reward) => ({ ...reward }))).toEqual([
      { amount: 1500.5, description: "پاداش", assetName: "تومان", createdAt: "2024-01-03" },
    ]);
  });

  // Fractions are not rounded or cut: 20.5 reads as 0, not as 20 or 21.
  it.each([
    { name: "an integer", value: 20, expected: 20 },
    { name: "a text of digits", value: "20", expected: 20 },
    { name: "a fraction", value: 20.5, expected: 0 },
    { name: "a fraction text", value: "20.5", expected: 0 },
    { name: "a text that is no number", value: "بیست", expected: 0 },
    { name: "null", value: null, expected: 0 },
    { name: "a missing key", value: undefined, expected: 0 },
  ])("reads $name as the integer $expected", ({ value, expected }) => {
    // Both fields must follow the same integer rule, so one value is sent through both.
    const info = ReferralInfo.fromJson({ commission_percent: value, referred_count: value });
    expect([info.commissionPercent, info.referredCount]).toEqual([expected, expected]);
  });

  // Unlike the percentage and the count, amounts keep their fraction, whether sent as a number or
  // as text.
  it.each([
    { name: "a number", value: 12.25, expected: 12.25 },
    { name: "a decimal text", value: "1250.75", expected: 1250.75 },
    { name: "a text that is no number", value: "n/a", expected: 0 },
    { name: "null", value: null, expected: 0 },
  ])("reads an amount of $name as $expected", ({ value, expected }) => {
    expect(ReferralInfo.fromJson({ commissions: [{ amount: value }] }).commissions[0]?.amount).toBe(expected);
  });

  it.each([
    { name: "a non-object answer", json: [1, 2] },
    { name: "lists that are no lists", json: { referred_users: { name: "x" }, commissions: "x" } },
    { name: "nulls", json: { referral_code: null, referral_link: null, referred_users: null } },
  ])("gives empty texts and lists for $name", ({ json }) => {
    // An array such as [1, 2] is an object to JavaScript, yet it must be read like an answer with
    // no keys.
    const info = ReferralInfo.fromJson(json);
    expect([info.referralCode, info.referralLink, info.referredUsers, info.commissions]).toEqual([
      "",
      "",
      [],
      [],
    ]);
  });

  it("keeps a referred count larger than the listed people", () => {
    const info = ReferralInfo.fromJson({ referred_count: 9, referred_users: [{ name: "a" }] });
    // The count is the server's own figure and is not derived from the list, so 9 stands beside a
    // single listed person.
    expect([info.referredCount, info.referredUsers.length]).toEqual([9, 1]);
  });
});
