/*
 * Checks the non-optional readers against tables of input, where a value that cannot be read gives
 * the default rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { readInt, readNum, readString } from "./lenient-readers";

describe("lenient readers", () => {
  // 1e300 counts as whole, yet it is past the safe integer range and so reads as 0, while " -3 "
  // passes because text is trimmed before matching.
  it.each([
    { input: 7, expected: 7 },
    { input: "42", expected: 42 },
    { input: " -3 ", expected: -3 },
    { input: 7.5, expected: 0 },
    { input: "7.5", expected: 0 },
    { input: "abc", expected: 0 },
    { input: null, expected: 0 },
    { input: true, expected: 0 },
    { input: [1], expected: 0 },
    { input: 1e300, expected: 0 },
  ])("readInt($input) gives $expected", ({ input, expected }) => {
    expect(readInt(input)).toBe(expected);
  });

  // "12abc" gives 0 and not 12 because the whole text must match; NaN has type number, so the
  // finite check is what turns it away.
  it.each([
    { input: 2.5, expected: 2.5 },
    { input: "2.5", expected: 2.5 },
    { input: " 12 ", expected: 12 },
    { input: "1e3", expected: 1000 },
    { input: "12abc", expected: 0 },
    { input: "", expected: 0 },
    { input: Number.NaN, expected: 0 },
    { input: {}, expected: 0 },
  ])("readNum($input) gives $expected", ({ input, expected }) => {
    expect(readNum(input)).toBe(expected);
  });

  it.each([
    { input: null, expected: "" },
    { input: undefined, expected: "" },
    { input: "x", expected: "x" },
    { input: 9123, expected: "9123" },
    { input: false, expected: "false" },
  ])("readString($input) gives '$expected'", ({ input, expected }) => {
    expect(readString(input)).toBe(expected);
  });
});
