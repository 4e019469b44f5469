/*
 * Checks the signing of upload addresses and the rewriting of image sources in HTML, without a
 * server. The first group signs a path, alters the query, the path, the secret or the clock, and
 * looks at the verdict of check(). The second group passes a stub in place of the signer, so it
 * tests the HTML handling alone.
 */
import { describe, expect, it } from "vitest";
import { UploadAddresses, withSignedImages } from "./upload-addresses";

/**
 * The signer reads clock through a closure, so advance() moves time for an address that is already
 * signed. query() turns the signed text into the object form that check() takes.
 */
function addresses(lifetimeSeconds = 900) {
  let clock = Date.parse("2026-06-01T10:00:00Z");
  const signer = new UploadAddresses({ secret: "s3cret", lifetimeSeconds, now: () => clock });
  const query = (text: string) => Object.fromEntries(new URLSearchParams(text));
  return { signer, query, advance: (ms: number) => (clock += ms) };
}

describe("signed upload addresses", () => {
  // The expiry second itself still counts: after exactly 900 s, expiry and clock are equal and the
  // address is valid. One more second makes it expired.
  it("open their own path until they expire", () => {
    const { signer, query, advance } = addresses(900);
    const signed = query(signer.signedQuery("/uploads/abc"));
    expect(signer.check("/uploads/abc", signed)).toBe("valid");
    expect(signer.secondsLeft(signed.expires)).toBe(900);
    advance(900_000);
    expect(signer.check("/uploads/abc", signed)).toBe("valid");
    advance(1_000);
    expect(signer.check("/uploads/abc", signed)).toBe("expired");
  });

  it.each([
    { case: "no query", change: () => ({}) },
    { case: "another path", path: "/uploads/abd" },
    {
      case: "a later expiry",
      // Still a well-formed number, so it passes the digit pattern and fails because the expiry is
      // part of the signed text.
      change: (q: Record<string, string>) => ({ ...q, expires: String(Number(q.expires) + 1) }),
    },
    {
      case: "a changed signature",
      // Swaps the last hex digit for one that is sure to differ: "0" becomes "1" and anything else
      // becomes "0". The length stays the same, so the content alone causes the refusal.
      change: (q: Record<string, string>) => ({
        ...q,
        signature: q.signature.replace(/.$/, (c) => (c === "0" ? "1" : "0")),
      }),
    },
    { case: "a signature list", change: (q: Record<string, string>) => ({ ...q, signature: [q.signature] }) },
    {
      case: "an expiry that is no number",
      // Refused by the digit pattern, before a signature is computed.
      change: (q: Record<string, string>) => ({ ...q, expires: "soon" }),
    },
  ])("refuse $case as forged", ({ change, path }) => {
    const { signer, query } = addresses();
    const signed = query(signer.signedQuery("/uploads/abc"));
    expect(signer.check(path ?? "/uploads/abc", change ? change(signed) : signed)).toBe("forged");
  });

  it("are refused when signed with another secret", () => {
    const { query } = addresses();
    // The real clock does no harm here, as the signature is checked before the expiry.
    const other = new UploadAddresses({ secret: "other", lifetimeSeconds: 900, now: Date.now });
    const mine = new UploadAddresses({ secret: "s3cret", lifetimeSeconds: 900, now: Date.now });
    expect(mine.check("/uploads/abc", query(other.signedQuery("/uploads/abc")))).toBe("forged");
  });
});

describe("images of HTML", () => {
  // The "&" in the result shows whether the rewriting escapes it for an attribute. Undefined for
  // other sources means the attribute must stay as written.
  const sign = (source: string) =>
    source.startsWith("/uploads/") ? `https://api.test${source}?a=1&b=2` : undefined;

  // Rewritten values come out in double quotes whatever the input used, while the tag's own letter
  // case is kept. The data-src of "q" is offered to the stub as well, and survives because the
  // stub returns undefined for it.
  it.each([
    {
      case: "double quotes",
      html: '<img src="/uploads/x">',
      out: '<img src="https://api.test/uploads/x?a=1&amp;b=2">',
    },
    {
      case: "single quotes",
      html: "<img alt='' src='/uploads/x'/>",
      out: "<img alt='' src=\"https://api.test/uploads/x?a=1&amp;b=2\"/>",
    },
    {
      case: "a bare value",
      html: "<IMG SRC=/uploads/x>",
      out: '<IMG SRC="https://api.test/uploads/x?a=1&amp;b=2">',
    },
    {
      case: "an escaped source",
      html: '<img src=" /uploads/x ">',
      out: '<img src="https://api.test/uploads/x?a=1&amp;b=2">',
    },
    {
      case: "a foreign image",
      html: '<img src="https://cdn.test/a.png">',
      out: '<img src="https://cdn.test/a.png">',
    },
    {
      case: "a text that only looks like a source",
      html: "<p>src=/uploads/x</p>",
      out: "<p>src=/uploads/x</p>",
    },
    {
      case: "two images among text",
      html: '<p>a</p><img src="/uploads/x"><p>b</p><img data-src="q" src="/uploads/y">',
      out: '<p>a</p><img src="https://api.test/uploads/x?a=1&amp;b=2"><p>b</p><img data-src="q" src="https://api.test/uploads/y?a=1&amp;b=2">',
    },
  ])("sign the upload sources of $case", ({ html, out }) => {
    expect(withSignedImages(html, sign)).toBe(out);
  });
});
