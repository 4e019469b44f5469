/*
 * Checks navigation decisions by calling plain functions, with nothing rendered: where a redirect
 * leads, which locations exist, how parameters are written and read, and which history steps a tab
 * change takes. `appLocations` supplies the signed-out redirect cases, so a new location joins
 * those by itself, while the literal table below has to be extended by hand. `shellTabs` is
 * compared with that same list and then feeds the tab-step cases, which ties tab numbers, paths
 * and history operations together.
 */
import { AppRoutes, integerParam } from "@core/navigation/app-routes";
import { describe, expect, it } from "vitest";
import { shellTabs } from "../shell/shell-tabs";
import { tabSteps } from "../shell/tab-navigation";
import { appLocations } from "./app-locations";
import { redirectFor } from "./app-routes";

/**
 * Placeholders become numbers so that each case is a concrete path, as in "/more/support/ticket/7"
 * or "/trade/3". A location with another parameter name would keep its colon text here until a
 * replacement is added. The four paths left out are those a signed-out user may stay on.
 */
const guarded = appLocations
  .map((location) => location.path.replace(":id", "7").replace(":portfolioId", "3"))
  .filter((path) => !["/login", "/register", "/forgot-password", "/sms-login"].includes(path));

describe("redirectFor", () => {
  it.each(guarded)("signed out, %s leads to the sign-in screen", (path) => {
    expect(redirectFor(path, false)).toBe("/login");
  });

  // Null means the navigation stays where it is. The two sign-in states use different lists:
  // "/forgot-password" gives null in both, while "/login" gives null signed out and "/" signed in.
  // "/login/extra" shows that a route has to match the whole path, and "/log%in" that a malformed
  // percent sequence counts as no match instead of throwing.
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
    // compared as the router matches them: in any case, with encoded letters and trailing slashes
    { path: "/LOGIN", signedIn: true, expected: "/" },
    { path: "/Sms-Login//", signedIn: true, expected: "/" },
    { path: "/l%6Fgin", signedIn: true, expected: "/" },
    { path: "/FORGOT-PASSWORD", signedIn: true, expected: null },
    { path: "/Register", signedIn: false, expected: null },
    { path: "/%46orgot-password/", signedIn: false, expected: null },
    { path: "/login/extra", signedIn: false, expected: "/login" },
    { path: "/log%in", signedIn: false, expected: "/login" },
  ])("$path, signed in $signedIn, gives $expected", ({ path, signedIn, expected }) => {
    expect(redirectFor(path, signedIn)).toBe(expected);
  });
});

describe("location table", () => {
  // Written out in full instead of derived, so a moved path, a swapped screen or a changed tab
  // number shows up as a difference. Rows without `tab` also equal locations whose `tab` is
  // undefined, because `toEqual` ignores undefined properties.
  const table = [
    { path: "/login", screen: "LoginScreen" },
    { path: "/register", screen: "RegisterScreen" },
    { path: "/forgot-password", screen: "ForgotPasswordScreen" },
    { path: "/sms-login", screen: "SmsLoginScreen" },
    { path: "/", screen: "DashboardScreen", tab: 0 },
    { path: "/portfolios", screen: "PortfolioScreen", tab: 1 },
    { path: "/accounting", screen: "AccountingScreen", tab: 2 },
    { path: "/more", screen: "MoreScreen", tab: 3 },
    { path: "/settings", screen: "SettingsScreen" },
    { path: "/notifications", screen: "NotificationsScreen" },
    { path: "/more/profile", screen: "ProfileScreen" },
    { path: "/more/announcements", screen: "AnnouncementsScreen" },
    { path: "/more/support", screen: "SupportScreen" },
    { path: "/more/support/ticket/:id", screen: "TicketDetailScreen" },
    { path: "/more/bank-accounts", screen: "BankAccountsScreen" },
    { path: "/more/referrals", screen: "ReferralScreen" },
    { path: "/more/help", screen: "HelpScreen" },
    { path: "/more/help/videos", screen: "HelpVideosScreen" },
    { path: "/settings/goftino", screen: "GoftinoChatScreen" },
    { path: "/more/kyc", screen: "KycScreen" },
    { path: "/trade/:portfolioId", screen: "TradeScreen" },
  ];
  // Sorting both sides by path makes the order in which features are composed irrelevant. The
  // spread copies first because `sort` works in place. Duplicates are kept, so a location owned by
  // two features makes the lists differ in length.
  const byPath = <T extends { path: string }>(rows: readonly T[]) =>
    [...rows].sort((a, b) => a.path.localeCompare(b.path));

  it("the features together own every location, each exactly once, with its screen and tab", () => {
    expect(byPath(appLocations)).toEqual(byPath(table));
  });

  it("every path constant is a routed location", () => {
    // `AppRoutes` also holds functions such as `tradeLocation`, which the string filter drops. Two
    // constants with the same path would fail the comparison, since neither side removes repeats.
    const constants = Object.values(AppRoutes).filter((value) => typeof value === "string");
    expect([...constants].sort()).toEqual(appLocations.map((location) => location.path).sort());
  });

  it("the shell's tabs are exactly the tab routes, in tab order", () => {
    // The test is against undefined, not for truthiness, because the home tab is number 0.
    // `filter` returns a new array, so sorting it leaves `appLocations` in its own order.
    const tabRoutes = appLocations
      .filter((location) => location.tab !== undefined)
      .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0));
    expect(tabRoutes.map((location) => location.path)).toEqual(shellTabs.map((tab) => tab.location));
    // The path comparison alone would accept tab numbers with gaps, such as 0, 1, 2, 5; this one
    // requires each number to be the index in `shellTabs`.
    expect(tabRoutes.map((location) => location.tab)).toEqual([0, 1, 2, 3]);
  });
});

describe("locations", () => {
  it("builds the parameterised locations", () => {
    expect(AppRoutes.tradeLocation(42)).toBe("/trade/42");
    expect(AppRoutes.ticketLocation(7)).toBe("/more/support/ticket/7");
  });

  // The whole text has to be an integer: "12abc" reads as 0, where `parseInt` would give 12.
  // Leading zeros and a minus sign are accepted, and twenty nines give 0 because a number cannot
  // hold that value exactly.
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
  // Index 0 has to be home, since `tabSteps` takes `locations[0]` as the page to keep at the
  // bottom.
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
    // Order counts in this comparison: for a reloaded tab, home has to replace the current entry
    // before the target is pushed over it.
    expect(tabSteps(from, overHome, to, locations)).toEqual(steps);
  });
});
