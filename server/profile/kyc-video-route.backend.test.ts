/*
 * Sends videos of chosen length and type to the verification route and reads the profile
 * afterwards, to see whether the account's status really moved. One backend serves all tests, and
 * each signed-in case makes its own user through a scenario, because an accepted video changes
 * that user's status for good.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";
import { shortestVideoBytes } from "./kyc-video-route";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

/**
 * The content is all zeros, as the cases differ in length and declared type. The default type
 * carries codec parameters, which the route must strip before it compares.
 */
const video = (bytes: number, type = "video/webm;codecs=vp8,opus") =>
  new Blob([new Uint8Array(bytes)], { type });
const statusOf = async (token: string) =>
  ((await t.call("GET", apiPath("profile"), { token })).body as { verification_status: string })
    .verification_status;

describe("the verification video", () => {
  it("moves a user in the video step on to the review", async () => {
    const user = await t.backend.scenario("verification-process");
    // Exactly 4096 bytes is the smallest length that gets through, since the route compares with
    // "less than".
    const sent = await t.upload(apiPath("kycVideo"), user.token, {}, { video: video(shortestVideoBytes) });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ status: "review", restart: false });
    expect(await statusOf(user.token)).toBe("review");
  });

  it("asks for another take of a recording too short to show anything, keeping the step open", async () => {
    const user = await t.backend.scenario("verification-process");
    const sent = await t.upload(
      apiPath("kycVideo"),
      user.token,
      {},
      { video: video(shortestVideoBytes - 1) },
    );
    // At 4095 bytes the answer is still a 200: a retake is a normal outcome told by the restart
    // flag, not a field error.
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ status: "process", restart: true });
    expect(await statusOf(user.token)).toBe("process");
  });

  it.each<{ name: string; files: Record<string, Blob> }>([
    { name: "no file", files: {} },
    {
      name: "an image",
      files: { video: new Blob([pngPixel, new Uint8Array(shortestVideoBytes)], { type: "image/png" }) },
    },
    {
      name: "a type that only starts like a video",
      files: { video: video(shortestVideoBytes, "video/webmx") },
    },
  ])("refuses $name and leaves the status alone", async ({ files }) => {
    // The image is padded beyond the shortest length, so its type refuses it and not the retake
    // rule. "video/webmx" shows that types are compared whole, not by prefix.
    const user = await t.backend.scenario("verification-process");
    const sent = await t.upload(apiPath("kycVideo"), user.token, {}, files);
    expect(sent.status).toBe(422);
    expect(Object.keys(sent.body.errors as object)).toEqual(["video"]);
    expect(await statusOf(user.token)).toBe("process");
  });

  it.each(["fresh-user", "verification-review", "verification-rejected"] as const)(
    "is not taken from a %s, whose step is not the video",
    async (scenario) => {
      const user = await t.backend.scenario(scenario);
      // Read beforehand so that one body fits all three scenarios, whatever status each starts in.
      const before = await statusOf(user.token);
      const sent = await t.upload(apiPath("kycVideo"), user.token, {}, { video: video(shortestVideoBytes) });
      expect(sent.status).toBe(422);
      expect(await statusOf(user.token)).toBe(before);
    },
  );

  it("needs a signed-in user", async () => {
    const sent = await t.upload(apiPath("kycVideo"), "", {}, { video: video(shortestVideoBytes) });
    expect(sent.status).toBe(401);
  });
});
