import { describe, expect, it } from "vitest";
import { tabSteps } from "../shell/tab-navigation";
import { AppRoutes, appLocations, integerParam, redirectFor, shellTabs } from "./app-routes";

const guarded = appLocations
  .map((location) => location.path.replace(":id", "7").replace(":portfolioId", "3"))
  .filter((path) => !["/login", "/register", "/forgot-password", "/sms-login"].includes(path));

describe("redirectFor", () => {
  it.each(guarded)("signed out, %s leads to the sign-in screen", (path) => {
    expect(redirectFor(path, false)).toBe("/login");
  });

  it.each([
    { path: "/login", signedIn: false, expected: null },
    { path: "/register", signedIn: false, expected: null },
    { path: "/forgot-password", signedIn: false, expected: null },
    { path: "/sms-login", signedIn: false, expected: null },
    { path: "/nowhere", signedIn: false, expected: "/login" },
    { path: "/login", signedIn: true, expected: "/" },
    { path: "/register", signedIn: true, expected: "/" },
    { path: "/sms-login", signedIn: true, expected: "/" },
    { path: "/login/", signedIn: true, expected: "/" },
    { path: "/forgot-password", signedIn: true, expected: null },
    { path: "/", signedIn: true, expected: null },
    { path: "/more/support/ticket/9", signedIn: true, expected: null },
  ])("$path, signed in $signedIn, gives $expected", ({ path, signedIn, expected }) => {
    expect(redirectFor(path, signedIn)).toBe(expected);
  });
});

describe("locations", () => {
  it("builds the parameterised locations", () => {
    expect(AppRoutes.tradeLocation(42)).toBe("/trade/42");
    expect(AppRoutes.ticketLocation(7)).toBe("/more/support/ticket/7");
  });

  it.each([
    { text: "12", expected: 12 },
    { text: "007", expected: 7 },
    { text: "-3", expected: -3 },
    { text: "abc", expected: 0 },
    { text: "12abc", expected: 0 },
    { text: "1.5", expected: 0 },
    { text: "", expected: 0 },
    { text: "99999999999999999999", expected: 0 },
  ])("the parameter $text reads as $expected", ({ text, expected }) => {
    expect(integerParam(text)).toBe(expected);
  });
});

describe("tabSteps", () => {
  const locations = shellTabs.map((tab) => tab.location);
  it.each([
    {
      name: "home to portfolios pushes",
      from: 0,
      overHome: false,
      to: 1,
      steps: [{ kind: "push", to: "/portfolios" }],
    },
    {
      name: "portfolios to accounting replaces over home",
      from: 1,
      overHome: true,
      to: 2,
      steps: [{ kind: "replace", to: "/accounting" }],
    },
    { name: "a tab back to home pops", from: 3, overHome: true, to: 0, steps: [{ kind: "back" }] },
    {
      name: "a reloaded tab puts home below",
      from: 1,
      overHome: false,
      to: 2,
      steps: [
        { kind: "replace", to: "/" },
        { kind: "push", to: "/accounting" },
      ],
    },
    {
      name: "a reloaded tab to home replaces",
      from: 2,
      overHome: false,
      to: 0,
      steps: [{ kind: "replace", to: "/" }],
    },
    { name: "the current tab does nothing", from: 2, overHome: true, to: 2, steps: [] },
  ])("$name", ({ from, overHome, to, steps }) => {
    expect(tabSteps(from, overHome, to, locations)).toEqual(steps);
  });
});
