/*
 * Tests CodeBook alone, without a server, by moving a hand-held clock between calls. Most steps go
 * through a helper that throws on a refusal, so a plain call to it also asserts that a code was
 * issued. Refusals are compared whole, because the quota flag decides which message a caller gets.
 * Every test builds its own book, so no quota leaks from one to the next.
 */
import { describe, expect, it } from "vitest";
import { accountOwner, CodeBook, type CodePurpose, codeCooldownSeconds, nobodyOwner } from "./one-time-codes";

const minute = 60_000;
const hour = 60 * minute;

/**
 * The clock is an object that the book reads through a closure, so a test moves time for the book
 * by changing clock.now.
 */
function book(limits = { codesPerAccountPerDay: 3, codesPerAddressPerHour: 4 }) {
  const clock = { now: Date.UTC(2025, 0, 4, 8) };
  return { clock, codes: new CodeBook(() => clock.now, limits) };
}

/**
 * Returns the code itself, and fails the test with the wait in the message if the book refuses.
 */
function issued(codes: CodeBook, purpose: CodePurpose, owner: string, address: string): string {
  const outcome = codes.issue(purpose, owner, address);
  if (!outcome.ok) throw new Error(`refused for ${outcome.waitSeconds} s`);
  return outcome.code;
}

const wrong = (code: string) => (code === "00000" ? "11111" : "00000");

describe("one-time codes", () => {
  it("holds the resend cooldown per purpose and owner", () => {
    const { clock, codes } = book();
    const owner = accountOwner(1);
    issued(codes, "sms-login", owner, "10.0.0.1");
    // The clock has not moved, so the full 60 seconds remain; quota is false because the cooldown
    // alone causes the wait.
    expect(codes.issue("sms-login", owner, "10.0.0.1")).toEqual({
      ok: false,
      waitSeconds: codeCooldownSeconds,
      quota: false,
    });
    issued(codes, "password-reset", owner, "10.0.0.1");
    // At exactly 60 seconds the remaining wait is 0, and only a wait above 0 refuses.
    clock.now += codeCooldownSeconds * 1000;
    issued(codes, "sms-login", owner, "10.0.0.2");
  });

  it("caps the codes of one owner a day across every purpose, whatever the address", () => {
    const { clock, codes } = book();
    const owner = accountOwner(1);
    issued(codes, "sms-login", owner, "10.0.0.1");
    clock.now += hour;
    issued(codes, "password-reset", owner, "10.0.0.2");
    clock.now += hour;
    issued(codes, "kyc-mobile", owner, "10.0.0.3");
    clock.now += hour;
    // the first send leaves the 24 hours 21 hours from now
    expect(codes.issue("sms-login", owner, "10.0.0.4")).toEqual({
      ok: false,
      waitSeconds: 21 * 3600,
      quota: true,
    });
    issued(codes, "sms-login", accountOwner(2), "10.0.0.4");
    // Now only the first send has left the window; the two later ones still count, which leaves
    // room for one code.
    clock.now += 21 * hour;
    issued(codes, "sms-login", owner, "10.0.0.4");
  });

  it("caps the codes asked for from one address an hour, for accounts and unknown identifiers alike", () => {
    // The account cap is raised out of reach so that only the address cap of three can refuse.
    const { clock, codes } = book({ codesPerAccountPerDay: 10, codesPerAddressPerHour: 3 });
    issued(codes, "sms-login", accountOwner(1), "10.0.0.9");
    issued(codes, "password-reset", nobodyOwner("09129999999"), "10.0.0.9");
    clock.now += 10 * minute;
    issued(codes, "kyc-mobile", accountOwner(2), "10.0.0.9");
    // The oldest send is 10 minutes old and leaves the hour in 50. The owner is new, so no
    // cooldown plays a part.
    expect(codes.issue("sms-login", accountOwner(3), "10.0.0.9")).toEqual({
      ok: false,
      waitSeconds: 50 * 60,
      quota: true,
    });
    issued(codes, "sms-login", accountOwner(3), "10.0.0.10");
    clock.now += 50 * minute;
    issued(codes, "sms-login", accountOwner(4), "10.0.0.9");
  });

  it("keeps the owner's tries when another address guesses, and lets no more than five wrong tries per side", () => {
    const { codes } = book();
    const owner = accountOwner(1);
    const code = issued(codes, "sms-login", owner, "10.0.0.1");
    for (let i = 0; i < 5; i++)
      expect(codes.consume("sms-login", owner, wrong(code), "10.0.0.66")).toBe(false);
    // Even the right code fails from a third address, because every address other than the asker's
    // draws on the same five tries.
    expect(codes.consume("sms-login", owner, code, "10.0.0.77")).toBe(false);
    expect(codes.consume("sms-login", owner, code, "10.0.0.1")).toBe(true);
    // A code matches once; the entry stays in the book, marked as used.
    expect(codes.consume("sms-login", owner, code, "10.0.0.1")).toBe(false);
  });

  it("stops matching after five wrong tries from the address that asked, or once expired", () => {
    const { clock, codes } = book();
    const first = issued(codes, "sms-login", accountOwner(1), "10.0.0.1");
    for (let i = 0; i < 5; i++) codes.consume("sms-login", accountOwner(1), wrong(first), "10.0.0.1");
    expect(codes.consume("sms-login", accountOwner(1), first, "10.0.0.1")).toBe(false);
    const second = issued(codes, "sms-login", accountOwner(2), "10.0.0.1");
    // One millisecond past the lifetime of 120 seconds, as a code still matches at the very moment
    // it expires.
    clock.now += 120_001;
    expect(codes.consume("sms-login", accountOwner(2), second, "10.0.0.1")).toBe(false);
  });

  it("reads Persian digits in a code and tells the purposes apart", () => {
    const { codes } = book();
    const code = issued(codes, "kyc-mobile", accountOwner(1), "10.0.0.1");
    // The Persian digits run in order from U+06F0, so 7 becomes U+06F7.
    const persian = code.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
    // No code was issued for this purpose, so the call fails without spending a try of the
    // kyc-mobile code.
    expect(codes.consume("sms-login", accountOwner(1), code, "10.0.0.1")).toBe(false);
    expect(codes.consume("kyc-mobile", accountOwner(1), ` ${persian} `, "10.0.0.1")).toBe(true);
  });
});
