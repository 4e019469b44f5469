import { LatinDigits } from "@core/formatters/latin-digits";
import { caretAtEnd, type InputFormatter, isValidSelection, type TextEditValue } from "./text-edit";

const arabicDecimalSeparator = /\u066b/g;
const nonDigit = /[^0-9]/g;
const nonDigitOrPoint = /[^0-9.]/g;

/** Groups a run of ASCII digits with "," every three, as text: no length limit, no digit changed. */
export function groupDigits(digits: string): string {
  const whole = digits.replace(/^0+(?=\d)/, "");
  const head = whole.length % 3 || 3;
  let grouped = whole.slice(0, head);
  for (let i = head; i < whole.length; i += 3) grouped += `,${whole.slice(i, i + 3)}`;
  return grouped;
}

/**
 * A whole toman amount grouped with ",". Grouping works on the digits as text, so an amount of
 * any length shows exactly as typed (bar leading zeros); the caret goes to the end.
 */
export const ThousandsSeparatorFormatter: InputFormatter = (_oldValue, newValue) => {
  const digits = LatinDigits.normalize(newValue.text).replace(nonDigit, "");
  return caretAtEnd(digits === "" ? "" : groupDigits(digits));
};

function cleanTradeDecimal(text: string, withPoint: boolean): string {
  const latin = LatinDigits.normalize(text).replace(arabicDecimalSeparator, ".");
  if (!withPoint) return latin.replace(nonDigit, "");
  const kept = latin.replace(nonDigitOrPoint, "");
  const point = kept.indexOf(".");
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replaceAll(".", "");
}

/**
 * A trade quantity or price: digits only below one decimal, else digits and the first point. How
 * many decimals are typed is not limited. The caret stays behind the same character when
 * characters before it are dropped.
 */
export function TradeDecimalInputFormatter(decimals: number): InputFormatter {
  const withPoint = decimals >= 1;
  return (_oldValue, newValue) => {
    const { text, selection } = newValue;
    const cleaned = cleanTradeDecimal(text, withPoint);
    if (!isValidSelection(selection)) return caretAtEnd(cleaned);
    // the first point of a prefix is the first point of the whole text, so prefixes clean alike
    const mapped = (offset: number) =>
      cleanTradeDecimal(text.slice(0, Math.min(offset, text.length)), withPoint).length;
    return {
      text: cleaned,
      selection: {
        start: mapped(selection.start),
        end: mapped(selection.end),
        direction: selection.direction,
      },
    };
  };
}

/** Whether a cleaned decimal text (digits and at most one point) reads above the maximum. */
function exceeds(decimalText: string, maximum: number): boolean {
  if (!Number.isSafeInteger(maximum)) return Number(decimalText) > maximum;
  // compared digit for digit: a float would let 50.00000000000000001 pass as 50
  const [whole = "", fraction = ""] = decimalText.split(".");
  const wholeValue = BigInt(whole === "" ? "0" : whole);
  const limit = BigInt(maximum);
  return wholeValue > limit || (wholeValue === limit && /[1-9]/.test(fraction));
}

function plainInteger(value: number): string {
  return BigInt(Math.trunc(value)).toString();
}

/**
 * Replaces a value above the maximum by the maximum, as a plain integer with the caret at its
 * end. Anything that does not read as a number (empty, a lone ".") passes unchanged, so it goes
 * after the formatter that cleans the field.
 */
export function MaxValueInputFormatter(maximum: number): InputFormatter {
  return (_oldValue, newValue): TextEditValue => {
    const cleaned = LatinDigits.normalize(newValue.text)
      .replace(arabicDecimalSeparator, ".")
      .replace(nonDigitOrPoint, "");
    const parsable = /^\d*\.?\d*$/.test(cleaned) && /\d/.test(cleaned);
    if (!parsable || !Number.isFinite(maximum) || !exceeds(cleaned, maximum)) return newValue;
    return caretAtEnd(plainInteger(maximum));
  };
}
