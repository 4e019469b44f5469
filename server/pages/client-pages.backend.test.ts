import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ staticDir: "server/test-support/client" });
});
afterAll(() => t.backend.close());

describe("serving", () => {
  it("serves the built client, its files, and the app shell for client routes", async () => {
    const page = await fetch(`${t.backend.httpUrl}/trade/7`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("app shell");
    expect(await (await fetch(`${t.backend.httpUrl}/assets/sample.txt`)).text()).toBe("served as a file");
    expect((await fetch(`${t.backend.httpUrl}/assets/missing.js`)).status).toBe(404);
    expect((await t.call("GET", "/api/mobile/no-such-operation")).status).toBe(404);
  });

  it("serves the update manifest", async () => {
    expect((await t.call("GET", "/downloads/version.json")).body).toMatchObject({
      version: expect.any(String),
      build: expect.any(Number),
    });
  });
});
