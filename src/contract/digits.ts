const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;
const foreignDigit = /[\u06f0-\u06f9\u0660-\u0669]/g;

/**
 * Persian and Arabic-Indic digits turned into Latin ones, everything else kept: what the user
 * may type in a number, and what the backend reads in its place.
 */
export function toLatinDigits(text: string): string {
  return text.replace(foreignDigit, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(48 + code - (code >= persianZero ? persianZero : arabicIndicZero));
  });
}
