/*
 * Sends preflight requests from several origins to a running backend and checks which are let in.
 * The host name decides: scheme and port vary among the allowed cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("cross-origin calls", () => {
  it.each([
    { origin: "http://localhost:5173", allowed: true },
    { origin: "https://localhost", allowed: true },
    { origin: "http://127.0.0.1:4000", allowed: true },
    { origin: "https://evil.example", allowed: false },
  ])("$origin is allowed: $allowed", async ({ origin, allowed }) => {
    const preflight = await fetch(`${t.backend.httpUrl}/api/mobile/portfolios`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    // An allowed origin is echoed exactly, not answered with a wildcard; for a refused one the
    // header is absent, which get reports as null.
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});
