/*
 * Pins the location for each payload form, including padded text, ids that are missing or
 * unreadable, and prefixes without a route of their own.
 */
import { describe, expect, it } from "vitest";
import { routeForPayload } from "./route-for-payload";

describe("routeForPayload", () => {
  // ":9" has an empty prefix and lands on the default route, while blank payloads give null before
  // a prefix is looked for.
  it.each([
    { payload: "42", expected: "/trade/42" },
    { payload: " 42 ", expected: "/trade/42" },
    { payload: "portfolio:42", expected: "/trade/42" },
    { payload: "portfolio", expected: null },
    { payload: "portfolio:abc", expected: null },
    { payload: "ticket:7", expected: "/more/support/ticket/7" },
    { payload: "ticket", expected: "/more/support" },
    { payload: "ticket:", expected: "/more/support" },
    { payload: "accounting", expected: "/accounting" },
    { payload: "accounting:12", expected: "/accounting" },
    { payload: "announcement", expected: "/more/announcements" },
    { payload: "something-else", expected: "/notifications" },
    { payload: ":9", expected: "/notifications" },
    { payload: "", expected: null },
    { payload: "   ", expected: null },
  ])("'$payload' opens $expected", ({ payload, expected }) => {
    expect(routeForPayload(payload)).toBe(expected);
  });
});
