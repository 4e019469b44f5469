/*
 * Covers the two steps from a written image address to one that may be loaded. resolveHtmlImageSrc
 * makes an address absolute and passes other schemes through; resolveImageUrl builds on it and
 * gives null for what is not http or https. That is why "javascript:alert(1)" comes back unchanged
 * in the first table and as null in the second.
 */
import { describe, expect, it } from "vitest";
import { resolveHtmlImageSrc, resolveImageUrl } from "./image-address";

/**
 * Without a trailing slash the last segment "api" is replaced, so "img/a.png" resolves to
 * /img/a.png and not to /api/img/a.png.
 */
const base = "http://127.0.0.1:8000/api";

describe("resolveHtmlImageSrc", () => {
  it.each([
    { name: "an empty address", src: "", expected: "" },
    {
      name: "an absolute address",
      src: "https://cdn.example.ir/a.png",
      expected: "https://cdn.example.ir/a.png",
    },
    { name: "a storage path", src: "/storage/a.png", expected: "http://127.0.0.1:8000/storage/a.png" },
    { name: "a relative path", src: "img/a.png", expected: "http://127.0.0.1:8000/img/a.png" },
    {
      name: "a scheme-relative address",
      src: "//cdn.example.ir/a.png",
      expected: "http://cdn.example.ir/a.png",
    },
    { name: "another scheme", src: "javascript:alert(1)", expected: "javascript:alert(1)" },
  ])("$name", ({ src, expected }) => {
    expect(resolveHtmlImageSrc(src, base)).toBe(expected);
  });

  // The URL constructor throws on this base, and the address is handed back instead of the error.
  it("returns the address unchanged when the base cannot be used", () => {
    expect(resolveHtmlImageSrc("/storage/a.png", "not a url")).toBe("/storage/a.png");
  });
});

describe("resolveImageUrl", () => {
  // The tab keeps "java\tscript:" from matching the scheme pattern, but the URL parser strips it
  // and yields a javascript: address, so the check has to come after resolving.
  it.each([
    { name: "a storage path", src: "/storage/a.png", expected: "http://127.0.0.1:8000/storage/a.png" },
    { name: "https", src: "https://cdn.example.ir/a.png", expected: "https://cdn.example.ir/a.png" },
    { name: "javascript", src: "javascript:alert(1)", expected: null },
    { name: "javascript with a tab inside", src: "java\tscript:alert(1)", expected: null },
    { name: "data", src: "data:image/png;base64,AAAA", expected: null },
    { name: "file", src: "file:///etc/passwd", expected: null },
    { name: "nothing to resolve against", src: "/storage/a.png", expected: null, baseUrl: "" },
  ])("$name gives $expected", ({ src, expected, baseUrl }) => {
    expect(resolveImageUrl(src, baseUrl ?? base)).toBe(expected);
  });
});
