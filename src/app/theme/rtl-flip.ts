import cssjanus from "cssjanus";
import {
  COMMENT,
  compile,
  DECLARATION,
  type Element,
  KEYFRAMES,
  LAYER,
  MEDIA,
  type Middleware,
  RULESET,
  SUPPORTS,
} from "stylis";

// a value token as the flipper counts them: a bracketed group counts as part of one token
const token = String.raw`(?:[^\s;(]|\([^)]*\))+`;
// the flipper's rewrites other than a plain side word or one translation: directions, resize
// cursors, shadows with a sideways offset, radii in more than one value, background percentages,
// four values of a box edge or colour, and anything in a url or a comment
const needsFlipper = new RegExp(
  [
    "ltr|rtl|resize|text-shadow|`|url\\(|/\\*",
    "radius[^;]*[\\s/]",
    "background[^;]*%",
    "box-shadow\\s*:\\s*(?:inset\\s*)?-?[\\d.]*[1-9]",
    `(?:margin|padding|border-width|-color|border-style)\\s*:\\s*${token}\\s+${token}\\s+${token}\\s+${token}`,
  ].join("|"),
  "i",
);
// a side word, unless it ends a url or a function's argument (the flipper's own look-ahead)
const urlChars = String.raw`(?:[!#$%&*-~]|[^\u0020-\u007e]|\\[0-9a-f]{1,6}(?:\r\n|\s)?|\\[^\r\n\f0-9a-f])*?`;
const sideWord = new RegExp(String.raw`(^|[^a-zA-Z])(left|right)(?![a-zA-Z])(?!${urlChars}['"]?\s*\))`, "gi");
const quantity = String.raw`-?(?:\d*\.\d+|\d+)[a-z%]*`;
// one translation with plain numbers, whose sideways offset changes sign
const oneTranslation = new RegExp(
  String.raw`^(transform\s*:[^;]*?(?:translateX\s*\(\s*(?=${quantity}\s*\))|translate\s*\(\s*))(${quantity})((?:\s*,\s*${quantity}){0,2}\s*\)[^;]*;?)$`,
  "i",
);
// every rewrite of the flipper needs one of these words
const mayFlip =
  /left|right|ltr|rtl|resize|shadow|translate|`|radius|background|margin|padding|border|-color/i;
const noFlip = /^\/\*!?\s*@noflip\s*\*\/$/;

// the rules whose text MUI's whole-rule plugin rewrites: a rule at the top or in a media query,
// layer or rule, and keyframes and support queries whole; not font faces or other at-rules
function flippedWhole(element: Element): boolean {
  if (element.type === KEYFRAMES || element.type === SUPPORTS) return true;
  if (element.type !== RULESET) return false;
  const parent = element.parent;
  return parent === null || parent.type === MEDIA || parent.type === RULESET || parent.type === LAYER;
}

function insideFlippedRule(declaration: Element): boolean {
  for (let at = declaration.parent; at !== null; at = at.parent) if (flippedWhole(at)) return true;
  return false;
}

function flipSign(value: string): string {
  if (Number.parseFloat(value) === 0) return value;
  return value.startsWith("-") ? value.slice(1) : `-${value}`;
}

function byFlipper(declaration: string): string {
  const [read] = compile(cssjanus.transform(declaration));
  // the flipper spaces some values its own way ("2px / 4px"); read back, they are spaced as stylis spaces them
  return read?.type === DECLARATION ? read.value : declaration;
}

// cssjanus compiles its thirty expressions on its first call, a tenth of a second at start-up on a
// slow phone: the two common rewrites, a side word and one translation, are done here as it does
// them, and it is called for the rest
function flipped(declaration: string): string {
  if (needsFlipper.test(declaration)) return byFlipper(declaration);
  const sides = /left|right/i.test(declaration);
  const translations = declaration.match(/translate/gi)?.length ?? 0;
  if (!sides && translations === 0) return declaration;
  if (translations === 0) {
    return declaration.replace(sideWord, (_, before: string, side: string) =>
      side.toLowerCase() === "left" ? `${before}right` : `${before}left`,
    );
  }
  const translation = declaration.match(oneTranslation);
  if (translation && !sides && translations === 1) {
    return `${translation[1]}${flipSign(translation[2])}${translation[3]}`;
  }
  return byFlipper(declaration);
}

/**
 * Right-to-left flipping for emotion, one declaration at a time, with the same output as MUI's
 * whole-rule plugin (`@mui/stylis-plugin-rtl`, which prints every rule, flips the text with cssjanus
 * and parses it again): only declarations that may name a side are looked at.
 */
export const rtlFlip: Middleware = (element, index, siblings) => {
  if (element.type !== DECLARATION) return;
  if (!mayFlip.test(element.value)) return;
  const before = siblings[index - 1];
  if (before?.type === COMMENT && noFlip.test(before.value)) return;
  if (!insideFlippedRule(element)) return;
  const result = flipped(element.value);
  if (result !== element.value) element.return = result;
};
