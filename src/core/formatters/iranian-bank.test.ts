/*
 * These tests pin what `IranianBank` does with card and Sheba numbers as users type them: checking
 * a card, naming its bank and grouping digits for display. Inputs mix ASCII, Persian and
 * Arabic-Indic digits with separators, since each function reduces its text to ASCII digits before
 * doing anything else.
 */
import { describe, expect, it } from "vitest";
import { IranianBank } from "./iranian-bank";

/**
 * Passes Luhn: the digits at even indexes, doubled and reduced, add up to 41 and the others to 39,
 * giving 80, a multiple of ten.
 */
const validCard = "6037991234567893";

describe("IranianBank.isValidCard", () => {
  // The rows with an all-zero block also have valid Luhn sums (20 and 50), so the checksum alone
  // would let them through.
  it.each([
    { name: "a card passing the Luhn check", text: validCard, valid: true },
    { name: "sixteen zeros (they pass the Luhn sum)", text: "0000000000000000", valid: false },
    { name: "an all-zero account block", text: "6000000000012341", valid: false },
    { name: "an all-zero serial block", text: "6037991236000000", valid: false },
    { name: "Persian digits with spaces", text: "۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳", valid: true },
    { name: "dashes and Arabic-Indic digits", text: "٦٠٣٧-٩٩١٢-٣٤٥٦-٧٨٩٣", valid: true },
    { name: "fifteen digits", text: validCard.slice(0, 15), valid: false },
    { name: "seventeen digits", text: `${validCard}0`, valid: false },
    { name: "empty text", text: "", valid: false },
  ])("$name: $valid", ({ text, valid }) => {
    expect(IranianBank.isValidCard(text)).toBe(valid);
  });

  it.each(Array.from({ length: 16 }, (_, position) => ({ position })))(
    "changing the digit at index $position makes the card invalid",
    ({ position }) => {
      // Steps 1 to 9 modulo 10 reach every digit except the original; Luhn detects any single
      // changed digit.
      for (let step = 1; step <= 9; step++) {
        const digit = (Number(validCard[position]) + step) % 10;
        const changed = validCard.slice(0, position) + digit + validCard.slice(position + 1);
        expect(IranianBank.isValidCard(changed), changed).toBe(false);
      }
    },
  );
});

describe("IranianBank.bankNameFromCard", () => {
  // Digits after the sixth don't matter; five digits or an unlisted prefix give null.
  it.each([
    { text: "603799", name: "بانک ملی ایران" },
    { text: "6037 9912", name: "بانک ملی ایران" },
    { text: "۶۱۰۴۳۳۷۸", name: "بانک ملت" },
    { text: "628157", name: "موسسه اعتباری توسعه" },
    { text: "60379", name: null },
    { text: "123456", name: null },
    { text: "", name: null },
  ])("$text names $name", ({ text, name }) => {
    expect(IranianBank.bankNameFromCard(text)).toBe(name);
  });
});

describe("IranianBank formats", () => {
  it.each([
    { text: validCard, card: "6037-9912-3456-7893" },
    { text: "۶۰۳۷ ۹۹۱", card: "6037-991" },
    { text: "abc", card: "" },
    { text: "", card: "" },
  ])("formatCard($text) is $card", ({ text, card }) => {
    expect(IranianBank.formatCard(text)).toBe(card);
  });

  // The letters and the space go before grouping, so "IR" never takes up places in the first
  // group.
  it("formatSheba of 24 digits gives six groups of four", () => {
    expect(IranianBank.formatSheba("IR 160120000000001234567890")).toBe("1601-2000-0000-0012-3456-7890");
  });

  it("digitsOnly keeps ASCII digits only, after normalising other digit sets", () => {
    expect(IranianBank.digitsOnly("IR۱۲-٣4 x5")).toBe("12345");
  });
});
