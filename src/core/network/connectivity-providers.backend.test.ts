/*
 * Runs the probe against a started backend: true while it listens, although no token is sent, and
 * false at the same URL once it has closed.
 */
import { testBackend } from "@server/test-support/backend-fixture";
import { describe, expect, it } from "vitest";
import { backendProbe } from "./connectivity-providers";

describe("backendProbe against the substitute backend", () => {
  it("is answered without a token, and finds nothing once the backend has stopped", async () => {
    const t = await testBackend();
    const probe = backendProbe(() => t.backend.httpUrl);
    try {
      expect(await probe()).toBe(true);
    } finally {
      // Closing here frees the server if the first check fails, and sets up the second.
      await t.backend.close();
    }
    expect(await probe()).toBe(false);
  });
});
