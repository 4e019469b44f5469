/*
 * Drives the registration, sign-in, one-time code and password-reset routes through calls to a
 * test backend. All tests share one backend, started once and closed at the end, so accounts,
 * codes and tokens left by one test are still there for the next. The registration tests lean on
 * that order: the first registers `valid`, and the last expects its identifiers to be taken. The
 * tests of codes, resets and sign-out each take a user from the fresh-user scenario instead, and
 * read sent codes through lastCode, because the answers do not carry them.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ demoPassword: "demo-secret-1" });
});
afterAll(() => t.backend.close());

/**
 * The base of the other registration bodies, which spread it and override what they test. Once the
 * first test has posted it, its mobile, national id and e-mail are in use.
 */
const valid = {
  name: "مریم احمدی",
  mobile: "09351234567",
  national_id: "1111111121",
  email: "maryam@example.test",
  password: "strong-pass",
  password_confirmation: "strong-pass",
  device_name: "mobile",
};

describe("registration", () => {
  it("opens an account that signs in at once, by mobile, e-mail or national id in any digits", async () => {
    const answer = await t.call("POST", apiPath("register"), { json: valid });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      token: expect.any(String),
      user: { name: valid.name, mobile: valid.mobile },
    });
    // The token from registration opens the profile without a separate sign-in, and verification
    // starts from the empty status that the register handler stores.
    expect(
      (await t.call("GET", apiPath("profile"), { token: answer.body.token as string })).body,
    ).toMatchObject({
      national_id: valid.national_id,
      verification_status: "",
      verified: false,
    });
    // The mobile in Latin and in Persian digits, the e-mail in another letter case and the
    // national id must all reach one account. The e-mail matches because the stored value and the
    // typed login are both lower-cased.
    for (const login of ["09351234567", "۰۹۳۵۱۲۳۴۵۶۷", "MARYAM@example.test", "1111111121"]) {
      const signIn = await t.call("POST", apiPath("login"), {
        json: { login, password: "strong-pass", device_name: "mobile" },
      });
      expect(signIn.status, login).toBe(200);
      expect(signIn.body.user).toMatchObject({ email: "maryam@example.test" });
    }
  });

  it("signs in with a password whose outer spaces were part of it when chosen", async () => {
    const spaced = " spaced pass ";
    // The e-mail stays empty, which register accepts: it checks the form and uniqueness of an
    // e-mail just when one is given.
    const registered = await t.call("POST", apiPath("register"), {
      json: {
        ...valid,
        mobile: "09350000002",
        national_id: "0000000108",
        email: "",
        password: spaced,
        password_confirmation: spaced,
      },
    });
    expect(registered.status).toBe(201);
    const signIn = (password: string) =>
      t.call("POST", apiPath("login"), { json: { login: "09350000002", password, device_name: "mobile" } });
    expect((await signIn(spaced)).status).toBe(200);
    // The trimmed form has to fail too: if registration and sign-in both trimmed, the sign-in
    // above would still pass and prove nothing about the spaces.
    expect((await signIn(spaced.trim())).status).toBe(401);
  });

  it.each([
    { field: "national_id", change: { national_id: "1111111122" } },
    { field: "national_id", change: { national_id: "0000000000" } },
    { field: "mobile", change: { mobile: "08123456789" } },
    { field: "email", change: { email: "not-an-address" } },
    { field: "password", change: { password: "short", password_confirmation: "short" } },
    { field: "password", change: { password_confirmation: "different-pass" } },
    { field: "name", change: { name: "" } },
    { field: "name", change: { name: { first: "x" } } },
  ])("refuses $field with 422 and a Persian field message ($change)", async ({ field, change }) => {
    // Starts from an unused mobile and national id and no e-mail, since the identifiers in `valid`
    // are registered by now and would add errors of their own. `change` is spread last so that it
    // wins over these.
    const answer = await t.call("POST", apiPath("register"), {
      json: { ...valid, mobile: "09350000001", national_id: "0012345679", email: "", ...change },
    });
    expect(answer.status).toBe(422);
    const errors = answer.body.errors as Record<string, string[]>;
    expect(Object.keys(errors)).toContain(field);
    // This range is the Arabic block of Unicode, which holds the Persian letters.
    expect(errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    // The top-level message repeats the first message of the first field in error.
    expect(answer.body.message).toBe(Object.values(errors)[0][0]);
  });

  it("refuses a mobile, e-mail or national id that is taken", async () => {
    const answer = await t.call("POST", apiPath("register"), {
      json: { ...valid, password: "another-pass", password_confirmation: "another-pass" },
    });
    expect(answer.status).toBe(422);
    // Comparing the list of keys also fixes their order, which follows the checks in the register
    // handler, and shows that one taken identifier does not hide the next.
    expect(Object.keys(answer.body.errors as object)).toEqual(["mobile", "national_id", "email"]);
  });
});

