/*
 * Calls the `/__test/` routes over HTTP on one shared test backend and checks their effect through
 * the public API and the backend's own stores. Users are made either through the scenario route or
 * directly on the backend, and a hook is mostly judged by what a later ordinary request returns,
 * not just by its own answer. Nothing is reset between tests, so tests that need a user make a new
 * one.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

describe("test hooks", () => {
  it("make a scenario user over HTTP whose token and password both work", async () => {
    const made = await t.call("POST", "/__test/scenarios/open-buy-position");
    expect(made.status).toBe(200);
    const user = made.body as {
      token: string;
      password: string;
      user: { id: number; mobile: string };
      nationalId: string;
      portfolioIds: number[];
    };
    expect(user.portfolioIds).toHaveLength(1);
    expect(
      (await t.call("GET", apiPath("tradeSnapshot", { p: user.portfolioIds[0] }), { token: user.token }))
        .status,
    ).toBe(200);
    // The snapshot request proved the token; signing in with the national id proves that the
    // returned password belongs to the account.
    const signIn = await t.call("POST", apiPath("login"), {
      json: { login: user.nationalId, password: user.password },
    });
    expect(signIn.body.user).toMatchObject({ id: user.user.id });
    expect((await t.call("POST", "/__test/scenarios/no-such-thing")).status).toBe(404);
  });

  it("gives every scenario a user of its own", async () => {
    // The three are requested at once, two of them with the same name, so the identifiers must
    // stay unique across overlapping requests as well.
    const users = await Promise.all(
      ["fresh-user", "fresh-user", "pending-order"].map((name) =>
        t.call("POST", `/__test/scenarios/${name}`),
      ),
    );
    const identities = users.map(
      ({ body }) => body as { user: { id: number; mobile: string; email: string }; nationalId: string },
    );
    for (const key of ["id", "mobile", "email"] as const)
      expect(new Set(identities.map((u) => u.user[key])).size).toBe(3);
    expect(new Set(identities.map((u) => u.nationalId)).size).toBe(3);
  });

  it("revoke every token of a user so the next request answers 401", async () => {
    const user = await t.backend.scenario("fresh-user");
    const second = await t.call("POST", apiPath("login"), {
      json: { login: user.user.mobile, password: user.password },
    });
    // Building the scenario issued one token and the login above a second, hence 2.
    expect((await t.call("POST", "/__test/revoke-tokens", { json: { user_id: user.user.id } })).body).toEqual(
      { revoked: 2 },
    );
    for (const token of [user.token, second.body.token as string])
      expect((await t.call("GET", apiPath("portfolios"), { token })).status).toBe(401);
  });

  it("advance the simulator and hand out the last SMS code", async () => {
    const before = t.backend.context.markets.byId(1)!.lastPrice;
    expect((await t.call("POST", "/__test/tick", { json: { count: 25 } })).body).toEqual({ ticks: 25 });
    expect(t.backend.context.markets.byId(1)!.lastPrice).not.toBe(before);
    const user = await t.backend.scenario("fresh-user");
    await t.call("POST", apiPath("smsLogin"), { json: { login: user.user.mobile } });
    // The SMS login is requested first, since the hook answers 404 when no code was sent. No
    // purpose is given, so the hook falls back to sms-login.
    expect((await t.call("POST", "/__test/sms-code", { json: { login: user.user.mobile } })).body).toEqual({
      code: t.lastCode("sms-login"),
    });
  });

  it.each([
    { verdict: "accept", status: "verified", verified: true },
    { verdict: "reject", status: "reject", verified: false },
  ])("$verdict an identity review, which the profile then reports", async ({ verdict, status, verified }) => {
    const user = await t.backend.scenario("verification-review");
    const answer = await t.call("POST", `/__test/kyc/${user.user.id}/${verdict}`);
    expect(answer.body).toEqual({ verification_status: status, verified });
    const profile = await t.call("GET", apiPath("profile"), { token: user.token });
    expect(profile.body).toMatchObject({ verification_status: status, verified });
  });

  it("review only documents that came in, and only of a user who exists", async () => {
    const fresh = await t.backend.scenario("fresh-user");
    // A fresh user's status is empty, which isn't reviewable; the profile read afterwards shows
    // that the refusal changed nothing.
    expect((await t.call("POST", `/__test/kyc/${fresh.user.id}/accept`)).status).toBe(422);
    const profile = await t.call("GET", apiPath("profile"), { token: fresh.token });
    expect(profile.body).toMatchObject({ verification_status: "", verified: false });
    // The first id is well formed but matches no account; the other two aren't plain digits and
    // become id 0.
    for (const id of ["999999", "x", "-1"])
      expect((await t.call("POST", `/__test/kyc/${id}/reject`)).status).toBe(404);
    const accepted = await t.backend.scenario("verification-process");
    expect((await t.call("POST", `/__test/kyc/${accepted.user.id}/accept`)).status).toBe(200);
    // Accepting moved the status to verified, so a second verdict is refused.
    expect((await t.call("POST", `/__test/kyc/${accepted.user.id}/reject`)).status).toBe(422);
  });
});
