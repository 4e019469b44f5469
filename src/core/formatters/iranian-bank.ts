import { cardPrefixBanks, isCardNumber } from "@contract/bank-card";
import { LatinDigits } from "./latin-digits";

/** What the user typed, with Persian or Arabic-Indic digits made ASCII and everything else dropped. */
function digitsOnly(text: string): string {
  return LatinDigits.normalize(text).replace(/[^0-9]/g, "");
}

function isValidCard(text: string): boolean {
  return isCardNumber(digitsOnly(text));
}

/** The issuing bank's name from the card's first six digits, or null when unknown or too short. */
function bankNameFromCard(text: string): string | null {
  const digits = digitsOnly(text);
  if (digits.length < 6) return null;
  return cardPrefixBanks.get(digits.slice(0, 6)) ?? null;
}

/** The digits in groups of four from the left, joined by "-"; ASCII digits, "" for none. */
function groupsOfFour(text: string): string {
  return (
    digitsOnly(text)
      .match(/\d{1,4}/g)
      ?.join("-") ?? ""
  );
}

/** Cleaning, checking and grouping bank card and Sheba numbers; all pure. */
export const IranianBank = Object.freeze({
  digitsOnly,
  isValidCard,
  bankNameFromCard,
  formatCard: groupsOfFour,
  formatSheba: groupsOfFour,
});
