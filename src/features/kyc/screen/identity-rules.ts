import { LatinDigits } from "@core/formatters/latin-digits";
import type { UserProfile } from "@features/more";
import { kycScreenTexts as texts } from "./kyc-screen-texts";

export const fieldLimits = Object.freeze({ nationalId: 10, mobile: 11, code: 5 } as const);

/** What a field lets through as it is typed: the ASCII digits alone, at most `max` of them. */
export function typedDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, max);
}

/** A field's text as it is validated and sent: digits of any set made ASCII, trimmed. */
export function fieldText(text: string): string {
  return LatinDigits.normalize(text).trim();
}

export function isCodeComplete(code: string): boolean {
  return fieldText(code).length === fieldLimits.code;
}

/** What the screen shows, by the profile: tested from the top, the status compared exactly. */
export type KycContent = "verified" | "inReview" | "video" | "rejected" | "identity";

export function kycContentFor(profile: UserProfile): KycContent {
  if (profile.verified) return "verified";
  switch (profile.verificationStatus) {
    case "review":
    case "pending":
      return "inReview";
    case "process":
      return "video";
    case "reject":
      return "rejected";
    default:
      return "identity";
  }
}

export interface SubmitFields {
  readonly nationalId: string;
  readonly hasCardImage: boolean;
  readonly code: string;
  readonly mobileVerified: boolean;
}

/** The first failing check, in the order the user is told of them, or null when all pass. */
export function submitError({ nationalId, hasCardImage, code, mobileVerified }: SubmitFields): string | null {
  if (fieldText(nationalId).length !== fieldLimits.nationalId) return texts.badNationalId;
  if (!hasCardImage) return texts.noCardImage;
  // only emptiness: a shorter code goes as typed and the server judges it
  if (!mobileVerified && fieldText(code) === "") return texts.noCode;
  return null;
}
