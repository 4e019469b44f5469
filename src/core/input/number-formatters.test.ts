/*
 * Exercises the formatters that clean a field while it is edited and the functions that read an
 * amount back from its text. A formatter takes the old and the proposed value and returns the text
 * with its selection, so many cases check the caret along with the text. The formatters are called
 * directly, without a rendered field, and one case chains two of them through applyFormatters. The
 * last two tables read formatted text as a bigint and as a plain number, around the limits where
 * digits could be lost.
 */
import { describe, expect, it } from "vitest";
import { amountValueOf, maxAmount, wholeAmountOf } from "./amount-value";
import {
  MaxValueInputFormatter,
  ThousandsSeparatorFormatter,
  TradeDecimalInputFormatter,
} from "./number-formatters";
import { applyFormatters, caretAtEnd, type TextEditValue, type TextSelection } from "./text-edit";

const empty = caretAtEnd("");
/**
 * Without a selection the caret sits at the end, as it does after plain typing.
 */
const typed = (text: string, selection?: TextSelection): TextEditValue =>
  selection ? { text, selection } : caretAtEnd(text);

describe("ThousandsSeparatorFormatter", () => {
  // A point is dropped like other non-digits and not read as a decimal, so "1.500" becomes 1500
  // and then "1,500". Groups are cut from the text: five digits leave a head of 5 % 3 = 2, giving
  // "12" and then ",345".
  it.each([
    { name: "ASCII digits", input: "12345", expected: "12,345" },
    { name: "Persian digits", input: "۱۲۳۴۵", expected: "12,345" },
    { name: "Arabic-Indic digits", input: "١٢٣٤", expected: "1,234" },
    { name: "a paste with a point", input: "1.500", expected: "1,500" },
    { name: "a grouping comma deleted in the middle", input: "1234,567", expected: "1,234,567" },
    { name: "leading zeros", input: "0012", expected: "12" },
    { name: "only zeros", input: "000", expected: "0" },
    { name: "three digits", input: "999", expected: "999" },
    { name: "no digits at all", input: "abc", expected: "" },
    { name: "a cleared field", input: "", expected: "" },
    {
      name: "25 digits, past any 64-bit integer",
      input: "1234567890123456789012345",
      expected: "1,234,567,890,123,456,789,012,345",
    },
    { name: "digits past 2^53 kept exactly", input: "9007199254740993", expected: "9,007,199,254,740,993" },
  ])("$name: $input gives $expected with the caret at the end", ({ input, expected }) => {
    // The old caret at 2 and the proposed one at 1 must both be ignored: for "12,345" the result
    // has its caret at 6.
    const oldValue = typed("1,234,567", { start: 2, end: 2 });
    expect(ThousandsSeparatorFormatter(oldValue, typed(input, { start: 1, end: 1 }))).toEqual(
      caretAtEnd(expected),
    );
  });
});

describe("TradeDecimalInputFormatter", () => {
  // The decimals argument decides whether a point is kept, not how many digits may follow it.
  // "1٫5.3" first becomes "1.5.3"; with 2 the first point stays and gives "1.53", with 0 both go
  // and give "153".
  it.each([
    { name: "both separators with decimals 2", decimals: 2, input: "1٫5.3", expected: "1.53" },
    { name: "both separators with decimals 0", decimals: 0, input: "1٫5.3", expected: "153" },
    { name: "Persian digits and the Arabic separator", decimals: 2, input: "۱۲٫۵", expected: "12.5" },
    { name: "a comma is not a separator", decimals: 2, input: "1,5", expected: "15" },
    { name: "a lone point", decimals: 1, input: ".", expected: "." },
    { name: "decimals are not limited", decimals: 1, input: "0.12345", expected: "0.12345" },
    { name: "letters dropped", decimals: 2, input: "a1b2", expected: "12" },
  ])("$name: $input gives $expected", ({ decimals, input, expected }) => {
    expect(TradeDecimalInputFormatter(decimals)(empty, typed(input)).text).toBe(expected);
  });

  // An offset is mapped by cleaning the text before it and taking the length. In "1.2.3" offset 5
  // covers the whole text, which cleans to "1.23", so the caret lands at 4. Offset 9 is first cut
  // to the text length, while -1 is no valid selection and falls back to the end.
  it.each([
    // the caret sits after "2" in "1a2|3": after dropping "a" it still follows "2"
    {
      name: "a dropped letter before the caret",
      input: "1a23",
      selection: { start: 3, end: 3 },
      expected: { start: 2, end: 2 },
    },
    {
      name: "a dropped second point before the caret",
      input: "1.2.3",
      selection: { start: 5, end: 5 },
      expected: { start: 4, end: 4 },
    },
    {
      name: "a dropped character after the caret",
      input: "12x3",
      selection: { start: 1, end: 1 },
      expected: { start: 1, end: 1 },
    },
    {
      name: "a backward range keeps its direction",
      input: "۱x۲۳",
      selection: { start: 1, end: 4, direction: "backward" as const },
      expected: { start: 1, end: 3, direction: "backward" as const },
    },
    {
      name: "an end past the text is clamped",
      input: "1x2",
      selection: { start: 9, end: 9 },
      expected: { start: 2, end: 2 },
    },
    {
      name: "an invalid selection",
      input: "1x2",
      selection: { start: -1, end: -1 },
      expected: { start: 2, end: 2 },
    },
  ])("$name maps the selection", ({ input, selection, expected }) => {
    const result = TradeDecimalInputFormatter(2)(empty, typed(input, selection));
    // toEqual treats an undefined property like an absent one, so this also matches the fallback
    // result, which has no direction. The row is spread last so that "backward" overrides the
    // default.
    expect(result.selection).toEqual({ direction: undefined, ...expected });
  });
});

