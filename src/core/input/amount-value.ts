import { LatinDigits } from "@core/formatters/latin-digits";

/** The largest amount a field holds: amounts are signed 64-bit integers end to end. */
export const maxAmount = 2n ** 63n - 1n;

/**
 * The amount in a field's text: its digits (Persian and Arabic-Indic ones read as Latin) as an
 * integer. No digits, or more than a 64-bit amount holds, read as 0.
 */
export function amountValueOf(text: string): bigint {
  const digits = LatinDigits.normalize(text).replace(/[^0-9]/g, "");
  if (digits === "") return 0n;
  const amount = BigInt(digits);
  return amount > maxAmount ? 0n : amount;
}

/**
 * The amount as a whole number for a request body; 0 (which every action refuses) when it has no
 * digits or more than a number holds exactly, so no digit is ever changed on the way.
 */
export function wholeAmountOf(text: string): number {
  const amount = amountValueOf(text);
  return amount > BigInt(Number.MAX_SAFE_INTEGER) ? 0 : Number(amount);
}
