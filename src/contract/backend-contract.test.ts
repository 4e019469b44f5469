/*
 * Checks how apiPath fills in ids and that no operation is in the table twice.
 */
import { apiPath, backendContract } from "@contract/backend-contract";
import { describe, expect, it } from "vitest";

describe("backend contract", () => {
  it("fills ids into absolute paths", () => {
    expect(apiPath("cancelPending", { p: 12, o: 7 })).toBe("/api/mobile/portfolios/12/pending/7");
    expect(apiPath("portfolios")).toBe("/api/mobile/portfolios");
  });

  it("refuses to build a path with a missing id", () => {
    expect(() => apiPath("tradeSnapshot")).toThrow("{p}");
  });

  it("lists every operation once", () => {
    // The method is part of the key because one path may serve several, as "portfolios" does for
    // GET and POST.
    const keys = Object.values(backendContract).map((op) => `${op.method} ${op.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