describe("MaxValueInputFormatter", () => {
  // One formatter serves both tables because it keeps nothing between calls but its maximum.
  const max50 = MaxValueInputFormatter(50);
  // With equal whole parts, a single non-zero digit in the fraction is enough to exceed:
  // 50.00000000000000001 has whole part 50 and a 1 in its fraction. Number() would round it to 50
  // and let it pass.
  it.each([
    { name: "above the maximum", input: "75", expected: "50" },
    { name: "Persian digits above the maximum", input: "۷۵", expected: "50" },
    { name: "a fraction above the maximum", input: "50.5", expected: "50" },
    { name: "a fraction a float would round to the maximum", input: "50.00000000000000001", expected: "50" },
    { name: "more digits than a float holds", input: "99999999999999999999999999", expected: "50" },
  ])("$name: $input is replaced by $expected with the caret at the end", ({ input, expected }) => {
    expect(max50(empty, typed(input, { start: 0, end: 0 }))).toEqual(caretAtEnd(expected));
  });

  // "50.00" has no non-zero digit in its fraction and so equals the maximum. "60.1.2" passes
  // although it starts above 50, because two points do not read as a number.
  it.each([
    { name: "the maximum itself", input: "50" },
    { name: "the maximum with zero decimals", input: "50.00" },
    { name: "below it", input: "49.99" },
    { name: "a lone point", input: "." },
    { name: "an empty field", input: "" },
    { name: "two points", input: "60.1.2" },
  ])("$name ($input) passes unchanged, selection included", ({ input }) => {
    const proposed = typed(input, { start: 0, end: 0 });
    // toBe asks for the same object, so an untouched value must be returned itself and not as an
    // equal copy.
    expect(max50(empty, proposed)).toBe(proposed);
  });

  it("works after the decimal cleaner in one field", () => {
    // The order matters: the cleaner turns "۸۰٫1.5" into "80.15", which is then above 50. The
    // other way round the maximum would see two points, let the text pass, and the field would end
    // up with "80.15".
    const field = [TradeDecimalInputFormatter(2), MaxValueInputFormatter(50)];
    expect(applyFormatters(field, empty, typed("۷٫۵x")).text).toBe("7.5");
    expect(applyFormatters(field, empty, typed("۸۰٫1.5"))).toEqual(caretAtEnd("50"));
  });
});

describe("amountValueOf", () => {
  // The limit itself, 2^63 - 1, is still read; one more gives 0n and is not clamped to the
  // maximum.
  it.each([
    { name: "grouped ASCII digits", text: "12,345", expected: 12345n },
    { name: "Persian digits", text: "۱۲,۳۴۵", expected: 12345n },
    { name: "past 2^53, exactly", text: "9,007,199,254,740,993", expected: 9007199254740993n },
    { name: "the 64-bit maximum", text: "9,223,372,036,854,775,807", expected: maxAmount },
    { name: "one past the 64-bit maximum", text: "9,223,372,036,854,775,808", expected: 0n },
    { name: "an empty field", text: "", expected: 0n },
    { name: "no digits", text: "تومان", expected: 0n },
  ])("$name: $text reads as $expected", ({ text, expected }) => {
    expect(amountValueOf(text)).toBe(expected);
  });
});

describe("wholeAmountOf", () => {
  // The limit here is 2^53 - 1, well below the one of amountValueOf, so 9,007,199,254,740,993
  // reads exactly as a bigint but gives 0 as a number.
  it.each([
    { name: "grouped Persian digits", text: "۱۲,۳۴۵", expected: 12345 },
    { name: "the largest exact number", text: "9,007,199,254,740,991", expected: Number.MAX_SAFE_INTEGER },
    // a float would send ...992: the request is refused as no amount instead
    { name: "past 2^53", text: "9,007,199,254,740,993", expected: 0 },
    { name: "an empty field", text: "", expected: 0 },
  ])("$name: $text reads as $expected", ({ text, expected }) => {
    expect(wholeAmountOf(text)).toBe(expected);
  });
});
