/**
 * The statements the chart views evaluate in their pages: one call of a window function per
 * statement, whose arguments are JSON literals only, so the web view can read them without eval.
 */

// JSON.stringify leaves U+2028 and U+2029 raw; older script engines end a line there
const lineBreaks = /[\u2028\u2029]/g;

function jsonLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? "null").replace(lineBreaks, (ch) => `\\u${ch.charCodeAt(0).toString(16)}`);
}

/** A value the page parses itself: its JSON text, sent as one string. */
export function jsonTextArg(value: unknown): string {
  return jsonLiteral(JSON.stringify(value) ?? "null");
}

/** A text sent as it is, as a string literal (the resolution "1" arrives as the string 1). */
export function jsonStringArg(text: string): string {
  return jsonLiteral(text);
}

/** A number's shortest decimal text; null for none and for a value no JSON number can carry. */
export function bareNumberArg(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "null";
}

/** `window.<name>(<args>);` with arguments already encoded by the functions above. */
export function scriptCall(name: string, ...args: readonly string[]): string {
  return `window.${name}(${args.join(",")});`;
}
