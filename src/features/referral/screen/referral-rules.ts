import { referralTexts } from "./referral-texts";

/** The first character of the trimmed name (a whole code point), "؟" for an empty name. */
export function personInitial(name: string): string {
  const [first] = Array.from(name.trim());
  return first ?? referralTexts.unknownInitial;
}
