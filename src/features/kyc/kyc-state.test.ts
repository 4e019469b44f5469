/*
 * Pins the wording, tone and review flag given for each verification status, and the theme colour
 * each tone resolves to. Statuses outside the three handled ones, "verified" and "process" among
 * them, fall through to the request to verify.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { KycTone, kycState, kycToneColor } from "./kyc-state";
import { kycTexts } from "./kyc-texts";

describe("kycState", () => {
  it.each([
    { status: "reject", tone: KycTone.error, message: kycTexts.rejected, inReview: false },
    { status: "pending", tone: KycTone.tertiary, message: kycTexts.inReview, inReview: true },
    { status: "review", tone: KycTone.tertiary, message: kycTexts.inReview, inReview: true },
    { status: "", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
    { status: "process", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
    { status: "verified", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
    // the comparison is exact: near misses ask to verify
    { status: "Review", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
    { status: " reject", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
    { status: "rejected", tone: KycTone.tertiary, message: kycTexts.notVerified, inReview: false },
  ])('"$status"', ({ status, ...expected }) => {
    // The rest of the row is a whole state, so a wrong tone, message or flag fails the case.
    expect(kycState(status)).toEqual(expected);
  });
});

describe("kycToneColor", () => {
  // The palette has no tertiary entry, so that tone has to fall back to the secondary colour; the
  // two colours differ so a mix-up shows.
  const plain = createTheme({ palette: { error: { main: "#E05A5D" }, secondary: { main: "#D4A017" } } });

  it("draws a refusal in the error colour and the rest in the secondary one without a tertiary", () => {
    expect(kycToneColor(plain, KycTone.error)).toBe("#E05A5D");
    expect(kycToneColor(plain, KycTone.tertiary)).toBe("#D4A017");
  });

  it("takes the theme's tertiary colour where it has one", () => {
    // The secondary colour is set here too, so the result proves that the tertiary one wins when
    // both exist.
    const withTertiary = createTheme({ palette: { secondary: { main: "#D4A017" } } });
    Object.assign(withTertiary.palette, { tertiary: { main: "#3F7F8C" } });
    expect(kycToneColor(withTertiary, KycTone.tertiary)).toBe("#3F7F8C");
  });
});
