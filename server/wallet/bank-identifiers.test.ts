/*
 * Checks the two bank number validators against tables holding one valid number and near misses: a
 * wrong digit, a wrong length or a letter.
 */
import { describe, expect, it } from "vitest";
import { validCard, validSheba } from "./bank-identifiers";

describe("bank identifiers", () => {
  it.each([
    { card: "6104337812345674", valid: true },
    { card: "6104337812345670", valid: false },
    { card: "610433781234567", valid: false },
    { card: "61043378123456744", valid: false },
    { card: "610433781234567x", valid: false },
  ])("card $card is valid: $valid", ({ card, valid }) => {
    expect(validCard(card)).toBe(valid);
  });

  // The first row leaves remainder 1 modulo 97; raising its check digits from 16 to 17 leaves 2.
  it.each([
    { sheba: "160120000000001234567890", valid: true },
    { sheba: "170120000000001234567890", valid: false },
    { sheba: "160120000000001234567891", valid: false },
    { sheba: "16012000000000123456789", valid: false },
    { sheba: "16012000000000123456789a", valid: false },
  ])("Sheba digits $sheba are valid: $valid", ({ sheba, valid }) => {
    expect(validSheba(sheba)).toBe(valid);
  });
});
