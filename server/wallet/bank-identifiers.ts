import { isCardNumber } from "@contract/bank-card";

/** Card numbers: the same check digit and zero-block rule the client applies as the number is typed. */
export const validCard = isCardNumber;

/** The 24 digits after "IR" of an Iranian IBAN, checked modulo 97. */
export function validSheba(digits: string): boolean {
  if (!/^\d{24}$/.test(digits)) return false;
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const char of rearranged) remainder = (remainder * 10 + Number(char)) % 97;
  return remainder === 1;
}
