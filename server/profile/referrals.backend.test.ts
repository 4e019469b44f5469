/*
 * Reads the referrals of a seeded account over HTTP and compares them with the dashboard's count,
 * then checks that a second account sees none of them.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("referrals", () => {
  it("list the people the user invited and the rewards they paid, counted on the dashboard too", async () => {
    const user = await t.backend.scenario("referrals-with-rewards");
    const { body } = await t.call("GET", apiPath("referrals"), { token: user.token });
    expect(body).toMatchObject({ commission_percent: 20, referred_count: 3 });
    // People come back in the order they were invited. The third has an empty name, yet is listed
    // and counted.
    expect((body.referred_users as { name: string }[]).map((person) => person.name)).toEqual([
      "مریم احمدی",
      "علی رضایی",
      "",
    ]);
    // Matched in part, because created_at comes from the backend's clock.
    expect(body.commissions).toEqual([
      expect.objectContaining({ amount: 125_000, asset_name: "تومان", description: "پاداش معامله طلا" }),
      expect.objectContaining({ amount: 48_500.5, asset_name: "تومان", description: "" }),
    ]);
    const dashboard = await t.call("GET", apiPath("dashboard"), { token: user.token });
    const items = dashboard.body.items as { kind: string; value: number }[];
    expect(items.find((item) => item.kind === "referral")?.value).toBe(3);
  });

  it("are the user's own: another user invited nobody", async () => {
    // Another account gets invitations first, so a list shared between accounts would show up as a
    // count above 0.
    await t.backend.scenario("referrals-with-rewards");
    const other = await t.backend.scenario("fresh-user");
    const { body } = await t.call("GET", apiPath("referrals"), { token: other.token });
    expect(body).toMatchObject({ referred_count: 0, referred_users: [], commissions: [] });
    // The code is compared as it stands, so it must hold no character that URL encoding would
    // change.
    expect(body.referral_link).toBe(`${t.backend.httpUrl}/register?ref=${body.referral_code}`);
  });
});
