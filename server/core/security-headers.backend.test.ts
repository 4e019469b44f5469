/*
 * Sends real HTTP requests to one shared backend and looks at the response headers, first the
 * common security headers, then the CORS permission for money requests. The table takes in answers
 * that do not come from an operation's handler, such as an unknown route, a body that cannot be
 * parsed and a preflight, since headers set only on the ordinary path would be missing there.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
});
afterAll(() => t.backend.close());

describe("headers of every answer", () => {
  it.each<{
    name: string;
    method: string;
    path: string;
    headers: Record<string, string>;
    body?: string;
    status: number;
  }>([
    { name: "an answer", method: "GET", path: "/downloads/version.json", headers: {}, status: 200 },
    { name: "a refusal without a token", method: "GET", path: apiPath("profile"), headers: {}, status: 401 },
    {
      name: "an unknown route",
      method: "GET",
      path: "/api/mobile/no-such-operation",
      headers: {},
      status: 404,
    },
    {
      name: "an unreadable body",
      method: "POST",
      path: apiPath("createPortfolio"),
      headers: { "content-type": "application/json", authorization: "Bearer 1|x" },
      body: "{",
      status: 422,
    },
    {
      name: "a preflight",
      method: "OPTIONS",
      path: apiPath("portfolios"),
      headers: { origin: "http://localhost:5173", "access-control-request-method": "GET" },
      status: 204,
    },
  ])(
    "$name carries nosniff, the referrer rule and the frame rule",
    async ({ method, path, headers, body, status }) => {
      const response = await fetch(t.backend.httpUrl + path, { method, headers, body });
      // The status pins which path produced the answer. The unreadable body must give 422 and not
      // 401, as Fastify parses the body before the handler resolves the token.
      expect(response.status).toBe(status);
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(response.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    },
  );
});

// A browser sends the real request only if the preflight allows its headers, so without
// idempotency-key in the list a cross-origin client could not retry a money request under its key.
describe("cross-origin money requests", () => {
  it("lets a loopback client send its idempotency key with the bearer token", async () => {
    const preflight = await fetch(t.backend.httpUrl + apiPath("createPortfolio"), {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type, idempotency-key",
      },
    });
    expect(preflight.status).toBe(204);
    // A missing header becomes an empty text, so the next expectation fails with a readable
    // difference instead of a type error.
    const allowed = (preflight.headers.get("access-control-allow-headers") ?? "").split(/,\s*/);
    // Order and extra names do not matter, but the names must be in lower case to match.
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "content-type", "idempotency-key"]));
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
  });
});
