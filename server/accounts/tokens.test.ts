/*
 * Drives TokenStore through issue, resolve, revoke and revokeAll. The clock is a plain value the
 * test sets, so expiry is checked to the millisecond without waiting. A new store is built for
 * each case, so ids start at 1 and no session carries over.
 */
import { describe, expect, it } from "vitest";
import { TokenStore } from "./tokens";

const day = 24 * 60 * 60 * 1000;

describe("bearer tokens", () => {
  it("work until their lifetime has passed since they were issued, however often used", () => {
    const clock = { now: Date.UTC(2025, 0, 1) };
    const tokens = new TokenStore(() => clock.now, 30);
    const token = tokens.issue(7);
    // One millisecond short of 30 days; the next one makes now equal to expiresAt, which already
    // counts as expired.
    clock.now += 30 * day - 1;
    expect(tokens.resolve(token)).toBe(7);
    clock.now += 1;
    expect(tokens.resolve(token)).toBeUndefined();
    // a later token of the same user is not touched by the old one's expiry
    expect(tokens.resolve(tokens.issue(7))).toBe(7);
  });

  it("end every session of a user but the one kept, and only that user's", () => {
    const tokens = new TokenStore(() => 0, 30);
    const [kept, other, third] = [tokens.issue(1), tokens.issue(1), tokens.issue(1)];
    const stranger = tokens.issue(2);
    expect(tokens.revokeAll(1, kept)).toBe(2);
    expect([kept, other, third, stranger].map((token) => tokens.resolve(token))).toEqual([
      1,
      undefined,
      undefined,
      2,
    ]);
    // With nothing to keep, the one session left for user 1 ends too.
    expect(tokens.revokeAll(1)).toBe(1);
    expect(tokens.resolve(kept)).toBeUndefined();
  });

  it.each([
    { name: "a forged secret", forge: (token: string) => `${token.split("|")[0]}|forged` },
    { name: "no id", forge: (token: string) => token.slice(token.indexOf("|")) },
    { name: "a word for the id", forge: (token: string) => `x${token}` },
  ])("refuse $name, and do not let it end the real session", ({ forge }) => {
    const tokens = new TokenStore(() => 0, 30);
    const token = tokens.issue(1);
    // The forms fail at different steps: "1|forged" finds the record but not its hash, "|secret"
    // has its separator at 0, and "x1|secret" fails the digits check.
    expect(tokens.resolve(forge(token))).toBeUndefined();
    tokens.revoke(forge(token));
    expect(tokens.resolve(token)).toBe(1);
  });
});
