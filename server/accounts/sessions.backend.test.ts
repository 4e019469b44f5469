/*
 * Checks over HTTP when a session ends: by age, by a password change, by a reset and by sign-out.
 * Each test gets tokens from a fresh user and from further sign-ins, does one thing, then asks for
 * the profile with each token to see which still work. The backend and its clock are shared, and
 * only the first test moves the clock.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
let clock = Date.UTC(2025, 0, 4, 8);
const day = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  t = await testBackend({ now: () => clock });
});
afterAll(() => t.backend.close());

/**
 * A probe for a token: 200 while its session lives, 401 once it has ended.
 */
const profileStatus = async (token: string) => (await t.call("GET", apiPath("profile"), { token })).status;

/**
 * Expects the sign-in to succeed, so a bare call also proves that the password is accepted.
 */
async function signIn(login: string, password: string): Promise<string> {
  const answer = await t.call("POST", apiPath("login"), { json: { login, password, device_name: "mobile" } });
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

describe("sessions", () => {
  it("end 30 days after the sign-in, however much they are used", async () => {
    const user = await t.backend.scenario("fresh-user");
    const later = await signIn(user.user.mobile, user.password);
    // One second before the end. The profile request that follows is a use of the session, and it
    // must not push the end back.
    clock += 30 * day - 1000;
    expect(await profileStatus(user.token)).toBe(200);
    // Exactly 30 days after the sign-in the session is already over.
    clock += 1000;
    expect(await profileStatus(user.token)).toBe(401);
    // the second session began with the same clock, so it ends with the first
    expect(await profileStatus(later)).toBe(401);
    // Only the sessions ended; the account itself can sign in again.
    expect(await profileStatus(await signIn(user.user.mobile, user.password))).toBe(200);
  });

  it("a password change ends every other session of the account and keeps the one that changed it", async () => {
    const user = await t.backend.scenario("fresh-user");
    // A second account, to show that the change reaches no further than the account it was made
    // in.
    const stranger = await t.backend.scenario("fresh-user");
    const phone = await signIn(user.user.mobile, user.password);
    const changed = await t.call("POST", apiPath("changePassword"), {
      token: user.token,
      json: {
        current_password: user.password,
        password: "changed-pass",
        password_confirmation: "changed-pass",
      },
    });
    expect(changed.status).toBe(200);
    // The three probes cover the three cases: the session that made the change, another one of the
    // same account, and one of another account.
    expect(await profileStatus(user.token)).toBe(200);
    expect(await profileStatus(phone)).toBe(401);
    expect(await profileStatus(stranger.token)).toBe(200);
    await signIn(user.user.mobile, "changed-pass");
  });

  it("a refused password change ends nothing", async () => {
    const user = await t.backend.scenario("fresh-user");
    const phone = await signIn(user.user.mobile, user.password);
    // The new password is the one accepted in the test above, so the wrong current password is
    // what makes this a 422.
    const refused = await t.call("POST", apiPath("changePassword"), {
      token: user.token,
      json: {
        current_password: "not-the-password",
        password: "changed-pass",
        password_confirmation: "changed-pass",
      },
    });
    expect(refused.status).toBe(422);
    expect(await profileStatus(phone)).toBe(200);
  });

  it("a password reset ends every session of the account", async () => {
    const user = await t.backend.scenario("fresh-user");
    // A second session beside the scenario's own, since a reset has to end both.
    const phone = await signIn(user.user.email, user.password);
    expect(
      (await t.call("POST", apiPath("forgotPassword"), { json: { login: user.user.email } })).status,
    ).toBe(200);
    const reset = await t.call("POST", apiPath("resetPassword"), {
      json: {
        login: user.user.email,
        code: t.lastCode("password-reset", user.user.mobile),
        password: "after-reset",
        password_confirmation: "after-reset",
      },
    });
    expect(reset.status).toBe(200);
    // Unlike a password change, a reset is made without a session, so there is none to keep.
    expect([await profileStatus(user.token), await profileStatus(phone)]).toEqual([401, 401]);
    expect(await profileStatus(await signIn(user.user.email, "after-reset"))).toBe(200);
  });

  it("sign-out ends the token that asked, which cannot sign out again", async () => {
    const user = await t.backend.scenario("fresh-user");
    expect((await t.call("POST", apiPath("logout"), { token: user.token, json: {} })).status).toBe(200);
    expect(await profileStatus(user.token)).toBe(401);
    // The token no longer stands for a session, so this is refused as unauthenticated and not
    // answered as a second success.
    expect((await t.call("POST", apiPath("logout"), { token: user.token, json: {} })).status).toBe(401);
  });
});
