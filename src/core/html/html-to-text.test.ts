/*
 * Checks that HTML fragments turn into the exact plain text expected. One table covers tags, line
 * breaks and named entities, the other numeric character references. Tags are stripped before
 * entities are decoded, which is why "&lt;b&gt;" ends up as a visible "<b>" and is not removed.
 */
import { describe, expect, it } from "vitest";
import { htmlToText } from "./html-to-text";

describe("htmlToText", () => {
  // The doubly escaped case depends on "&amp;" being replaced first: "&amp;lt;" becomes "&lt;",
  // which the next replacement turns into "<".
  it.each([
    { name: "an empty input", html: "", expected: "" },
    {
      name: "two paragraphs with an empty one between",
      html: "<p>اول</p><p></p><p>دوم</p>",
      expected: "اول\nدوم",
    },
    {
      name: "paragraphs on separate source lines",
      html: "<p> سلام </p>\n\n<p>\tخوبی</p>",
      expected: "سلام\nخوبی",
    },
    {
      name: "a list of two items",
      html: "<ul><li>یک</li><li class='x'>دو</li></ul>",
      expected: "• یک\n• دو",
    },
    { name: "line breaks in every form", html: "a<br>b<BR/>c< br />d</DIV>e", expected: "a\nb\nc\nd\ne" },
    {
      name: "other tags removed",
      html: '<span style="color:red">قرمز</span> <b>پررنگ</b>',
      expected: "قرمز پررنگ",
    },
    {
      name: "named entities",
      html: "&lt;b&gt; &amp; &quot;x&quot; &apos;y&#39;",
      expected: "<b> & \"x\" 'y'",
    },
    { name: "an escaped entity decoded twice", html: "&amp;lt;", expected: "<" },
    { name: "a non-breaking space", html: "a&nbsp;b", expected: "a b" },
    { name: "a script tag leaves only its text", html: "<script>alert(1)</script>", expected: "alert(1)" },
  ])("$name", ({ html, expected }) => {
    expect(htmlToText(html)).toBe(expected);
  });

  // A reference above 0x10FFFF stays as written, since String.fromCodePoint would throw on it.
  // "&#12ab;" matches the reference pattern but has no x, so it is refused; parseInt alone would
  // stop at the letter and read 12.
  it.each([
    { name: "hexadecimal alef", html: "&#x627;", expected: "ا" },
    { name: "decimal alef", html: "&#1575;", expected: "ا" },
    { name: "the last code point", html: "&#x10FFFF;", expected: "\u{10FFFF}" },
    { name: "one above the last code point", html: "&#x110000;", expected: "&#x110000;" },
    { name: "a decimal far above it", html: "&#99999999999999999999;", expected: "&#99999999999999999999;" },
    { name: "decimal digits mixed with letters", html: "&#12ab;", expected: "&#12ab;" },
    { name: "an emoji above the basic plane", html: "&#x1F600;", expected: "😀" },
  ])("numeric reference: $name", ({ html, expected }) => {
    expect(htmlToText(html)).toBe(expected);
  });
});
