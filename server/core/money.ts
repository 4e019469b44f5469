/**
 * Rounds to the given number of decimals, halves away from zero, without binary drift (1.005 → 1.01):
 * the scaled value is first cut to 15 significant digits, so a product that lands a hair under a
 * written half still rounds up. NaN gives 0; infinities stay.
 */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  return (Math.sign(value) * roundScaled(scaled)) / factor || 0;
}

/** The whole number nearest to a scaled magnitude once it is cut to 15 significant digits. */
function roundScaled(scaled: number): number {
  if (scaled < 1e14) {
    const whole = Math.floor(scaled);
    const fraction = scaled - whole;
    if (fraction === 0.5) return whole + 1;
    // the cut moves a value by at most half a unit of its 15th digit, under 1e-14 of it: a fraction
    // further than that from the half cannot change sides
    if (Math.abs(fraction - 0.5) > scaled * 2e-14) return fraction > 0.5 ? whole + 1 : whole;
  }
  if (!Number.isFinite(scaled)) return scaled;
  return roundCutExactly(scaled);
}

const float = new Float64Array(1);
const floatBits = new BigUint64Array(float.buffer);

/**
 * The rare case near a half (and large values): the cut to 15 significant digits done on the
 * double's exact binary value, halves up, then rounded to a whole number.
 */
function roundCutExactly(scaled: number): number {
  // scaled is exactly numerator / denominator
  float[0] = scaled;
  const bits = floatBits[0];
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fractionBits = bits & 0xfffffffffffffn;
  const mantissa = biasedExponent === 0 ? fractionBits : fractionBits | (1n << 52n);
  const binaryExponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  const numerator = binaryExponent >= 0 ? mantissa << BigInt(binaryExponent) : mantissa;
  const denominator = binaryExponent >= 0 ? 1n : 1n << BigInt(-binaryExponent);

  // the power of ten of the first significant digit, 10^digitExponent <= scaled < 10^(digitExponent + 1)
  const atLeastPowerOfTen = (exponent: number) =>
    exponent >= 0
      ? numerator >= denominator * 10n ** BigInt(exponent)
      : numerator * 10n ** BigInt(-exponent) >= denominator;
  let digitExponent = Math.floor(Math.log10(scaled));
  while (!atLeastPowerOfTen(digitExponent)) digitExponent--;
  while (atLeastPowerOfTen(digitExponent + 1)) digitExponent++;

  // scaled ≈ digits × 10^unitExponent with 15 significant digits, the nearer one, halves up
  const unitExponent = digitExponent - 14;
  const unit = 10n ** BigInt(Math.abs(unitExponent));
  const [top, bottom] = unitExponent >= 0 ? [numerator, denominator * unit] : [numerator * unit, denominator];
  const digits = (2n * top + bottom) / (2n * bottom);
  // a whole number already: the nearest double to it, as reading its text back gave
  if (unitExponent >= 0) return Number(digits * unit);
  return Number((2n * digits + unit) / (2n * unit));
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
