/*
 * Checks the badge at its edges: zero, negatives and NaN give null, 99 is the last count written
 * out in Persian digits, and 100 is the first to read "۹۹+".
 */
import { describe, expect, it } from "vitest";
import { badgeText } from "./badge-text";

describe("the bell's badge", () => {
  it.each([
    { name: "nothing unread", count: 0, text: null },
    { name: "a count below zero", count: -3, text: null },
    { name: "a count that is no number", count: Number.NaN, text: null },
    { name: "one", count: 1, text: "۱" },
    { name: "seven", count: 7, text: "۷" },
    { name: "the largest shown", count: 99, text: "۹۹" },
    { name: "a hundred", count: 100, text: "۹۹+" },
    { name: "far more", count: 12345, text: "۹۹+" },
  ])("shows $text for $name", ({ count, text }) => {
    expect(badgeText(count)).toBe(text);
  });
});
