/*
 * Pins the check digit rule with fixed numbers: 0012345679 gives the weighted sum 112, remainder
 * 2, so only 9 may end it, while 1111111121 covers a remainder below 2.
 */
import { describe, expect, it } from "vitest";
import { isValidNationalId } from "./national-id";

describe("national id check digit", () => {
  it.each([
    { code: "0012345679", valid: true },
    { code: "0012345678", valid: false },
    { code: "1111111121", valid: true },
    { code: "0000000108", valid: true },
    { code: "0000000000", valid: false },
    { code: "001234567", valid: false },
    { code: "00123456x9", valid: false },
  ])("$code is valid: $valid", ({ code, valid }) => {
    expect(isValidNationalId(code)).toBe(valid);
  });
});
