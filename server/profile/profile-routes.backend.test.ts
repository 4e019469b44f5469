/*
 * Runs the profile operations over HTTP against one shared backend: identity documents, e-mail
 * change and password change. Each test creates fresh users through scenarios, so a changed
 * address or password does not reach the next test. Changes are confirmed from outside, by reading
 * the profile or signing in again, and not just by the status of the change itself.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("multipart operations", () => {
  it("take the identity documents with the SMS code and move verification on to the video", async () => {
    const user = await t.backend.scenario("fresh-user");
    // The code has to be requested first, for the account's own mobile; the route refuses another
    // number.
    expect(
      (await t.call("POST", apiPath("kycSendSms"), { token: user.token, json: { mobile: user.user.mobile } }))
        .status,
    ).toBe(200);
    // The same code goes into all three uploads below. The first two fail on the card image before
    // the code is consumed, so it is still valid for the third.
    const fields = { national_id: user.nationalId, code: t.lastCode("kyc-mobile")! };
    const missingCard = await t.upload(apiPath("kycIdentity"), user.token, fields);
    expect(missingCard.status).toBe(422);
    expect(Object.keys(missingCard.body.errors as object)).toEqual(["card_image"]);
    // An SVG is declared as an image but can carry script, so an image type alone must not be
    // enough for the card.
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: "image/svg+xml",
    });
    expect((await t.upload(apiPath("kycIdentity"), user.token, fields, { card_image: svg })).status).toBe(
      422,
    );
    const done = await t.upload(apiPath("kycIdentity"), user.token, fields, {
      card_image: new Blob([pngPixel], { type: "image/png" }),
    });
    expect(done.body).toMatchObject({ status: "process" });
    // Identity documents prove the mobile number but not the person: verified stays false while
    // the video is still owed.
    expect((await t.call("GET", apiPath("profile"), { token: user.token })).body).toMatchObject({
      mobile_verified: true,
      verification_status: "process",
      verified: false,
    });
  });
});

describe("profile changes", () => {
  // The address is typed unknown so that the cases can also send an object where a text belongs.
  const changeEmail = (token: string, email: unknown) =>
    t.call("POST", apiPath("changeEmail"), { token, json: { email } });
  const profileOf = async (token: string) => (await t.call("GET", apiPath("profile"), { token })).body;

  it("takes a new e-mail address, which the profile and the sign-in then use", async () => {
    const user = await t.backend.scenario("fresh-user");
    // Outer spaces and capitals are sent on purpose; the stored address is trimmed and in lower
    // case, and signing in uses that form.
    const changed = await changeEmail(user.token, "  New.Address@Example.com ");
    expect(changed.status).toBe(200);
    expect(await profileOf(user.token)).toMatchObject({ email: "new.address@example.com" });
    const signIn = await t.call("POST", apiPath("login"), {
      json: { login: "new.address@example.com", password: user.password, device_name: "mobile" },
    });
    expect(signIn.status).toBe(200);
  });

  it.each([
    { name: "no address", email: "", field: "email" },
    { name: "no at sign", email: "nobody.example.com", field: "email" },
    { name: "not a text", email: { to: "x@y.z" }, field: "email" },
  ])("refuses $name and keeps the old address", async ({ email, field }) => {
    const user = await t.backend.scenario("fresh-user");
    const refused = await changeEmail(user.token, email);
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors as object)).toEqual([field]);
    // The scenario's original address must still be there, which shows that the checks come before
    // the write.
    expect(await profileOf(user.token)).toMatchObject({ email: user.user.email });
  });

  it("refuses an address another account holds, and takes the account's own again", async () => {
    const user = await t.backend.scenario("fresh-user");
    const other = await t.backend.scenario("fresh-user");
    const taken = await changeEmail(user.token, other.user.email);
    expect(taken.status).toBe(422);
    expect(taken.body.errors).toEqual({ email: ["این ایمیل قبلاً ثبت شده است."] });
    // A lookup finds the account's own address as taken too, so the route has to tell its owner
    // apart from other accounts.
    expect((await changeEmail(user.token, user.user.email)).status).toBe(200);
  });

  it("changes the password only with the current one, and the new one signs in", async () => {
    const user = await t.backend.scenario("fresh-user");
    // Only the current password varies between the two calls, so it alone decides between 422 and
    // 200.
    const change = (current: string) =>
      t.call("POST", apiPath("changePassword"), {
        token: user.token,
        json: {
          current_password: current,
          password: "brand-new-pass",
          password_confirmation: "brand-new-pass",
        },
      });
    const wrong = await change("not-the-password");
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors).toEqual({ current_password: ["رمز عبور فعلی اشتباه است."] });
    expect((await change(user.password)).status).toBe(200);
    const signIn = (password: string) =>
      t.call("POST", apiPath("login"), {
        json: { login: user.user.mobile, password, device_name: "mobile" },
      });
    expect((await signIn("brand-new-pass")).status).toBe(200);
    // The old password has to stop working, otherwise the change would merely have added a second
    // one.
    expect((await signIn(user.password)).status).toBe(401);
  });
});
