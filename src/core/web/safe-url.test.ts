/*
 * Checks which address texts count as web addresses, comparing the scheme after URL parsing.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./safe-url";

describe("isWebAddress", () => {
  // The URL parser drops tabs and leading spaces and lowercases the scheme, so the disguised
  // spellings still come out as `javascript:`. The relative and empty texts throw for want of a
  // base, which gives false.
  it.each([
    { url: "https://gateway.ir/pay/1", expected: true },
    { url: "http://127.0.0.1:8080/gateway/1", expected: true },
    { url: "HTTPS://Example.com/a.png", expected: true },
    { url: "javascript:alert(1)", expected: false },
    { url: "JavaScript:alert(1)", expected: false },
    { url: "java\tscript:alert(1)", expected: false },
    { url: " javascript:alert(1)", expected: false },
    { url: "data:text/html,hi", expected: false },
    { url: "intent://pay#Intent;end", expected: false },
    { url: "/gateway/1", expected: false },
    { url: "", expected: false },
  ])("$url gives $expected", ({ url, expected }) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
