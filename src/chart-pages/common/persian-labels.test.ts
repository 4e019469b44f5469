/*
 * Checks price labels for grouped thousands, fixed decimals, Persian digits and the sign.
 */
import { describe, expect, it } from "vitest";
import { persianPrice } from "./persian-labels";

describe("price labels", () => {
  it.each([
    { price: 4_849_789, decimals: 0, expected: "۴٬۸۴۹٬۷۸۹" },
    { price: 2450.5, decimals: 2, expected: "۲٬۴۵۰٫۵۰" },
    { price: -12.25, decimals: 1, expected: "−۱۲٫۳" },
    { price: 0, decimals: 0, expected: "۰" },
  ])("writes $price with $decimals decimals as $expected", ({ price, decimals, expected }) => {
    expect(persianPrice(price, decimals)).toBe(expected);
    // The repeat is answered from the label cache and must match the freshly built text.
    expect(persianPrice(price, decimals)).toBe(expected);
  });
});
