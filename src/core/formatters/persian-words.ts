/** Spells an integer out in Persian words (shown under amount fields). */
const ones = ["", "یک", "دو", "سه", "چهار", "پنج", "شش", "هفت", "هشت", "نه"];
const teens = ["ده", "یازده", "دوازده", "سیزده", "چهارده", "پانزده", "شانزده", "هفده", "هجده", "نوزده"];
const tens = ["", "", "بیست", "سی", "چهل", "پنجاه", "شصت", "هفتاد", "هشتاد", "نود"];
const hundreds = ["", "صد", "دویست", "سیصد", "چهارصد", "پانصد", "ششصد", "هفتصد", "هشتصد", "نهصد"];
const scales = ["", "هزار", "میلیون", "میلیارد", "هزار میلیارد", "میلیون میلیارد"];
const and = " و ";

function groupWords(g: number): string {
  const h = Math.floor(g / 100);
  const r = g % 100;
  const pieces: string[] = [];
  if (h > 0) pieces.push(hundreds[h]!);
  if (r > 0) {
    if (r <= 9) pieces.push(ones[r]!);
    else if (r <= 19) pieces.push(teens[r - 10]!);
    else if (r % 10 === 0) pieces.push(tens[r / 10]!);
    else pieces.push(tens[Math.floor(r / 10)]! + and + ones[r % 10]!);
  }
  return pieces.join(and);
}

/**
 * A fraction is dropped; a value that is not a finite number reads as zero. A bigint is spelled
 * digit for digit, for amounts past 2^53 that a number would already have changed.
 */
export function persianWords(n: number | bigint): string {
  if (typeof n === "number" && !Number.isFinite(n)) return "صفر";
  // BigInt keeps every group exact beyond 2^53
  const whole = typeof n === "bigint" ? n : BigInt(Math.trunc(n));
  if (whole === 0n) return "صفر";
  if (whole < 0n) return `منفی ${persianWords(-whole)}`;
  let rest = whole;
  const groups: number[] = [];
  while (rest > 0n) {
    groups.push(Number(rest % 1000n));
    rest /= 1000n;
  }
  const pieces: string[] = [];
  for (let position = groups.length - 1; position >= 0; position--) {
    const g = groups[position]!;
    if (g === 0) continue;
    const scale = scales[position] ?? "";
    pieces.push(scale ? `${groupWords(g)} ${scale}` : groupWords(g));
  }
  return pieces.join(and);
}
