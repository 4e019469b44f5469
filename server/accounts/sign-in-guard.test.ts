/*
 * Tests SignInGuard alone, with real password hashes but no real waiting: the clock stands at 0
 * and the slow-down is recorded, not slept. Each test gets a new guard, so failures do not carry
 * over.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../core/api-error";
import { accountLimits } from "../core/settings";
import { hashPassword } from "./passwords";
import { SignInGuard } from "./sign-in-guard";

/**
 * Hashed once for all the tests, since scrypt is slow on purpose.
 */
const stored = await hashPassword("right-password");

function guard() {
  const delays: number[] = [];
  const limits = accountLimits({
    signInFailuresPerAccountAddress: 5,
    signInSlowdownAfter: 10,
    signInSlowdownStepMs: 250,
    signInSlowdownMaxMs: 600,
  });
  const signIns = new SignInGuard(
    limits,
    () => 0,
    async (ms) => {
      delays.push(ms);
    },
  );
  return { signIns, delays };
}

describe("sign-in guard", () => {
  it("slows the answers for an account tried from many addresses, up to the longest, and never refuses its owner", async () => {
    const { signIns, delays } = guard();
    for (let i = 0; i < 13; i++)
      expect(await signIns.checkPassword(`10.0.0.${i}`, "account:1", "wrong", stored)).toBe(false);
    expect(await signIns.checkPassword("10.0.1.1", "account:1", "right-password", stored)).toBe(true);
    // The first ten tries run without delay. The eleventh finds ten failures and waits 1 × 250 ms,
    // the twelfth 500, the thirteenth 750 cut to 600, and the owner's own try 600 as well.
    expect(delays).toEqual([250, 500, 600, 600]);
  });

  it("refuses a pair at its limit with a 429, even the right password, and leaves other subjects alone", async () => {
    const { signIns } = guard();
    for (let i = 0; i < 5; i++) await signIns.checkPassword("10.0.0.1", "nobody:0912", "wrong", stored);
    const refused = await signIns
      .checkPassword("10.0.0.1", "nobody:0912", "right-password", stored)
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).body()).toMatchObject({ cooldown_seconds: 30 });
    // The same address still gets through for another subject, because the lock lies on the pair.
    expect(await signIns.checkPassword("10.0.0.1", "account:2", "right-password", stored)).toBe(true);
  });
});
