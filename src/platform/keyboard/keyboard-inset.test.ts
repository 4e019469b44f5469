/*
 * Checks the arithmetic of keyboardInsetOf with a table of viewports, each held against the same
 * layout height of 844.
 */
import { describe, expect, it } from "vitest";
import { keyboardInsetOf } from ".";

describe("keyboardInsetOf", () => {
  it.each([
    { name: "no keyboard", viewport: { height: 844, offsetTop: 0, scale: 1 }, inset: 0 },
    { name: "a keyboard over the page", viewport: { height: 500, offsetTop: 0, scale: 1 }, inset: 344 },
    {
      name: "a keyboard with the page panned up",
      viewport: { height: 500, offsetTop: 100, scale: 1 },
      inset: 244,
    },
    { name: "a fractional height", viewport: { height: 499.6, offsetTop: 0, scale: 1 }, inset: 344 },
    { name: "a pinch zoom", viewport: { height: 422, offsetTop: 0, scale: 2 }, inset: 0 },
    {
      name: "a viewport taller than the layout",
      viewport: { height: 900, offsetTop: 0, scale: 1 },
      inset: 0,
    },
    { name: "no visual viewport", viewport: null, inset: 0 },
    {
      name: "a height that is not a number",
      viewport: { height: Number.NaN, offsetTop: 0, scale: 1 },
      inset: 0,
    },
  ])("$name covers $inset px", ({ viewport, inset }) => {
    // The panned row gives 844 - 500 - 100 = 244, and the fractional height 844 - 499.6 = 344.4,
    // rounded to 344. The taller viewport gives -56, which becomes 0.
    expect(keyboardInsetOf(844, viewport)).toBe(inset);
  });
});
