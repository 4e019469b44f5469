/*
 * Pins down the two pure helpers behind the pickers with tables of inputs and results. The sizes
 * are worked out for the real `imageLimits`, so changing a limit means changing the expected
 * numbers here.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, imageLimits, jpegFileName } from "./image-picker";

describe("fitWithin", () => {
  // The smallest of 1, 1920 / width and 1920 / height scales both sides: 4000 × 3000 gives 0.48,
  // hence 1920 × 1440. The panorama's 0.0192 leaves a height of 0.192, which rounds to 0 and is
  // lifted to 1.
  it.each([
    { name: "a landscape photo", width: 4000, height: 3000, expected: { width: 1920, height: 1440 } },
    { name: "a portrait photo", width: 3024, height: 4032, expected: { width: 1440, height: 1920 } },
    {
      name: "a square larger than the box",
      width: 2500,
      height: 2500,
      expected: { width: 1920, height: 1920 },
    },
    { name: "a small image, never enlarged", width: 800, height: 600, expected: { width: 800, height: 600 } },
    { name: "exactly the box", width: 1920, height: 1920, expected: { width: 1920, height: 1920 } },
    {
      name: "a panorama that would round to nothing",
      width: 100_000,
      height: 10,
      expected: { width: 1920, height: 1 },
    },
    { name: "no size at all", width: 0, height: 0, expected: { width: 1, height: 1 } },
  ])("$name ($width × $height) fits as $expected.width × $expected.height", ({ width, height, expected }) => {
    expect(fitWithin(width, height, imageLimits.maxWidth, imageLimits.maxHeight)).toEqual(expected);
  });
});

describe("jpegFileName", () => {
  // Just the last extension is replaced, so "scan.final.png" keeps "scan.final"; folders are cut
  // away, and an empty base falls back to "image".
  it.each([
    { name: "IMG_0042.HEIC", expected: "IMG_0042.jpg" },
    { name: "scan.final.png", expected: "scan.final.jpg" },
    { name: "photo", expected: "photo.jpg" },
    { name: "", expected: "image.jpg" },
    { name: "../../etc/passwd", expected: "passwd.jpg" },
  ])("$name becomes $expected", ({ name, expected }) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
