const lineEndingTag = /<\s*(br|\/p|\/div|\/li)\s*\/?>/gi;
const listItemTag = /<\s*li[^>]*>/gi;
const anyTag = /<[^>]+>/g;
const numericReference = /&#(x?)([0-9a-fA-F]+);/g;
const lastCodePoint = 0x10ffff;

// "&amp;" goes first on purpose, so an escaped entity such as "&amp;lt;" also ends up decoded
const namedEntities: readonly (readonly [string, string])[] = [
  ["&nbsp;", " "],
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&apos;", "'"],
  ["&#39;", "'"],
];

function decodeNumericReference(reference: string, hex: string, digits: string): string {
  if (hex === "" && !/^[0-9]+$/.test(digits)) return reference;
  const codePoint = Number.parseInt(digits, hex === "" ? 10 : 16);
  if (!Number.isSafeInteger(codePoint) || codePoint > lastCodePoint) return reference;
  return String.fromCodePoint(codePoint);
}

/**
 * The plain text of a small editor fragment: line-ending tags become line breaks, list items
 * start with "• ", other tags go, the common entities and numeric references are decoded, and
 * blank lines are dropped.
 */
export function htmlToText(html: string): string {
  if (html === "") return "";
  let text = html.replace(lineEndingTag, "\n").replace(listItemTag, "• ").replace(anyTag, "");
  for (const [entity, character] of namedEntities) text = text.replaceAll(entity, character);
  text = text.replace(numericReference, decodeNumericReference);
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n")
    .trim();
}
