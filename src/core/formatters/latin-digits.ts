import { toLatinDigits } from "@contract/digits";

/**
 * The one place that converts between digit sets and formats numbers for display: the app works
 * with ASCII digits and shows Persian ones; input may carry Persian or Arabic-Indic digits.
 */
const persianZero = 0x06f0;
const asciiDigit = /[0-9]/g;
const normalize = toLatinDigits;

function toPersian(text: string): string {
  return text.replace(asciiDigit, (d) => String.fromCharCode(persianZero + d.charCodeAt(0) - 48));
}

/** The shortest decimal text of a finite, non-negative number, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const mantissa = text.slice(0, e);
  const dot = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const pointAt = (dot < 0 ? mantissa.length : dot) + exponent;
  if (pointAt <= 0) return `0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return digits + "0".repeat(pointAt - digits.length);
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * Rounds a plain decimal text to `places` fraction digits, halves up. Works on the decimal text
 * rather than the binary value so that 1.005 shows as 1.01, as the user reads it.
 */
function roundDecimalText(text: string, places: number): { whole: string; fraction: string } {
  const dot = text.indexOf(".");
  const whole = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? "" : text.slice(dot + 1);
  if (fraction.length <= places) return { whole, fraction: fraction.padEnd(places, "0") };
  const kept = whole + fraction.slice(0, places);
  if (fraction.charCodeAt(places) < 53) return { whole, fraction: fraction.slice(0, places) };
  // carry the round-up through the kept digits
  const digits = kept.split("");
  let i = digits.length - 1;
  while (i >= 0) {
    if (digits[i] === "9") {
      digits[i] = "0";
      i--;
    } else {
      digits[i] = String.fromCharCode(digits[i]!.charCodeAt(0) + 1);
      break;
    }
  }
  if (i < 0) digits.unshift("1");
  const joined = digits.join("");
  const cut = joined.length - places;
  return { whole: joined.slice(0, cut), fraction: joined.slice(cut) };
}

function groupThousands(whole: string): string {
  const trimmed = whole.replace(/^0+(?=\d)/, "");
  let out = "";
  for (let i = 0; i < trimmed.length; i++) {
    if (i > 0 && (trimmed.length - i) % 3 === 0) out += ",";
    out += trimmed[i];
  }
  return out;
}

function latinText(value: number, places: number, keepTrailingZeros: boolean, grouped: boolean): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
  const rounded = roundDecimalText(plainDecimal(Math.abs(value)), places);
  let fraction = rounded.fraction;
  if (!keepTrailingZeros) fraction = fraction.replace(/0+$/, "");
  const isZero = /^0*$/.test(rounded.whole) && /^0*$/.test(rounded.fraction);
  // a negative that rounds to zero shows as plain zero, never "-0"
  const sign = value < 0 && !isZero ? "-" : "";
  const whole = grouped ? groupThousands(rounded.whole) : rounded.whole.replace(/^0+(?=\d)/, "");
  return sign + whole + (fraction ? `.${fraction}` : "");
}

function clampDecimals(decimalDigits: number): number {
  return Number.isFinite(decimalDigits) ? Math.min(20, Math.max(0, Math.trunc(decimalDigits))) : 0;
}

/** Nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * Plain Latin fixed-point text for input fields: no grouping, exactly `decimals` decimals, halves
 * away from zero, rounded like the display so that a field shows what the screen shows.
 */
export function fixedPoint(value: number, decimals: number): string {
  return latinText(value, clampDecimals(decimals), true, false);
}

/** Grouped with ",", at most three decimals, in Persian digits; halves round away from zero. */
function formatInt(value: number): string {
  return toPersian(latinText(value, 3, false, true));
}

/**
 * Grouped with "," and exactly `decimalDigits` decimals (padded), in Persian digits; without
 * `decimalDigits` it is `formatInt`. Halves round away from zero.
 */
function formatDecimal(value: number, decimalDigits?: number): string {
  if (decimalDigits === undefined || !Number.isFinite(decimalDigits)) return formatInt(value);
  return toPersian(latinText(value, clampDecimals(decimalDigits), true, true));
}

export const LatinDigits = Object.freeze({ normalize, toPersian, formatInt, formatDecimal });
