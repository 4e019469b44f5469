import { toLatinDigits } from "@contract/digits";
import { emailPattern } from "@contract/field-rules";

/** Each validator answers null when the text is acceptable, else the message to show under the field. */
export type ValidationResult = string | null;

const digitsPattern = /^[0-9]+$/;
const tenDigitsPattern = /^[0-9]{10}$/;
const tenEqualDigitsPattern = /^([0-9])\1{9}$/;

export const authValidationTexts = {
  required: "این فیلد را پر کنید",
  invalidEmail: "ایمیل معتبر وارد کنید",
  invalidLogin: "ایمیل، کد ملی یا موبایل معتبر وارد کنید",
  invalidLoginDigits: "کد ملی (۱۰ رقم) یا موبایل (۰۹...) معتبر وارد کنید",
  emailRequired: "ایمیل را وارد کنید",
  nationalIdRequired: "کد ملی را وارد کنید",
  nationalIdLength: "کد ملی باید ۱۰ رقم باشد",
  nationalIdInvalid: "کد ملی نامعتبر است",
  mobileRequired: "شماره موبایل را وارد کنید",
  mobileInvalid: "شماره موبایل معتبر وارد کنید (۰۹...)",
} as const;

function normalized(value: string | null | undefined): string {
  return toLatinDigits((value ?? "").trim());
}

function isMobileNumber(text: string): boolean {
  return digitsPattern.test(text) && text.length === 11 && text.startsWith("09");
}

/** The check digit of the Iranian national identification number, on Latin digits. */
export function isValidNationalId(code: string): boolean {
  if (!tenDigitsPattern.test(code) || tenEqualDigitsPattern.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(code[9]);
  return r < 2 ? check === r : check === 11 - r;
}

/** Pure checks of what the user types; they judge and never change the text that is sent. */
export const AuthValidators = Object.freeze({
  /** An e-mail address, a national id (ten digits, not checked further) or a mobile number. */
  loginIdentifier(value?: string | null): ValidationResult {
    const text = normalized(value);
    if (text === "") return authValidationTexts.required;
    if (text.includes("@")) return emailPattern.test(text) ? null : authValidationTexts.invalidEmail;
    if (!digitsPattern.test(text)) return authValidationTexts.invalidLogin;
    if (text.length === 10 || isMobileNumber(text)) return null;
    return authValidationTexts.invalidLoginDigits;
  },

  required(value?: string | null, message: string = authValidationTexts.required): ValidationResult {
    return (value ?? "").trim() === "" ? message : null;
  },

  /** Not normalised: digits of any script are ordinary characters of an address. */
  email(value?: string | null): ValidationResult {
    const text = (value ?? "").trim();
    if (text === "") return authValidationTexts.emailRequired;
    return emailPattern.test(text) ? null : authValidationTexts.invalidEmail;
  },

  nationalId(value?: string | null): ValidationResult {
    const text = normalized(value);
    if (text === "") return authValidationTexts.nationalIdRequired;
    if (!tenDigitsPattern.test(text)) return authValidationTexts.nationalIdLength;
    return isValidNationalId(text) ? null : authValidationTexts.nationalIdInvalid;
  },

  mobile(value?: string | null): ValidationResult {
    const text = normalized(value);
    if (text === "") return authValidationTexts.mobileRequired;
    return isMobileNumber(text) ? null : authValidationTexts.mobileInvalid;
  },

  isValidNationalId,
});
