import { LatinDigits } from "@core/formatters/latin-digits";
import type { InputFormatter } from "@core/input/text-edit";

/**
 * Digits only (Persian and Arabic-Indic ones typed become Latin), at most `maxDigits`: an edit
 * that would go past the limit of a full field is ignored, a longer paste into a shorter one cut.
 */
export function codeInputFormatter(maxDigits: number): InputFormatter {
  return (oldValue, newValue) => {
    const digits = LatinDigits.normalize(newValue.text).replace(/[^0-9]/g, "");
    if (digits === newValue.text && digits.length <= maxDigits) return newValue;
    if (digits.length > maxDigits && oldValue.text.length >= maxDigits) return oldValue;
    const text = digits.slice(0, maxDigits);
    // a letter typed anywhere changes nothing, the caret included
    if (text === oldValue.text) return oldValue;
    return { text, selection: { start: text.length, end: text.length } };
  };
}
