/*
 * Checks that a page and its policy change nonce together or not at all, using a small page and
 * policy that share one old nonce, and that generated nonces have the expected form.
 */
import { describe, expect, it } from "vitest";
import { newNonce, withFreshNonce } from "./shell-nonce";

const old = "b2xkb2xkb2xkb2xkb2xkbw==";
const html = `<!doctype html><html><head><meta name="csp-nonce" content="${old}"><title>t</title></head></html>`;
const policy = `default-src 'self'; script-src 'self' 'nonce-${old}'; style-src 'self' 'nonce-${old}' 'sha256-x'`;

describe("withFreshNonce", () => {
  it("puts the new nonce in the page and everywhere in its policy", () => {
    const fresh = newNonce(crypto);
    const renewed = withFreshNonce({ html, policy }, fresh);
    expect(renewed.html).toContain(`<meta name="csp-nonce" content="${fresh}">`);
    expect(renewed.html).not.toContain(old);
    expect(renewed.policy).toBe(
      `default-src 'self'; script-src 'self' 'nonce-${fresh}'; style-src 'self' 'nonce-${fresh}' 'sha256-x'`,
    );
  });

  // Each row breaks a different condition: no meta element to read, no policy at all, or a policy
  // that lacks the page's nonce.
  it.each([
    { name: "a page without a nonce", page: { html: "<html><head></head></html>", policy } },
    { name: "a page without a policy", page: { html, policy: null } },
    { name: "a policy with another nonce", page: { html, policy: "style-src 'nonce-other'" } },
  ])("leaves $name as it is", ({ page }) => {
    expect(withFreshNonce(page, "bmV3bmV3bmV3bmV3bmV3bg==")).toEqual(page);
  });

  it("makes nonces the server's policy reader accepts, a new one each time", () => {
    const [first, second] = [newNonce(crypto), newNonce(crypto)];
    // 16 bytes encode to 24 characters: 15 bytes fill 20, and the last byte gives two more plus
    // "==", hence 22 before the padding.
    expect(first).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(first).not.toBe(second);
  });
});
