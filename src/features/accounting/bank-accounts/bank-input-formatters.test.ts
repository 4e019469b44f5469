/*
 * Runs the card and Sheba formatters over text as a field would hold it after typing or pasting,
 * and compares both the resulting text and the caret. The cases cover separators, Persian digits,
 * surplus digits and a field left without digits.
 */
import { caretAtEnd } from "@core/input/text-edit";
import { describe, expect, it } from "vitest";
import { CardInputFormatter, ShebaInputFormatter } from "./bank-input-formatters";

/**
 * The caret starts at 1, so a formatter that merely kept the incoming selection would fail.
 */
const typed = (text: string) => ({ text, selection: { start: 1, end: 1 } });

describe("bank number formatters", () => {
  it.each([
    {
      name: "a pasted card with blanks",
      formatter: CardInputFormatter,
      input: "6037 9911 1111 1111",
      expected: "6037-9911-1111-1111",
    },
    {
      name: "a card in Persian digits",
      formatter: CardInputFormatter,
      input: "۶۰۳۷۹۹۱۱۱۱۱۱۱۱۱۱",
      expected: "6037-9911-1111-1111",
    },
    {
      name: "a seventeenth digit",
      formatter: CardInputFormatter,
      input: "6037-9911-1111-11119",
      expected: "6037-9911-1111-1111",
    },
    { name: "the first digits of a card", formatter: CardInputFormatter, input: "60379", expected: "6037-9" },
    { name: "a card field emptied", formatter: CardInputFormatter, input: "-", expected: "" },
    {
      name: "a Sheba pasted with its IR",
      formatter: ShebaInputFormatter,
      input: "IR06 0170 0000 0011 2233 4455 66",
      expected: "0601-7000-0000-1122-3344-5566",
    },
    {
      name: "a Sheba with too many digits",
      formatter: ShebaInputFormatter,
      input: "0601700000001122334455667788",
      expected: "0601-7000-0000-1122-3344-5566",
    },
  ])("$name gives $expected, caret at the end", ({ formatter, input, expected }) => {
    // The old value can be empty because the formatters ignore it. Seventeen card digits are cut
    // to 16 before grouping.
    expect(formatter(caretAtEnd(""), typed(input))).toEqual(caretAtEnd(expected));
  });
});
