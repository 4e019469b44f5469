/** Rounds to the given number of decimals, halves away from zero, without binary drift (1.005 → 1.01). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(Number(scaled.toPrecision(15)));
  return (Math.sign(value) * rounded) / factor || 0;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The digits of a decimal text as sign, digits and the power of ten they are scaled by. */
function decimalParts(text: string): { negative: boolean; digits: string; exponent: number } | undefined {
  const match = decimalText.exec(text.trim());
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return undefined;
  const fraction = match[3] ?? "";
  return {
    negative: match[1] === "-",
    digits: `${match[2]}${fraction}`.replace(/^0+(?=\d)/, ""),
    exponent: Number(match[4] ?? 0) - fraction.length,
  };
}

/**
 * The decimals a number needs as written, trailing zeros aside ("1.50" → 1, "2e-3" → 3); a number
 * is read through its shortest text, which is what the sender wrote for every value a double holds.
 */
export function decimalPlaces(value: number | string): number {
  const parts = decimalParts(typeof value === "number" ? String(value) : value);
  if (!parts) return Number.POSITIVE_INFINITY;
  if (/^0+$/.test(parts.digits)) return 0;
  const trailingZeros = /0*$/.exec(parts.digits)![0].length;
  return Math.max(0, -(parts.exponent + Math.min(trailingZeros, parts.digits.length - 1)));
}

/**
 * A number as an exact count of 10^-decimals units, halves away from zero: money arithmetic on these
 * integers cannot drift the way sums and products of doubles do.
 */
export function toUnits(value: number, decimals: number): bigint {
  const parts = decimalParts(String(value));
  if (!parts || !Number.isFinite(value)) throw new RangeError(`not a decimal number: ${value}`);
  const shift = parts.exponent + decimals;
  let units: bigint;
  if (shift >= 0) units = BigInt(parts.digits + "0".repeat(shift));
  else {
    const keep = parts.digits.length + shift;
    const kept = keep > 0 ? parts.digits.slice(0, keep) : "0";
    const firstDropped = keep >= 0 ? Number(parts.digits[keep]) : 0;
    units = BigInt(kept) + (firstDropped >= 5 ? 1n : 0n);
  }
  return parts.negative ? -units : units;
}

/** Whole units of a count of 10^-scale units, halves away from zero. */
export function roundUnits(units: bigint, scale: number): bigint {
  const factor = 10n ** BigInt(scale);
  const magnitude = units < 0n ? -units : units;
  const whole = (magnitude + factor / 2n) / factor;
  return units < 0n ? -whole : whole;
}
