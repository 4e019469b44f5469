/*
 * Checks the pure rules behind the dashboard screen without rendering anything: bar heights, card
 * colours, tap destinations and the choice between loading, data and error. Items are built by the
 * real JSON parsing, so members left out of a row take their parsed defaults. The rules are plain
 * functions with no shared state, so the cases can run in any order.
 */
import { AppColors } from "@core/ui/app-colors";
import { describe, expect, it } from "vitest";
import { DashboardData, DashboardItem } from "../models";
import { dashboardView, itemAccent, itemDestination, weeklyBarHeights } from "./dashboard-rules";

const item = (json: Record<string, unknown>) => DashboardItem.fromJson(json);
/**
 * The rule receives the muted colour as an argument, so any value distinct from the gold, profit
 * and loss colours would do here.
 */
const muted = "#5E6F68";

describe("the weekly bars", () => {
  // The largest magnitude, 100, sets the scale: 22 + 54 × 100/100 = 76, 22 + 54 × 50/100 = 49, and
  // zero leaves the base of 22. The sign affects only the colour, not the height.
  it("draws 100, −50 and 0 as 76, 49 and 22 high, each fill 6 shorter", () => {
    expect(weeklyBarHeights([100, -50, 0])).toEqual([
      { bar: 76, fill: 70 },
      { bar: 49, fill: 43 },
      { bar: 22, fill: 16 },
    ]);
  });

  // Without the floor of 1, a week of zeros would divide zero by zero and give NaN heights.
  it("scales by at least 1, so a week of zeros and a single 1 stay in range", () => {
    expect(weeklyBarHeights([0, 0]).map((h) => h.bar)).toEqual([22, 22]);
    expect(weeklyBarHeights([1, -1]).map((h) => h.bar)).toEqual([76, 76]);
    // With the scale held at 1, a lone 0.4 isn't stretched to a full bar: it reaches about 43.6
    // instead of 76.
    expect(weeklyBarHeights([0.4]).map((h) => h.bar)[0]).toBeCloseTo(22 + 54 * 0.4);
  });
});

describe("an item card", () => {
  // Zero mutes only the four counting kinds. A zero balance stays gold, and a zero week counts as
  // profit because only a value below zero is a loss.
  it.each([
    { name: "an empty portfolio count", json: { kind: "portfolio_count", value: 0 }, expected: muted },
    { name: "no announcements", json: { kind: "announcement", value: 0 }, expected: muted },
    { name: "no tickets", json: { kind: "support", value: 0 }, expected: muted },
    { name: "no referrals", json: { kind: "referral", value: 0 }, expected: muted },
    { name: "three portfolios", json: { kind: "portfolio_count", value: 3 }, expected: AppColors.gold },
    { name: "a week's loss", json: { kind: "profit_loss_week", value: -1 }, expected: AppColors.loss },
    {
      name: "a week without result",
      json: { kind: "profit_loss_week", value: 0 },
      expected: AppColors.profit,
    },
    { name: "a zero balance", json: { kind: "wallet", value: 0 }, expected: AppColors.gold },
  ])("is drawn for $name in its colour", ({ json, expected }) => {
    expect(itemAccent(item(json), muted)).toBe(expected);
  });

  // A quote leads to its open portfolio when it has one, and otherwise to the portfolio list. Null
  // marks a card that leads nowhere.
  it.each([
    {
      name: "a quote with its portfolio",
      json: { kind: "quote", open_portfolio_id: 9 },
      expected: "/trade/9",
    },
    { name: "a quote without one", json: { kind: "quote" }, expected: "/portfolios" },
    { name: "the portfolio count", json: { kind: "portfolio_count" }, expected: "/portfolios" },
    { name: "referrals", json: { kind: "referral" }, expected: "/more/referrals" },
    { name: "announcements", json: { kind: "announcement" }, expected: "/more/announcements" },
    { name: "support", json: { kind: "support" }, expected: "/more/support" },
    { name: "a wallet", json: { kind: "wallet" }, expected: "/accounting" },
    { name: "the week's result", json: { kind: "profit_loss_week" }, expected: null },
  ])("leads from $name to $expected", ({ json, expected }) => {
    expect(itemDestination(item(json))).toBe(expected);
  });
});

describe("the screen's state", () => {
  const data = DashboardData.fromJson({ items: [{ kind: "wallet" }] });
  const failure = new Error("offline");

  // The error status alone doesn't decide the view. Data shown earlier wins over the error, and
  // only without it does the refreshing flag choose between loading and error.
  it.each([
    { name: "a first load", value: { status: "loading" } as const, last: null, expected: "loading" },
    {
      name: "a failed first load",
      value: { status: "error", error: failure, refreshing: false } as const,
      last: null,
      expected: "error",
    },
    {
      name: "a retry after it",
      value: { status: "error", error: failure, refreshing: true } as const,
      last: null,
      expected: "loading",
    },
    {
      name: "a failed refresh",
      value: { status: "error", error: failure, refreshing: false } as const,
      last: data,
      expected: "data",
    },
  ])("shows $expected for $name", ({ value, last, expected }) => {
    const view = dashboardView(value, last);
    expect(view.state).toBe(expected);
    // Identity, not equality: the screen must get back the very object it showed before the
    // failure.
    if (view.state === "data") expect(view.data).toBe(data);
  });
});
