/*
 * Checks that idempotency keys differ, both from `randomUUID` and from the random-byte fallback,
 * and that no header is sent without a key.
 */
import { describe, expect, it, vi } from "vitest";
import { idempotencyHeaders, newIdempotencyKey } from "./money-call";

describe("newIdempotencyKey", () => {
  it("makes distinct keys, with or without randomUUID", () => {
    expect(new Set(Array.from({ length: 50 }, newIdempotencyKey)).size).toBe(50);
    const real = globalThis.crypto;
    // Leaving out `randomUUID` forces the fallback. `getRandomValues` stays bound to the real
    // crypto object, because it throws on any other receiver.
    vi.stubGlobal("crypto", { getRandomValues: real.getRandomValues.bind(real) });
    try {
      const fallback = Array.from({ length: 50 }, newIdempotencyKey);
      expect(new Set(fallback).size).toBe(50);
      for (const key of fallback) expect(key).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("idempotencyHeaders", () => {
  it("sends the key only when there is one", () => {
    expect(idempotencyHeaders({ idempotencyKey: "k1" })).toEqual({ headers: { "Idempotency-Key": "k1" } });
    expect(idempotencyHeaders({})).toEqual({});
  });
});