describe("sign-in", () => {
  it("signs the demo account in with the configured password only", async () => {
    const good = await t.call("POST", apiPath("login"), {
      json: { login: "09120000000", password: "demo-secret-1" },
    });
    expect(good.status).toBe(200);
    // A wrong password, the right password for a mobile of nobody, and a password sent as a
    // number: each gets the same status and text, so the answer does not tell which part was
    // wrong.
    for (const attempt of [
      { login: "09120000000", password: "demo12345" },
      { login: "09129999999", password: "demo-secret-1" },
      { login: "09120000000", password: 12345678 },
    ]) {
      const bad = await t.call("POST", apiPath("login"), { json: attempt });
      expect(bad.status).toBe(401);
      expect(bad.body.message).toBe("نام کاربری یا رمز عبور اشتباه است.");
    }
  });

  it("sends an SMS code, limits resends with a cooldown, and signs in once with the code", async () => {
    const user = await t.backend.scenario("fresh-user");
    const sent = await t.call("POST", apiPath("smsLogin"), { json: { login: user.user.mobile } });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ cooldown_seconds: 60, message: expect.any(String) });
    // the code reaches the console only, never the answer
    expect(JSON.stringify(sent.body)).not.toContain(t.lastCode("sms-login")!);
    // This request falls within the cooldown of the first, so it is refused, and the code already
    // sent stays usable, as the sign-in below shows.
    const again = await t.call("POST", apiPath("smsLogin"), { json: { login: user.user.mobile } });
    expect(again.status).toBe(429);
    expect(again.body.cooldown_seconds).toEqual(expect.any(Number));
    const code = t.lastCode("sms-login")!;
    expect(code).toMatch(/^\d{5}$/);
    // The code is random, so the wrong guess is chosen to differ from it: if 00000 was sent, 11111
    // is tried.
    const wrong = await t.call("POST", apiPath("smsLoginVerify"), {
      json: { login: user.user.mobile, code: code === "00000" ? "11111" : "00000" },
    });
    expect(wrong.status).toBe(422);
    // One wrong guess does not spend the code; the successful use here does, so the same request
    // fails when repeated.
    const right = await t.call("POST", apiPath("smsLoginVerify"), {
      json: { login: user.user.mobile, code },
    });
    expect(right.status).toBe(200);
    expect(right.body.user).toMatchObject({ id: user.user.id });
    const reused = await t.call("POST", apiPath("smsLoginVerify"), {
      json: { login: user.user.mobile, code },
    });
    expect(reused.status).toBe(422);
  });

  it("stops accepting a code after five wrong guesses", async () => {
    const user = await t.backend.scenario("fresh-user");
    await t.call("POST", apiPath("smsLogin"), { json: { login: user.nationalId } });
    const code = t.lastCode("sms-login")!;
    const wrong = code === "12345" ? "54321" : "12345";
    for (let i = 0; i < 5; i++)
      await t.call("POST", apiPath("smsLoginVerify"), { json: { login: user.nationalId, code: wrong } });
    // The right code now comes as the sixth try and is refused, because the five wrong guesses
    // used up its allowance.
    expect(
      (await t.call("POST", apiPath("smsLoginVerify"), { json: { login: user.nationalId, code } })).status,
    ).toBe(422);
  });

  it("resets a forgotten password with the recovery code", async () => {
    const user = await t.backend.scenario("fresh-user");
    expect(
      (await t.call("POST", apiPath("forgotPassword"), { json: { login: user.user.email } })).status,
    ).toBe(200);
    const code = t.lastCode("password-reset")!;
    // The passwords differ, so the handler stops at its field checks before it consumes the code.
    // That is why the same code still works in the next request.
    const mismatch = await t.call("POST", apiPath("resetPassword"), {
      json: { login: user.user.email, code, password: "brand-new-pass", password_confirmation: "other" },
    });
    expect(mismatch.status).toBe(422);
    const reset = await t.call("POST", apiPath("resetPassword"), {
      json: {
        login: user.user.email,
        code,
        password: "brand-new-pass",
        password_confirmation: "brand-new-pass",
      },
    });
    expect(reset.status).toBe(200);
    // Both halves are needed: the old password must stop working and the new one must work.
    expect(
      (await t.call("POST", apiPath("login"), { json: { login: user.user.email, password: user.password } }))
        .status,
    ).toBe(401);
    expect(
      (
        await t.call("POST", apiPath("login"), {
          json: { login: user.user.email, password: "brand-new-pass" },
        })
      ).status,
    ).toBe(200);
  });

  it("resets only with a recovery code, and answers an identifier of nobody as a wrong code", async () => {
    const user = await t.backend.scenario("fresh-user");
    await t.call("POST", apiPath("smsLogin"), { json: { login: user.user.mobile } });
    // A genuine, unused code of this very account, but sent for signing in; codes are kept apart
    // by purpose, so the reset must refuse it.
    const signInCode = t.lastCode("sms-login", user.user.mobile)!;
    const reset = (login: string, code: string) =>
      t.call("POST", apiPath("resetPassword"), {
        json: { login, code, password: "brand-new-pass", password_confirmation: "brand-new-pass" },
      });
    const withSignInCode = await reset(user.user.mobile, signInCode);
    const forNobody = await reset("09129999998", signInCode);
    expect(withSignInCode.status).toBe(422);
    // Compares the whole answers, not just the status, so a difference in the body would also show
    // whether the identifier has an account.
    expect(forNobody).toEqual(withSignInCode);
    // The old password still signs in, so the refused reset changed nothing.
    expect(
      (await t.call("POST", apiPath("login"), { json: { login: user.user.mobile, password: user.password } }))
        .status,
    ).toBe(200);
  });

  it("signs out only the token that asked", async () => {
    const user = await t.backend.scenario("fresh-user");
    // A second session of the same account, next to the token that came with the scenario; it has
    // to outlive the sign-out of the first.
    const other = await t.call("POST", apiPath("login"), {
      json: { login: user.user.mobile, password: user.password },
    });
    expect((await t.call("POST", apiPath("logout"), { token: user.token, json: {} })).status).toBe(200);
    expect((await t.call("GET", apiPath("profile"), { token: user.token })).status).toBe(401);
    expect((await t.call("GET", apiPath("profile"), { token: other.body.token as string })).status).toBe(200);
  });
});
