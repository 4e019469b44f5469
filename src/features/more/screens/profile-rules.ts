import type { UserProfile } from "../models";
import { moreTexts } from "./more-texts";

const graphemes = new Intl.Segmenter("fa", { granularity: "grapheme" });

/** The first `count` user-perceived characters, so a letter with its combining marks counts once. */
function leadingCharacters(text: string, count: number): string {
  let taken = "";
  let seen = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (seen === count) break;
    taken += segment;
    seen++;
  }
  return taken;
}

/** The avatar's letters: two of a one-word name, the first of the first and last words otherwise. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== "");
  if (words.length === 0) return moreTexts.noInitials;
  if (words.length === 1) return leadingCharacters(words[0], 2);
  return leadingCharacters(words[0], 1) + leadingCharacters(words[words.length - 1], 1);
}

/** The profile's name, or the stand-in while it is empty or no profile is loaded. */
export function displayNameOf(profile: UserProfile | null): string {
  const name = profile?.name ?? "";
  return name === "" ? moreTexts.defaultName : name;
}

/** The sheet's only check, left loose on purpose: the server judges the address itself. */
export function emailProblem(typed: string): string | null {
  const email = typed.trim();
  return email === "" || !email.includes("@") ? moreTexts.invalidEmail : null;
}

export interface PasswordInput {
  readonly newPassword: string;
  /** Only checked while the passwords are hidden, since only then is the repeat field shown. */
  readonly repeat: string;
  readonly hidden: boolean;
}

export const minimumPasswordLength = 8;

/** Why the new password cannot be sent yet, or null. */
export function passwordProblem({ newPassword, repeat, hidden }: PasswordInput): string | null {
  // counted as the server counts it, so both agree on what is too short
  if (newPassword.length < minimumPasswordLength) return moreTexts.passwordTooShort;
  if (hidden && repeat !== newPassword) return moreTexts.passwordMismatch;
  return null;
}
