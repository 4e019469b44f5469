/*
 * Checks the update manifest over HTTP against two backends started side by side, one with test
 * hooks and one without. An announcement is state inside the hooked backend, shared by its tests,
 * so the order matters: the first test resets what it announced, and the refusal cases then expect
 * build 1.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let hooked: TestBackend;
let plain: TestBackend;
beforeAll(async () => {
  [hooked, plain] = await Promise.all([testBackend({ testHooks: true }), testBackend()]);
});
afterAll(() => Promise.all([hooked.backend.close(), plain.backend.close()]));

/**
 * The query string takes no part in route matching, so the same handler answers with or without
 * it.
 */
const manifest = async (t: TestBackend) => (await t.call("GET", "/downloads/version.json?t=1")).body;

describe("the update manifest", () => {
  it("names the released build and this backend's page until a test announces another", async () => {
    expect(await manifest(hooked)).toEqual({
      version: "0.1.0",
      build: 1,
      download_url: `${hooked.backend.httpUrl}/`,
    });
    const announce = await hooked.call("POST", "/__test/update-manifest", {
      json: { build: 42, version: "1.4.2", download_url: "https://example.test/app.apk" },
    });
    expect(announce.status).toBe(200);
    expect(await manifest(hooked)).toEqual({
      version: "1.4.2",
      build: 42,
      download_url: "https://example.test/app.apk",
    });
    // only the build: the other fields stay the released ones
    await hooked.call("POST", "/__test/update-manifest", { json: { build: 7 } });
    // A post replaces the earlier announcement instead of merging into it, so 1.4.2 falls back to
    // 0.1.0.
    expect(await manifest(hooked)).toMatchObject({ version: "0.1.0", build: 7 });
    await hooked.call("POST", "/__test/update-manifest", { json: { reset: true } });
    expect(await manifest(hooked)).toMatchObject({ build: 1 });
  });

  it.each([
    { name: "no build", json: { version: "2" } },
    { name: "a fractional build", json: { build: 4.5 } },
    { name: "a build in a text", json: { build: "42" } },
    { name: "a version that is no text", json: { build: 42, version: 2 } },
  ])("refuses $name and keeps the manifest", async ({ json }) => {
    expect((await hooked.call("POST", "/__test/update-manifest", { json })).status).toBe(422);
    // The last case sends a valid build 42 with a bad version; build 1 here shows that nothing is
    // stored until all fields pass.
    expect(await manifest(hooked)).toMatchObject({ build: 1 });
  });

  it("has no hook without test hooks", async () => {
    // The route is not registered at all here, hence 404 and not 422.
    expect((await plain.call("POST", "/__test/update-manifest", { json: { build: 42 } })).status).toBe(404);
    expect(await manifest(plain)).toMatchObject({ build: 1 });
  });
});
