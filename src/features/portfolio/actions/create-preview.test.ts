/*
 * Checks the create sheet's preview against literal Persian-digit strings, and the amount parsing
 * that feeds it against plain numbers. No component is rendered: each row goes straight into a
 * function and its return value is compared.
 */
import { describe, expect, it } from "vitest";
import { MarketOption } from "../models";
import { amountOfField, createPreview } from "./create-preview";

const market = (reservePrice: number) =>
  MarketOption.fromJson({ pair_name: "طلا", base_decimals: 0, reserve_price: reservePrice });

describe("create sheet preview", () => {
  // A reserve of 250 fits four times into 1,000, and an empty field counts as 0 units. With a
  // reserve of 0 or -5 both texts are dashes, whatever was typed.
  it.each([
    {
      name: "1,000 at a reserve of 250",
      reserve: 250,
      typed: "1,000",
      expected: { reserve: "۲۵۰ تومان", maxCount: "۴" },
    },
    { name: "a cleared field", reserve: 250, typed: "", expected: { reserve: "۲۵۰ تومان", maxCount: "۰" } },
    {
      name: "Persian digits",
      reserve: 250,
      typed: "۱,۰۰۰",
      expected: { reserve: "۲۵۰ تومان", maxCount: "۴" },
    },
    { name: "no reserve price", reserve: 0, typed: "1,000", expected: { reserve: "—", maxCount: "—" } },
    { name: "a negative reserve price", reserve: -5, typed: "", expected: { reserve: "—", maxCount: "—" } },
  ])("$name", ({ reserve, typed, expected }) => {
    expect(createPreview(market(reserve), typed)).toEqual(expected);
  });

  it.each([
    ["", 0],
    ["12,500,000", 12_500_000],
    ["۱۲,۵۰۰", 12_500],
  ])("the field %j holds %d", (text, value) => {
    expect(amountOfField(text)).toBe(value);
  });
});
