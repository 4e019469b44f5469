/*
 * These tests pin the Persian wording of whole numbers, given as a number or a bigint. The value
 * is split into groups of three digits, each spelled with its scale word and joined by "و".
 */
import { describe, expect, it } from "vitest";
import { persianWords } from "./persian-words";

describe("persianWords", () => {
  // Empty groups are skipped: 1000000001 names the billion and the one, with nothing for the
  // millions or thousands between.
  it.each([
    { n: 0, expected: "صفر" },
    { n: 7, expected: "هفت" },
    { n: 10, expected: "ده" },
    { n: 15, expected: "پانزده" },
    { n: 21, expected: "بیست و یک" },
    { n: 90, expected: "نود" },
    { n: 100, expected: "صد" },
    { n: 110, expected: "صد و ده" },
    { n: 999, expected: "نهصد و نود و نه" },
    { n: 1000, expected: "یک هزار" },
    { n: 1001, expected: "یک هزار و یک" },
    { n: 2500000, expected: "دو میلیون و پانصد هزار" },
    { n: 1000000001, expected: "یک میلیارد و یک" },
    { n: 3e12, expected: "سه هزار میلیارد" },
    { n: 4e15, expected: "چهار میلیون میلیارد" },
    { n: -5, expected: "منفی پنج" },
    { n: -1200, expected: "منفی یک هزار و دویست" },
  ])("$n gives $expected", ({ n, expected }) => {
    expect(persianWords(n)).toBe(expected);
  });

  // The scale words cover positions 0 to 5, up to 10^15.
  it("a group beyond the last scale gets no scale word", () => {
    // 2 at group position 6, then zeros
    expect(persianWords(2e18)).toBe("دو");
  });

  // 9007199254740993 is 2^53 + 1; as a number it would become ...992 and end in "دو".
  it.each([
    {
      name: "past 2^53, every digit kept",
      n: 9007199254740993n,
      expected:
        "نه میلیون میلیارد و هفت هزار میلیارد و صد و نود و نه میلیارد و دویست و پنجاه و چهار میلیون و هفتصد و چهل هزار و نهصد و نود و سه",
    },
    { name: "zero", n: 0n, expected: "صفر" },
    { name: "a negative", n: -1200n, expected: "منفی یک هزار و دویست" },
  ])("a bigint $name: $n gives $expected", ({ n, expected }) => {
    expect(persianWords(n)).toBe(expected);
  });

  it("drops a fraction and reads a non-number as zero", () => {
    expect(persianWords(12.9)).toBe("دوازده");
    expect(persianWords(Number.NaN)).toBe("صفر");
  });
});
