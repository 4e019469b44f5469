/*
 * These tests pin how numbers become text: digit conversion both ways, grouped Persian output for
 * display, and plain Latin output for input fields. Display and field texts share one rounding
 * path that works on decimal text, so the same awkward halves, such as 1.005, appear in both
 * groups. `roundHalfAwayFromZero` is separate and returns a number.
 */
import { describe, expect, it } from "vitest";
import { fixedPoint, LatinDigits, roundHalfAwayFromZero } from "./latin-digits";

describe("LatinDigits digit sets", () => {
  it("normalize turns Persian and Arabic-Indic digits into ASCII and keeps everything else", () => {
    expect(LatinDigits.normalize("۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 0123456789 abc,.-/")).toBe(
      "0123456789 0123456789 0123456789 abc,.-/",
    );
  });

  it("toPersian turns ASCII digits into Persian and keeps separators", () => {
    expect(LatinDigits.toPersian("12:05")).toBe("۱۲:۰۵");
    expect(LatinDigits.toPersian("x-9.0,")).toBe("x-۹.۰,");
  });

  // Holds in this direction; starting from Arabic-Indic digits, the round trip would return
  // Persian ones.
  it("the two conversions are inverse on ASCII digits", () => {
    const ascii = "0123456789";
    expect(LatinDigits.normalize(LatinDigits.toPersian(ascii))).toBe(ascii);
  });
});

describe("LatinDigits.formatInt", () => {
  // 2.0005 has a 5 as its fourth decimal, so the third goes up to 1. The exponent rows matter
  // because `String` writes 1e21 and 1e-7 in that form, which must be expanded before rounding and
  // grouping. Values that round to zero lose their minus sign.
  it.each([
    { name: "millions", value: 1234567, expected: "۱,۲۳۴,۵۶۷" },
    { name: "negative with ASCII minus", value: -1500, expected: "-۱,۵۰۰" },
    { name: "zero", value: 0, expected: "۰" },
    { name: "negative zero", value: -0, expected: "۰" },
    { name: "below a thousand", value: 999, expected: "۹۹۹" },
    { name: "a fraction, trailing zeros dropped", value: 1234.5, expected: "۱,۲۳۴.۵" },
    { name: "at most three decimals, half away from zero", value: 2.0005, expected: "۲.۰۰۱" },
    { name: "negative half away from zero", value: -2.0005, expected: "-۲.۰۰۱" },
    { name: "a tiny negative shows zero", value: -0.0001, expected: "۰" },
    { name: "exponent-form large number", value: 1e21, expected: "۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰" },
    { name: "exponent-form small number", value: 1e-7, expected: "۰" },
  ])("$name: $value gives $expected", ({ value, expected }) => {
    expect(LatinDigits.formatInt(value)).toBe(expected);
  });
});

describe("LatinDigits.formatDecimal", () => {
  // For 999.995 the kept digits 99999 all turn to 0 and a leading 1 is added; cutting two decimals
  // off 100000 leaves 1000 and 00, and grouping comes after that. 1.005 is slightly below the half
  // in binary, so arithmetic rounding could give 1.00.
  it.each([
    { name: "pads to two decimals", value: 1234.5, digits: 2, expected: "۱,۲۳۴.۵۰" },
    { name: "zero decimals rounds half up", value: 1234.5, digits: 0, expected: "۱,۲۳۵" },
    { name: "no decimalDigits is formatInt", value: 1234.5, digits: undefined, expected: "۱,۲۳۴.۵" },
    { name: "negative half away from zero", value: -1234.5, digits: 0, expected: "-۱,۲۳۵" },
    { name: "decimal half, not binary", value: 1.005, digits: 2, expected: "۱.۰۱" },
    { name: "carry across the point and a group", value: 999.995, digits: 2, expected: "۱,۰۰۰.۰۰" },
    { name: "below half rounds down", value: 0.124, digits: 2, expected: "۰.۱۲" },
    { name: "integer padded", value: 7, digits: 3, expected: "۷.۰۰۰" },
    { name: "negative rounding to zero", value: -0.004, digits: 2, expected: "۰.۰۰" },
    { name: "negative decimalDigits treated as 0", value: 12.6, digits: -1, expected: "۱۳" },
  ])("$name: $value with $digits gives $expected", ({ value, digits, expected }) => {
    expect(LatinDigits.formatDecimal(value, digits)).toBe(expected);
  });
});

describe("input-field numbers", () => {
  // Field text has no grouping and keeps ASCII digits, so 1234567.891 stays free of commas. The
  // sign is added after rounding the absolute value, which takes -0.5 to -1.
  it.each([
    { value: 12.5, decimals: 0, expected: "13" },
    { value: 12.5, decimals: 2, expected: "12.50" },
    { value: 1234567.891, decimals: 2, expected: "1234567.89" },
    { value: -0.5, decimals: 0, expected: "-1" },
    { value: 1.005, decimals: 2, expected: "1.01" },
  ])("fixedPoint($value, $decimals) gives $expected", ({ value, decimals, expected }) => {
    expect(fixedPoint(value, decimals)).toBe(expected);
  });

  // The rows with 2.4 make sure that values short of a half still go to the nearest integer, not
  // outward.
  it.each([
    { value: 150.5, expected: 151 },
    { value: -2.5, expected: -3 },
    { value: 2.4, expected: 2 },
    { value: -2.4, expected: -2 },
  ])("roundHalfAwayFromZero($value) is $expected", ({ value, expected }) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
