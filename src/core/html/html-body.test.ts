/*
 * Pins how a message body is cut into text and image segments, and how the src value is read from
 * one image tag. The body cases take the whole path: text between image tags goes through
 * htmlToText, while a tag's src is read by imageTagSrc and resolved against the base. The src
 * cases call imageTagSrc alone, so they expect the value before any resolving.
 */
import { describe, expect, it } from "vitest";
import { imageTagSrc, parseHtmlBody } from "./html-body";

/**
 * The trailing slash matters: "x" resolves under it to /api/x, while "/storage/tickets/1.png"
 * starts again at the root and loses /api/.
 */
const base = "https://api.example.ir/api/";

describe("parseHtmlBody", () => {
  // A dropped image still splits the text around it, so the case without src expects two text
  // segments and not one joined text.
  it.each([
    {
      name: "text, an image and more text",
      html: '<p>قبل</p><img src="https://cdn.example.ir/a.png"><p>بعد</p>',
      expected: [
        { kind: "text", text: "قبل" },
        { kind: "image", url: "https://cdn.example.ir/a.png" },
        { kind: "text", text: "بعد" },
      ],
    },
    {
      name: "an image without src",
      html: '<p>قبل</p><img alt="x"><p>بعد</p>',
      expected: [
        { kind: "text", text: "قبل" },
        { kind: "text", text: "بعد" },
      ],
    },
    {
      name: "a relative storage image",
      html: "<IMG SRC='/storage/tickets/1.png'>",
      expected: [{ kind: "image", url: "https://api.example.ir/storage/tickets/1.png" }],
    },
    {
      name: "a javascript image dropped",
      html: '<img src="javascript:alert(1)">متن',
      expected: [{ kind: "text", text: "متن" }],
    },
    {
      name: "a data image dropped",
      html: '<img src="data:image/png;base64,AAAA">',
      expected: [],
    },
    {
      name: "an event handler image keeps only its address",
      html: "<img src=x onerror=alert(1)>",
      expected: [{ kind: "image", url: "https://api.example.ir/api/x" }],
    },
    {
      name: "only text",
      html: "<p>سلام</p>",
      expected: [{ kind: "text", text: "سلام" }],
    },
    { name: "an empty body", html: "", expected: [] },
  ])("$name", ({ html, expected }) => {
    expect(parseHtmlBody(html, base)).toEqual(expected);
  });

  // "g" and "x" are both word characters, so the \b after "img" fails and the tag is stripped by
  // htmlToText like other markup.
  it("does not take an <imgx> tag for an image", () => {
    expect(parseHtmlBody("<imgx src='/a.png'>متن", base)).toEqual([{ kind: "text", text: "متن" }]);
  });
});

describe("imageTagSrc", () => {
  // In data-src the character before "src" is "-", neither a blank nor a slash, so it does not
  // match.
  it.each([
    { name: "double quotes", tag: '<img src="/a.png">', expected: "/a.png" },
    { name: "single quotes", tag: "<img src='/a.png'>", expected: "/a.png" },
    { name: "a bare value", tag: "<img src=/a.png alt=x>", expected: "/a.png" },
    { name: "blanks around =", tag: '<img src = " /a.png " >', expected: "/a.png" },
    { name: "an escaped ampersand", tag: '<img src="/a.png?x=1&amp;y=2">', expected: "/a.png?x=1&y=2" },
    { name: "the first of two", tag: '<img src="/1.png" src="/2.png">', expected: "/1.png" },
    { name: "upper case", tag: '<IMG SRC="/a.png">', expected: "/a.png" },
    { name: "only a data-src", tag: '<img data-src="/a.png">', expected: "" },
    { name: "no src", tag: "<img>", expected: "" },
  ])("$name", ({ tag, expected }) => {
    expect(imageTagSrc(tag)).toBe(expected);
  });
});
