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
    expect(
      (await t.call("POST", apiPath("kycSendSms"), { token: user.token, json: { mobile: user.user.mobile } }))
        .status,
    ).toBe(200);
    const fields = { national_id: user.nationalId, code: t.lastCode("kyc-mobile")! };
    const missingCard = await t.upload(apiPath("kycIdentity"), user.token, fields);
    expect(missingCard.status).toBe(422);
    expect(Object.keys(missingCard.body.errors as object)).toEqual(["card_image"]);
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
    expect((await t.call("GET", apiPath("profile"), { token: user.token })).body).toMatchObject({
      mobile_verified: true,
      verification_status: "process",
      verified: false,
    });
  });
});
