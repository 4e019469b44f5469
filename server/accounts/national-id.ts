// Written apart from the client's validator on purpose: this check is what catches a client that
// lets a wrong national id through, so it must not share the client's code or its mistakes.

/** The check digit of the Iranian national identification number. */
export function isValidNationalId(code: string): boolean {
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(code[9]);
  return r < 2 ? check === r : check === 11 - r;
}

/** A valid national id for the given nine leading digits, used to seed accounts. */
export function completeNationalId(nineDigits: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nineDigits[i]) * (10 - i);
  const r = sum % 11;
  return nineDigits + String(r < 2 ? r : 11 - r);
}
