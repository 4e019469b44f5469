/*
 * Checks the screen's pure rules without rendering anything: signs and digits of amounts, the
 * split into tabs, the chip's condition and the choice of detail rows. Portfolios and answers are
 * built by the fixtures from server-style fields, so a case names only what matters to it and the
 * defaults fill in the rest, such as an open state. Expected texts are written in Persian digits,
 * as the formatter gives them.
 */
import { describe, expect, it } from "vitest";
import { portfolioWith, transactionsWith } from "./portfolio-records.fixture";
import {
  detailRows,
  showsOpenTradesChip,
  signedAmountText,
  splitPortfolios,
  tabLabel,
} from "./portfolio-screen-rules";

describe("signedAmountText", () => {
  // For -0.5 with two digits, the sign is chosen first and the absolute 0.5 is then formatted as
  // 0.50, so the formatter never sees a negative number.
  it.each([
    { name: "a loss", amount: -250, digits: 0, expected: "\u2212۲۵۰" },
    { name: "zero, drawn as a gain", amount: 0, digits: 0, expected: "+۰" },
    { name: "a gain with grouping", amount: 1234567, digits: 0, expected: "+۱,۲۳۴,۵۶۷" },
    { name: "a small loss with fraction digits", amount: -0.5, digits: 2, expected: "\u2212۰.۵۰" },
  ])("$name gives $expected", ({ amount, digits, expected }) => {
    expect(signedAmountText(amount, digits)).toBe(expected);
  });

  it("never writes the hyphen-minus", () => {
    // U+2212 and the keyboard hyphen look alike, so a mix-up would be hard to spot on the screen.
    expect(signedAmountText(-250, 0)).not.toContain("-");
  });
});

describe("splitPortfolios and tabLabel", () => {
  it("keeps the server's order within each tab", () => {
    // Open and closed entries alternate, so each tab has to pick its own out of the mixed list.
    const list = [
      portfolioWith({ id: 3, is_open: false }),
      portfolioWith({ id: 1 }),
      portfolioWith({ id: 4, is_open: false }),
      portfolioWith({ id: 2 }),
    ];
    const { open, closed } = splitPortfolios(list);
    expect(open.map((p) => p.id)).toEqual([1, 2]);
    expect(closed.map((p) => p.id)).toEqual([3, 4]);
  });

  it.each([
    { count: 0, expected: "باز (۰)" },
    { count: 12, expected: "باز (۱۲)" },
  ])("a count of $count gives $expected", ({ count, expected }) => {
    expect(tabLabel("باز", count)).toBe(expected);
  });
});

describe("showsOpenTradesChip", () => {
  it.each([
    { name: "open with trades", fields: { open_positions: 2 }, expected: true },
    { name: "open without trades", fields: { open_positions: 0 }, expected: false },
    { name: "closed with a count", fields: { is_open: false, open_positions: 3 }, expected: false },
  ])("$name: $expected", ({ fields, expected }) => {
    // The last case has three open positions but a closed state, which shows that the count alone
    // is not enough.
    expect(showsOpenTradesChip(portfolioWith(fields))).toBe(expected);
  });
});

describe("detailRows", () => {
  const date = "2024-03-20 10:15:00";
  it.each([
    { name: "a funded total of 0 has no funded row", fields: { funded_total: 0 }, keys: [] },
    { name: "a funded total above 0 has one", fields: { funded_total: 5000 }, keys: ["funded"] },
    { name: "a creation date has its row", fields: { created_at: date }, keys: ["created"] },
    {
      name: "a closing date on a portfolio still open is left out",
      fields: { is_open: true, close_date: date },
      keys: [],
    },
    {
      name: "a closed portfolio shows its closing date",
      fields: { is_open: false, created_at: date, close_date: date, funded_total: 10 },
      keys: ["funded", "created", "closed"],
    },
    { name: "a closed portfolio without a date shows none", fields: { is_open: false }, keys: [] },
  ])("$name", ({ fields, keys }) => {
    // Comparing the whole key list checks the order and the absence of further rows as well as the
    // expected ones.
    expect(detailRows(transactionsWith(fields)).map((row) => row.key)).toEqual(keys);
  });

  it("formats the funded total with the answer's fraction digits", () => {
    // The funded row is added first, so index 0 is that row; 1500 with two digits gives 1,500.00.
    expect(detailRows(transactionsWith({ funded_total: 1500, decimals: 2 }))[0].value).toBe("۱,۵۰۰.۰۰");
  });
});
