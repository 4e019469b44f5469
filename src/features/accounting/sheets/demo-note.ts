import { LatinDigits } from "@core/formatters/latin-digits";
import { walletSheetTexts } from "./sheet-texts";

const texts = walletSheetTexts.demo;

/** The demo charging note: the play-money sentence, then the daily limit and what is left of it today. */
export function demoNoteText(dailyLimit: number, remainingToday: number | null): string {
  if (!(dailyLimit > 0)) return texts.note;
  const limit = texts.note + texts.limitPrefix + LatinDigits.formatInt(dailyLimit);
  if (remainingToday === null) return limit + texts.limitEnd;
  return limit + texts.remainingPrefix + LatinDigits.formatInt(remainingToday) + texts.remainingEnd;
}
