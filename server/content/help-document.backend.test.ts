/*
 * Fetches the help document from one shared backend and checks that it needs a session and that
 * its parts agree on the markets: the equities list keeps an inactive one, the hours table does
 * not show it.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("the help document", () => {
  it("needs a signed-in user", async () => {
    expect((await t.call("GET", apiPath("help"))).status).toBe(401);
  });

  it("holds the questions, every market with its state and the hours of the active markets", async () => {
    const user = await t.backend.scenario("fresh-user");
    const { status, body } = await t.call("GET", apiPath("help"), { token: user.token });
    expect(status).toBe(200);
    const faq = body.faq as { q: string; a: string }[];
    expect(faq.some((entry) => entry.a.includes("<li>"))).toBe(true);
    const equities = body.equities as { name: string; active: boolean; tradable: boolean }[];
    // Fixes the order as well as the flags, since equities follow marketSpecs.
    expect(equities.map((equity) => equity.active)).toEqual([true, true, true, false]);
    const hours = body.market_hours as string;
    // The pattern allows attributes because the table carries a class.
    expect(hours.match(/<table[^>]*>/g)).toHaveLength(1);
    // the market open around the clock has one cell fewer than the others
    const rowLengths = [...hours.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) => row[1]?.match(/<t[hd]/g)?.length);
    // A spanning cell counts once, so name plus one cell for days and hours gives 2.
    expect(rowLengths).toContain(2);
    expect(rowLengths).toContain(3);
    expect(hours).not.toContain("نقره");
  });
});
