/*
 * Pins down which message each sign-in field validator gives for an input, with null meaning
 * accepted, and then tests the national id check digit on its own. The validators accept Persian
 * or Arabic digits, while the bare check takes plain ones only.
 */
import { describe, expect, it } from "vitest";
import { AuthValidators, isValidNationalId, authValidationTexts as t } from "./auth-validators";

describe("AuthValidators", () => {
  it.each([
    { input: "user@example.com", expected: null },
    { input: "0012345678", expected: null },
    { input: "09123456789", expected: null },
    { input: "۰۹۱۲۳۴۵۶۷۸۹", expected: null },
    { input: "  09123456789  ", expected: null },
    { input: "", expected: t.required },
    { input: "   ", expected: t.required },
    { input: "user@example", expected: t.invalidEmail },
    { input: "a b@x.ir", expected: t.invalidEmail },
    { input: "0912abc", expected: t.invalidLogin },
    { input: "08123456789", expected: t.invalidLoginDigits },
    { input: "091234567890", expected: t.invalidLoginDigits },
    { input: "123456789", expected: t.invalidLoginDigits },
  ])("loginIdentifier($input) gives $expected", ({ input, expected }) => {
    expect(AuthValidators.loginIdentifier(input)).toBe(expected);
  });

  // A letter among ten characters gets the length message. "0012345678" has the right length but
  // fails on its last digit, which should be 9.
  it.each([
    { input: "0012345679", expected: null },
    { input: "٠٠١٢٣٤٥٦٧٩", expected: null },
    { input: null, expected: t.nationalIdRequired },
    { input: "  ", expected: t.nationalIdRequired },
    { input: "001234567", expected: t.nationalIdLength },
    { input: "00123456a9", expected: t.nationalIdLength },
    { input: "0012345678", expected: t.nationalIdInvalid },
    { input: "0000000000", expected: t.nationalIdInvalid },
  ])("nationalId($input) gives $expected", ({ input, expected }) => {
    expect(AuthValidators.nationalId(input)).toBe(expected);
  });

  // The leading 0 is required, and the +98 form is refused rather than converted.
  it.each([
    { input: "09123456789", expected: null },
    { input: "۰۹۱۲۳۴۵۶۷۸۹", expected: null },
    { input: undefined, expected: t.mobileRequired },
    { input: " ", expected: t.mobileRequired },
    { input: "9123456789", expected: t.mobileInvalid },
    { input: "0912345678a", expected: t.mobileInvalid },
    { input: "+989123456789", expected: t.mobileInvalid },
  ])("mobile($input) gives $expected", ({ input, expected }) => {
    expect(AuthValidators.mobile(input)).toBe(expected);
  });

  it.each([
    { input: "a@b.ir", expected: null },
    { input: "user۱۲@b.ir", expected: null },
    { input: "", expected: t.emailRequired },
    { input: "   ", expected: t.emailRequired },
    { input: "a@@b.ir", expected: t.invalidEmail },
  ])("email($input) gives $expected", ({ input, expected }) => {
    expect(AuthValidators.email(input)).toBe(expected);
  });

  it("required answers the given message or the default for empty and blank texts", () => {
    expect(AuthValidators.required("  ")).toBe(t.required);
    expect(AuthValidators.required(undefined, "نام را وارد کنید")).toBe("نام را وارد کنید");
    expect(AuthValidators.required(" x ")).toBeNull();
  });
});

describe("isValidNationalId", () => {
  // All ten candidates for one prefix, so the test also shows that the nine others are refused.
  const withLast = (first9: string) => Array.from({ length: 10 }, (_, d) => `${first9}${d}`);

  // The nine digits are weighted 10 down to 2, and r is the sum modulo 11. Below 2, r is itself
  // the check digit; otherwise it is 11 - r. So 112 leaves 2 and gives 9, 56 leaves 1 and gives 1,
  // and 3 gives 8.
  it.each([
    { name: "sum 112, r 2", first9: "001234567", valid: "0012345679" },
    { name: "sum 56, r 1", first9: "111111112", valid: "1111111121" },
    { name: "sum 3, r 3", first9: "000000010", valid: "0000000108" },
  ])("accepts exactly one check digit for $name", ({ first9, valid }) => {
    expect(withLast(first9).filter(isValidNationalId)).toEqual([valid]);
  });

  // The repeated digits satisfy the sum, for 1111111111 gives 54, r 10 and check digit 1, so they
  // need a refusal of their own. The last entry is a valid id in Persian digits.
  it.each(["0000000000", "1111111111", "001234567", "00123456789", "۰۰۱۲۳۴۵۶۷۹"])("refuses %s", (code) => {
    expect(isValidNationalId(code)).toBe(false);
  });
});
